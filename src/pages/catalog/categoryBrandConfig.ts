/** The category and brand lists are one screen; these are the texts and paths in which they differ. */
import type { RecordIconName } from './recordIcons';
import type { ListQuery } from './usePagedSearch';

export interface NamedListConfig {
  /** The screen's name, as the route table names it. */
  name: 'CategoryList' | 'BrandList';
  route: string;
  /** The path under "/api/v2/". */
  endpoint: string;
  title: string;
  searchPlaceholder: string;
  /** Singular word after the total; "s" is added when the total is not 1. */
  resultWord: string;
  emptyText: string;
  icon: RecordIconName;
  newHeader: string;
  editHeader: string;
  namePlaceholder: string;
  deleteQuestion: string;
}

export const CategoryList: NamedListConfig = {
  name: 'CategoryList',
  route: '/categories/',
  endpoint: '/api/v2/categories',
  title: 'Categorias',
  searchPlaceholder: 'Buscar categoria...',
  resultWord: 'categoria',
  emptyText: 'No se encontraron categorias',
  icon: 'grid',
  newHeader: 'Nueva Categoria',
  editHeader: 'Editar Categoria',
  namePlaceholder: 'Nombre de la categoria',
  deleteQuestion: '¿Desea eliminar esta categoria?',
};

export const BrandList: NamedListConfig = {
  name: 'BrandList',
  route: '/brands/',
  endpoint: '/api/v2/brands',
  title: 'Marcas',
  searchPlaceholder: 'Buscar marca...',
  resultWord: 'marca',
  emptyText: 'No se encontraron marcas',
  icon: 'tag',
  newHeader: 'Nueva Marca',
  editHeader: 'Editar Marca',
  namePlaceholder: 'Nombre de la marca',
  deleteQuestion: '¿Desea eliminar esta marca?',
};

export const namedLists = { categories: CategoryList, brands: BrandList } as const;
export type NamedListKind = keyof typeof namedLists;

/** A category or brand as the server lists it. */
export interface NamedRow {
  id: number | string;
  name: string;
}

/** The edit record: `id` null for a new one. */
export interface NamedForm {
  id: number | string | null;
  name: string;
}

const enc = encodeURIComponent;

export function namedListPath(config: NamedListConfig, query: ListQuery, page: number, perPage: number): string {
  const paging = `per_page=${perPage}&page=${page}`;
  return query.kind === 'search' ? `${config.endpoint}/search?input=${enc(query.text)}&${paging}` : `${config.endpoint}?${paging}`;
}

export const deletePath = (config: NamedListConfig, id: unknown): string => `${config.endpoint}/${enc(String(id ?? ''))}`;

/** "1 categoria", "25 categorias - Pag. 1 de 3". */
export function namedResultLine(config: NamedListConfig, total: number, currentPage: number, lastPage: number): string {
  return `${total} ${config.resultWord}${total === 1 ? '' : 's'}${lastPage > 1 ? ` - Pag. ${currentPage} de ${lastPage}` : ''}`;
}
