/**
 * The goods of a guide: lines added from the product picker (at once, through the item editor, or through the
 * series and lots pickers), the catalogue's step controls, the item editor and the total weight.
 */
import { reactive } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { isAdminUser } from '@/api/access';
import { getItem } from '@/lib/storage';
import { roundTo, toNumber } from '@/lib/numbers';
import type { CatalogCartLine, CatalogProduct } from '@/pages/catalog/catalogProduct';
import { readWholeQuantity, useSeriesLotsPicker, type LotOption, type LotsConfirmation, type SeriesConfirmation, type SeriesOption } from '@/pages/sales/seriesLots';
import type { DispatchLine, RecordId } from './dispatchTypes';

/**
 * Handed to the series and lots picker as its texts.
 */
export const goodsTexts = {
  seriesEmpty: 'No hay series disponibles',
  lotsEmpty: 'No hay lotes disponibles',
  lotsConfirm: 'Aceptar',
} as const;

/** The record of the item editor. */
export interface EditingItem {
  /**
   * Undefined marks a new line; a number is the position in items of the line being edited.
   * Confirming and closing the editor both branch on it.
   */
  _editIndex?: number;
  id: RecordId;
  name: string;
  full_description: string;
  internal_id: string;
  /**
   * May hold text while being edited; confirmAddItem turns it into a number before it reaches a
   * line.
   */
  quantity: number | string;
  weight: number | string;
  /**
   * Stored on the line as name_product_pdf, while name becomes the line's description.
   */
  item_description: string;
  comment: string;
}

export interface GoodsState {
  items: DispatchLine[];
  /**
   * Derived from items: recalcTotalWeight replaces whatever is held here after a change of lines.
   */
  total_weight: number | string;
  editingItem: EditingItem | null;
  showEditItem: boolean;
  showProductSearch: boolean;
  showProductForm: boolean;
}

export function createGoodsState(): GoodsState {
  return reactive<GoodsState>({ items: [], total_weight: 0, editingItem: null, showEditItem: false, showProductSearch: false, showProductForm: false });
}

/** What the goods need of the catalogue the screen holds. */
export interface CatalogHandle {
  /**
   * May return a promise; the goods do not wait for it.
   */
  searchByName(name: string): void | Promise<void>;
  loadCatalog(page?: number): void | Promise<void>;
}

/** The product's shown name: its name, else its description. */
export function productName(product: Pick<CatalogProduct, 'name' | 'description'>): string {
  return String(product.name || product.description || '');
}

/** "code - name", or the name alone without a code. */
export function fullDescription(internalId: string, name: string): string {
  return internalId ? `${internalId} - ${name}` : name;
}

/** Sum of weight × quantity, rounded to 4 decimals; a missing weight counts 0. */
export function totalWeightOf(items: readonly DispatchLine[]): number {
  let sum = 0;
  for (const line of items) sum += toNumber(line.weight) * toNumber(line.quantity);
  // Rounded once, after the sum, which also removes binary drift. Lines of 2.5 × 3 and 0.2 × 4
  // give 7.5 + 0.8 = 8.3.
  return roundTo(sum, 4);
}

/** The sum of the quantities (a missing quantity counts 0). */
export function totalUnitsOf(items: readonly DispatchLine[]): number {
  let sum = 0;
  for (const line of items) sum += toNumber(line.quantity);
  return roundTo(sum, 4);
}

/** The lines as the catalogue reads them: only the product id and the quantity. */
export function catalogCartItems(items: readonly DispatchLine[]): CatalogCartLine[] {
  return items.map((line) => ({ item_id: line.id, quantity: line.quantity }));
}

/** Products may be created by an administrator, or by a seller the tenant allows. */
export function canCreateProduct(): boolean {
  // The stored setting must be exactly the text 'true'; a missing one refuses a user who is not an
  // administrator.
  return isAdminUser() || getItem('seller_can_create_product') === 'true';
}

function listOf<T>(result: Awaited<ReturnType<typeof apiClient.get>>): T[] {
  // An unsuccessful envelope and a body that is not an array both become an empty list, so the
  // picker gets an array either way. A request that throws is not caught here.
  if (!isSuccess(result)) return [];
  const body = payload(result);
  return Array.isArray(body) ? (body as T[]) : [];
}

/**
 * Ids are compared as text, so 7 from one source matches '7' from another.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * The lines in state.items are the single source: the methods below change them and then call
 * recalcTotalWeight, which a new method that changes lines must do too. The catalogue comes as a
 * function and is asked for at the moment of use, so a handle that appears after creation is still
 * found.
 */
export function createGoods(state: GoodsState, catalog: () => CatalogHandle | null) {
  const picker = useSeriesLotsPicker<CatalogProduct>({
    loadSeries: async (product) => listOf<SeriesOption>(await apiClient.get(`/api/v2/products/${encodeURIComponent(String(product.id))}/available-series`)),
    loadLots: async (product) =>
      listOf<LotOption>(await apiClient.get(`/api/v2/products/${encodeURIComponent(String(product.id))}/available-lots`)),
    stalePicks: 'last',
    readLotQuantity: readWholeQuantity,
    seriesPick: (option) => ({ id: option.id, series: option.series, has_sale: true }),
    lotPick: (offer, taken) => ({ id: offer.id, code: offer.code, compromise_quantity: taken }),
    texts: goodsTexts,
    productName,
    productId: (product) => product.id,
  });

  function recalcTotalWeight(): void {
    state.total_weight = totalWeightOf(state.items);
  }

  // The line for adding at once, without the editor. Its weight of 0 adds nothing to the total
  // until the line is edited.
  function plainLine(product: CatalogProduct): DispatchLine {
    return {
      id: product.id,
      description: productName(product),
      internal_id: String(product.internal_id ?? ''),
      quantity: 1,
      weight: 0,
      comment: '',
      name_product_pdf: '',
      lots: null,
      IdLoteSelected: null,
    };
  }

  /** A product chosen in the catalogue. */
  function onCatalogProductSelect(product: CatalogProduct): void {
    // Series are tested before lots, so a product with both enabled opens the series picker.
    // Neither branch adds a line; that happens when the selection is confirmed.
    if (product.series_enabled) {
      void picker.openSeries({ ...product });
      return;
    }
    if (product.lots_enabled) {
      void picker.openLots({ ...product });
      return;
    }
    // Only the exact text 'no' skips the editor; a missing setting opens it.
    if (getItem('edit_on_add') === 'no') {
      const line = state.items.find((l) => sameId(l.id, product.id));
      // Choosing a listed product again raises its quantity, for example from 2 to 3, instead of
      // adding a second line.
      if (line) line.quantity = roundTo(toNumber(line.quantity) + 1, 4);
      else state.items.push(plainLine(product));
      recalcTotalWeight();
      return;
    }
    const name = productName(product);
    const internal = String(product.internal_id ?? '');
    // No _editIndex is set, which makes this a new line. Nothing is added to items until the
    // editor is confirmed.
    state.editingItem = { id: product.id, name, full_description: fullDescription(internal, name), internal_id: internal, quantity: 1, weight: 0, item_description: '', comment: '' };
    state.showProductSearch = false;
    state.showEditItem = true;
  }

  /** Opens the editor on a line. */
  function editItem(index: number): void {
    const line = state.items[index];
    if (!line) return;
    // The editor works on a copy of the values, so closing it without confirming leaves the line
    // unchanged.
    state.editingItem = {
      _editIndex: index,
      id: line.id,
      name: line.description,
      full_description: fullDescription(line.internal_id, line.description),
      internal_id: line.internal_id,
      quantity: line.quantity,
      weight: toNumber(line.weight),
      item_description: line.name_product_pdf,
      comment: line.comment,
    };
    state.showEditItem = true;
  }

  /** "Agregar" / "Guardar" of the item editor. */
  function confirmAddItem(): void {
    const editing = state.editingItem;
    if (!editing) return;
    const quantity = toNumber(editing.quantity);
    // Written as a negated test so that NaN is refused along with 0 and negatives. The editor
    // stays open with what was typed.
    if (!(quantity > 0)) return;
    const weight = toNumber(editing.weight);
    const existing = editing._editIndex !== undefined ? state.items[editing._editIndex] : undefined;
    if (existing) {
      existing.description = editing.name;
      existing.quantity = quantity;
      existing.weight = weight;
      existing.comment = editing.comment || '';
      existing.name_product_pdf = editing.item_description || '';
    } else {
      // A new entry is merged into a line of the same product. An edit whose index no longer finds
      // a line skips the merge and is appended.
      const same = editing._editIndex === undefined ? state.items.find((l) => sameId(l.id, editing.id)) : undefined;
      if (same) {
        // Quantities add up while the weight is replaced: 2 at weight 1 plus 1.5 at weight 3 gives
        // 3.5 at weight 3. The line's description and comment stay as they were.
        same.quantity = roundTo(toNumber(same.quantity) + quantity, 4);
        same.weight = weight;
      } else {
        state.items.push({
          id: editing.id,
          description: editing.name,
          internal_id: editing.internal_id,
          quantity,
          weight,
          comment: editing.comment || '',
          name_product_pdf: editing.item_description || '',
        });
      }
    }
    recalcTotalWeight();
    // Cleared so that onEditItemClosed, if it runs afterwards, finds no pending new line and does
    // not bring the product search back.
    state.editingItem = null;
    state.showEditItem = false;
  }

  /** The editor closed: one for a new line that was not accepted goes back to the catalogue. */
  function onEditItemClosed(): void {
    state.showEditItem = false;
    const editing = state.editingItem;
    if (editing && editing._editIndex === undefined) state.showProductSearch = true;
  }

  function removeItem(index: number): void {
    // The lower bound matters because splice(-1, 1) would remove the last line.
    if (index < 0 || index >= state.items.length) return;
    state.items.splice(index, 1);
    recalcTotalWeight();
  }

  function lineOf(id: RecordId): DispatchLine | undefined {
    return state.items.find((l) => sameId(l.id, id));
  }

  function incrementCartItem(id: RecordId): void {
    const line = lineOf(id);
    if (!line) return;
    line.quantity = roundTo(toNumber(line.quantity) + 1, 4);
    recalcTotalWeight();
  }

  function decrementCartItem(id: RecordId): void {
    const line = lineOf(id);
    if (!line) return;
    // A quantity of 1 or less removes the line, so none is left at 0: 1.5 goes to 0.5, and the
    // next step takes the line away.
    if (toNumber(line.quantity) > 1) line.quantity = roundTo(toNumber(line.quantity) - 1, 4);
    else state.items.splice(state.items.indexOf(line), 1);
    recalcTotalWeight();
  }

  function setCartItemQuantity(id: RecordId, quantity: number): void {
    const line = lineOf(id);
    // Zero, negatives and NaN are ignored rather than read as a removal; the line keeps its
    // quantity.
    if (!line || !(toNumber(quantity) > 0)) return;
    line.quantity = toNumber(quantity);
    recalcTotalWeight();
  }

  function removeCartItemById(id: RecordId): void {
    const line = lineOf(id);
    if (!line) return;
    state.items.splice(state.items.indexOf(line), 1);
    recalcTotalWeight();
  }

  /** A line built by a picker replaces the first line of the product built the same way, or is appended. */
  function placeLine(line: DispatchLine, flag: 'series_enabled' | 'lots_enabled'): void {
    // The flag must match as well as the id, so a line of the same product added without a picker
    // is not replaced. Confirming 3 series and later 2 leaves one line with quantity 2, not 5.
    const at = state.items.findIndex((l) => sameId(l.id, line.id) && l[flag] === true);
    if (at >= 0) state.items.splice(at, 1, line);
    else state.items.push(line);
    recalcTotalWeight();
  }

  // The quantity is the number of series picked, one unit each, so 3 picks make a quantity of 3.
  function confirmSeriesSelection(confirmation: SeriesConfirmation<CatalogProduct>): void {
    const { product, picks } = confirmation;
    placeLine(
      {
        id: product.id,
        description: productName(product),
        internal_id: String(product.internal_id ?? ''),
        quantity: picks.length,
        weight: 0,
        comment: '',
        name_product_pdf: '',
        lots: picks.map((p) => ({ id: p.id, series: p.series, has_sale: true })),
        IdLoteSelected: null,
        series_enabled: true,
        lots_enabled: false,
      },
      'series_enabled',
    );
  }

  // The quantity is taken from the confirmation, not summed again here. The chosen lots go into
  // IdLoteSelected with the amount taken from each, and lots stays null, the reverse of a series
  // line.
  function confirmLotsSelection(confirmation: LotsConfirmation<CatalogProduct>): void {
    const { product, picks, quantity } = confirmation;
    placeLine(
      {
        id: product.id,
        description: productName(product),
        internal_id: String(product.internal_id ?? ''),
        quantity,
        weight: 0,
        comment: '',
        name_product_pdf: '',
        lots: null,
        IdLoteSelected: picks.map((p) => ({ id: p.id, code: p.code, compromise_quantity: p.compromise_quantity })),
        series_enabled: false,
        lots_enabled: true,
      },
      'lots_enabled',
    );
  }

  /** A product created from the catalogue: the catalogue looks for it by its typed name. */
  function onNewProductSaved(record: { _name?: unknown } | null | undefined): void {
    // Anything but a string counts as no name, and the catalogue then reloads its first page
    // instead of searching.
    const name = typeof record?._name === 'string' ? record._name : '';
    const handle = catalog();
    if (!handle) return;
    if (name) void handle.searchByName(name);
    else void handle.loadCatalog(1);
  }

  /** Removes an open series or lots picker. */
  function closePickers(): void {
    picker.closeSeries();
    picker.closeLots();
  }

  return {
    picker,
    recalcTotalWeight,
    onCatalogProductSelect,
    editItem,
    confirmAddItem,
    onEditItemClosed,
    removeItem,
    incrementCartItem,
    decrementCartItem,
    setCartItemQuantity,
    removeCartItemById,
    confirmSeriesSelection,
    confirmLotsSelection,
    onNewProductSaved,
    closePickers,
  };
}

export type Goods = ReturnType<typeof createGoods>;
