/** The customer and supplier list's texts, paths and row helpers. */
import { getItem } from '@/lib/storage';
import { PersonTypeCodes, personTypeOf, type PersonType } from './clientForm';
import type { ListQuery } from './usePagedSearch';

/** A row as the server lists it. */
export interface ClientRow {
  id: number | string;
  name?: string | null;
  identity_document_type_id?: string | null;
  number?: string | null;
  telephone?: string | null;
  email?: string | null;
  enabled?: boolean | number | string | null;
  [field: string]: unknown;
}

export type ClientAction = 'enable' | 'disable' | 'delete';

export const personTypeKey = 'clients_person_type';

const enc = encodeURIComponent;

export function clientListPath(query: ListQuery, page: number, perPage: number, type: PersonType): string {
  const paging = `per_page=${perPage}&page=${page}&type=${enc(type)}`;
  return query.kind === 'search'
    ? `/api/v2/customers/search?input=${enc(query.text)}&${paging}`
    : `/api/v2/customers?${paging}`;
}

export function actionPath(action: ClientAction, id: unknown): { method: 'get' | 'delete'; path: string } {
  const segment = enc(String(id ?? ''));
  if (action === 'delete') return { method: 'delete', path: `/api/v2/customers/${segment}` };
  return { method: 'get', path: `/api/v2/customers/enabled/${action === 'enable' ? 1 : 0}/${segment}` };
}

export const actionVerbs: Readonly<Record<ClientAction, string>> = {
  enable: 'habilitar',
  disable: 'inhabilitar',
  delete: 'eliminar',
};

const capitalized = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** The confirmation's text and title. */
export function actionQuestion(action: ClientAction, type: PersonType): { text: string; title: string } {
  const verb = actionVerbs[action];
  return { text: `¿Desea ${verb} este ${type === PersonTypeCodes.SUPPLIERS ? 'proveedor' : 'cliente'}?`, title: capitalized(verb) };
}

/** The person type handed over by the side menu, else customers. */
export function storedPersonType(): PersonType {
  return personTypeOf(getItem(personTypeKey));
}

/** The person type a new screen starts with: its property, else the hand-over key, else customers. */
export function initialPersonType(prop: unknown): PersonType {
  return typeof prop === 'string' && prop ? personTypeOf(prop) : storedPersonType();
}

export function isEnabled(row: Pick<ClientRow, 'enabled'>): boolean {
  return row.enabled === true || row.enabled === 1 || row.enabled === '1';
}

/** "?" without a name; the first letters of the first two words, or the first two characters of one word. */
export function getInitials(name: unknown): string {
  if (name === null || name === undefined || name === '') return '?';
  const words = String(name).trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  const initials = words.length >= 2 ? `${words[0]?.charAt(0) ?? ''}${words[1]?.charAt(0) ?? ''}` : (words[0] ?? '').slice(0, 2);
  return initials.toUpperCase();
}

export const titleOf = (type: PersonType): string => (type === PersonTypeCodes.SUPPLIERS ? 'Proveedores' : 'Clientes');

/** "1 cliente", "3 proveedores", with " - Pag. 2 de 5" when there are several pages. */
export function resultLine(total: number, type: PersonType, currentPage: number, lastPage: number): string {
  const supplier = type === PersonTypeCodes.SUPPLIERS;
  const word = `${supplier ? 'proveedor' : 'cliente'}${total === 1 ? '' : supplier ? 'es' : 's'}`;
  return `${total} ${word}${lastPage > 1 ? ` - Pag. ${currentPage} de ${lastPage}` : ''}`;
}

export const emptyText = (type: PersonType): string => `No se encontraron ${type === PersonTypeCodes.SUPPLIERS ? 'proveedores' : 'clientes'}`;

/** The flag that lets the list's form offer vehicle plates. */
export function platesEnabled(): boolean {
  return getItem('enable_plate_number') === '1' || getItem('business_turn_active') === '1';
}

export { rowColor as avatarColor } from './listColors';
