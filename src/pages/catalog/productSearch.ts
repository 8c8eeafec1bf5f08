/**
 * The picker's product search: a delay after the last keystroke (shorter in barcode mode), one request at a
 * time that counts, and the barcode outcomes. A reply that a newer search or a clearing has superseded is
 * dropped, and every clearing cancels the search still waiting for its delay.
 */
import { ref, shallowRef } from 'vue';
import { apiClient } from '@/api/apiClient';
import { StaleGuard } from '@/lib/staleGuard';
import type { CatalogProduct } from './catalogProduct';
import { readSearchRows, searchPath } from './catalogRequests';

export const searchDelayMs = 400;
export const barcodeDelayMs = 200;
export const minSearchLength = 2;

export const searchNotices = {
  notFound: 'Producto no encontrado',
  several: (count: number) => `${count} productos encontrados, seleccione uno`,
} as const;

export interface ProductSearchOptions {
  barcodeMode(): boolean;
  categoryId(): number | string | null;
  excludeUnitTypes(): readonly string[];
  /** Converts a row's price in place. */
  convert(row: CatalogProduct): void;
  /** Exactly one barcode hit. */
  onSingleHit(row: CatalogProduct): void;
  notice(text: string): void;
}

export function useProductSearch(options: ProductSearchOptions) {
  const text = ref('');
  const results = ref<CatalogProduct[]>([]);
  const searchMode = ref(false);
  const searching = ref(false);
  /** The text of the last search sent, for the "Sin resultados" line. */
  const searchedText = shallowRef('');
  const replies = new StaleGuard();
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancelWaiting(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    replies.invalidate();
  }

  /** Empties the text, the results and search mode, and stops whatever search is pending. */
  function clearSearch(): void {
    cancelWaiting();
    text.value = '';
    results.value = [];
    searchMode.value = false;
    searching.value = false;
  }

  async function run(query: string, barcode: boolean): Promise<void> {
    const ticket = replies.begin();
    searchedText.value = query;
    try {
      const result = await apiClient.get(searchPath(query, barcode, options.categoryId()));
      if (!replies.isCurrent(ticket)) return;
      const rows = readSearchRows(result, options.excludeUnitTypes());
      if (rows === null) return;
      for (const row of rows) options.convert(row);
      results.value = rows;
      if (!barcode) return;
      if (rows.length === 1 && rows[0]) {
        options.onSingleHit(results.value[0] ?? rows[0]);
        clearSearch();
      } else if (rows.length === 0) {
        options.notice(searchNotices.notFound);
        clearSearch();
      } else {
        options.notice(searchNotices.several(rows.length));
      }
    } catch (error) {
      if (replies.isCurrent(ticket)) console.error('Error searching products:', error instanceof Error ? error.message : String(error));
    } finally {
      if (replies.isCurrent(ticket)) searching.value = false;
    }
  }

  /** Runs on every change of the search text. */
  function onProductSearch(): void {
    cancelWaiting();
    const query = text.value;
    if (query.length < minSearchLength) {
      searchMode.value = false;
      results.value = [];
      searching.value = false;
      return;
    }
    searchMode.value = true;
    searching.value = true;
    const barcode = options.barcodeMode();
    timer = setTimeout(() => {
      timer = null;
      void run(query, barcode);
    }, barcode ? barcodeDelayMs : searchDelayMs);
  }

  /** A focus of the field shows the last results again when the text is long enough. */
  function onFocus(): void {
    if (text.value.length >= minSearchLength) searchMode.value = true;
  }

  /** The shown results converted again (after a currency or rate change), from their own-currency price. */
  function reconvert(): void {
    for (const row of results.value) options.convert(row);
  }

  return { text, results, searchMode, searching, searchedText, clearSearch, cancelWaiting, onProductSearch, onFocus, reconvert };
}
