/**
 * The serial-number and lot pickers of the sales carts (point of sale, document and order forms, quotation
 * form). The caller gives where the offers come from, where earlier picks that are no longer offered go, how
 * a typed lot quantity is read and the shape of the picks it keeps; this module keeps the two sheets' state,
 * ties every load to the product and opening it was made for, and hands back the picks on confirmation.
 */
import { reactive } from 'vue';
import { StaleGuard } from '@/lib/staleGuard';
import { toNumber } from '@/lib/numbers';

export type OptionId = number | string;

/** A serial number on offer. */
export interface SeriesOption {
  id: OptionId;
  series: string;
  date?: string | null;
  state?: unknown;
}

/** A lot on offer: `quantity` is the units available in it. */
export interface LotOption {
  id: OptionId;
  code: string;
  quantity: number | string;
  date_of_due?: string | null;
}

/** A lot while the picker is open: `compromise_quantity` is the units to take, as typed. */
export interface LotOffer extends LotOption {
  compromise_quantity: number | string;
}

/** A picked serial number as a line keeps it; the caller adds its own fields. */
export interface SeriesPickRecord {
  id: OptionId;
  series: string;
  date?: string | null;
  has_sale?: boolean;
}

/** A picked lot as a line keeps it; the caller adds its own fields. */
export interface LotPickRecord {
  id: OptionId;
  code: string;
  compromise_quantity: number;
  quantity?: number;
  date_of_due?: string | null;
}

export interface SeriesLotsTexts {
  seriesEmpty: string;
  lotsEmpty: string;
  /** The lots sheet's confirm button, before " (" and the units taken. */
  lotsConfirm: string;
}

export interface SeriesLotsConfig<P> {
  /** The serial numbers on offer for a product; null when the load failed. */
  loadSeries(product: P): Promise<SeriesOption[] | null>;
  /** The lots on offer for a product; null when the load failed. */
  loadLots(product: P): Promise<LotOption[] | null>;
  /** Where earlier picks that the server no longer offers go in the list. */
  stalePicks: 'first' | 'last';
  /** Reads a typed lot quantity (decimals, or whole numbers). */
  readLotQuantity(value: unknown): number;
  seriesPick(option: SeriesOption): SeriesPickRecord;
  lotPick(offer: LotOffer, taken: number): LotPickRecord;
  texts: SeriesLotsTexts;
  /** The product's shown name. */
  productName(product: P): string;
  /** The product's id, which ties a load to it. */
  productId(product: P): OptionId;
  /** A sheet closed while its offer loaded opens again when the offer arrives. */
  reopenOnReply?: boolean;
}

export interface SeriesSheetState<P> {
  opened: boolean;
  product: P | null;
  available: SeriesOption[];
  selected: OptionId[];
  loading: boolean;
  search: string;
}

export interface LotsSheetState<P> {
  opened: boolean;
  product: P | null;
  available: LotOffer[];
  loading: boolean;
  search: string;
}

export interface SeriesConfirmation<P> {
  product: P;
  picks: SeriesPickRecord[];
}

export interface LotsConfirmation<P> {
  product: P;
  picks: LotPickRecord[];
  quantity: number;
}

/** Decimal lot quantities: the lenient number reader. */
export function readDecimalQuantity(value: unknown): number {
  return toNumber(value);
}

/** Whole lot quantities: the integer part of the number read, unreadable as 0. */
export function readWholeQuantity(value: unknown): number {
  return Math.trunc(toNumber(value));
}

function sameId(a: OptionId, b: OptionId): boolean {
  return String(a) === String(b);
}

function matches(text: string, needle: string): boolean {
  return text.toLowerCase().includes(needle);
}

/** The offers whose text contains the search text (trimmed, any letter case); all without one. */
export function filterByText<T>(list: readonly T[], search: string, text: (item: T) => string): T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return list.slice();
  return list.filter((item) => matches(text(item) ?? '', needle));
}

/** The offer with the earlier picks the server no longer lists placed first or last. */
export function mergeSeriesOffer(offer: readonly SeriesOption[], earlier: readonly SeriesPickRecord[], place: 'first' | 'last'): SeriesOption[] {
  const stale: SeriesOption[] = [];
  for (const pick of earlier) {
    if (!offer.some((o) => sameId(o.id, pick.id))) stale.push({ id: pick.id, series: pick.series, date: pick.date ?? '', state: null });
  }
  return place === 'first' ? [...stale, ...offer] : [...offer, ...stale];
}

/**
 * Each offered lot with the units an earlier pick took from it, brought within 0 and the lot's units now
 * available; earlier picks of lots no longer offered are dropped.
 */
export function restoreLotOffer(offer: readonly LotOption[], earlier: readonly LotPickRecord[], read: (value: unknown) => number): LotOffer[] {
  return offer.map((lot) => {
    const pick = earlier.find((p) => sameId(p.id, lot.id));
    const taken = pick ? clampQuantity(read(pick.compromise_quantity), toNumber(lot.quantity)) : 0;
    return { ...lot, compromise_quantity: taken };
  });
}

/** A quantity brought within 0 and `max`. */
export function clampQuantity(value: number, max: number): number {
  if (!(value > 0)) return 0;
  return value > max ? Math.max(max, 0) : value;
}

/** The units taken over every offer (not only the filtered ones); unreadable values count 0. */
export function totalCompromise(offers: readonly LotOffer[]): number {
  let sum = 0;
  for (const offer of offers) sum += toNumber(offer.compromise_quantity);
  return sum;
}

/** The two pickers' state and operations, one product at a time each. */
export function useSeriesLotsPicker<P>(config: SeriesLotsConfig<P>) {
  const series = reactive({ opened: false, product: null, available: [], selected: [], loading: false, search: '' }) as SeriesSheetState<P>;
  const lots = reactive({ opened: false, product: null, available: [], loading: false, search: '' }) as LotsSheetState<P>;
  const seriesGuard = new StaleGuard();
  const lotsGuard = new StaleGuard();

  /** Opens the serial-number sheet; `earlier` are the picks already on the product's line. */
  async function openSeries(product: P, earlier: readonly SeriesPickRecord[] = []): Promise<void> {
    // One picker at a time: the lots sheet closes and a lots reply still on its way is dropped.
    lotsGuard.invalidate();
    closeLots();
    lots.loading = false;
    const ticket = seriesGuard.begin(config.productId(product));
    series.product = product;
    series.available = [];
    series.selected = [];
    series.search = '';
    series.loading = true;
    series.opened = true;
    let offer: SeriesOption[] | null = null;
    try {
      offer = await config.loadSeries(product);
    } catch (error) {
      console.error('Error loading series:', error instanceof Error ? error.message : String(error));
    }
    if (!seriesGuard.isCurrent(ticket)) return;
    if (offer) {
      series.available = mergeSeriesOffer(offer, earlier, config.stalePicks);
      series.selected = earlier.map((p) => p.id).filter((id) => series.available.some((o) => sameId(o.id, id)));
    }
    series.loading = false;
    if (config.reopenOnReply) series.opened = true;
  }

  /** Opens the lots sheet; `earlier` are the lots already taken on the product's line. */
  async function openLots(product: P, earlier: readonly LotPickRecord[] = []): Promise<void> {
    seriesGuard.invalidate();
    closeSeries();
    series.loading = false;
    const ticket = lotsGuard.begin(config.productId(product));
    lots.product = product;
    lots.available = [];
    lots.search = '';
    lots.loading = true;
    lots.opened = true;
    let offer: LotOption[] | null = null;
    try {
      offer = await config.loadLots(product);
    } catch (error) {
      console.error('Error loading lots:', error instanceof Error ? error.message : String(error));
    }
    if (!lotsGuard.isCurrent(ticket)) return;
    if (offer) lots.available = restoreLotOffer(offer, earlier, config.readLotQuantity);
    lots.loading = false;
    if (config.reopenOnReply) lots.opened = true;
  }

  function isSelected(id: OptionId): boolean {
    return series.selected.some((s) => sameId(s, id));
  }

  function toggleSeries(id: OptionId, on: boolean = !isSelected(id)): void {
    const rest = series.selected.filter((s) => !sameId(s, id));
    series.selected = on ? [...rest, id] : rest;
  }

  function filteredSeries(): SeriesOption[] {
    return filterByText(series.available, series.search, (o) => String(o.series ?? ''));
  }

  function filteredLots(): LotOffer[] {
    return filterByText(lots.available, lots.search, (o) => String(o.code ?? ''));
  }

  function lotsTotal(): number {
    return totalCompromise(lots.available);
  }

  function incrementLot(offer: LotOffer): void {
    const taken = toNumber(offer.compromise_quantity);
    if (taken < toNumber(offer.quantity)) offer.compromise_quantity = taken + 1;
  }

  function decrementLot(offer: LotOffer): void {
    const taken = toNumber(offer.compromise_quantity);
    if (taken > 0) offer.compromise_quantity = Math.max(taken - 1, 0);
  }

  /** A typed quantity, read as the caller reads it and brought within 0 and the lot's units. */
  function clampLotQty(offer: LotOffer): void {
    offer.compromise_quantity = clampQuantity(config.readLotQuantity(offer.compromise_quantity), toNumber(offer.quantity));
  }

  /** The picks in the offer's order; null without a product or a pick. */
  function confirmSeries(): SeriesConfirmation<P> | null {
    const product = series.product;
    if (product === null || series.selected.length === 0) return null;
    const chosen = new Set(series.selected.map((id) => String(id)));
    const picks = series.available.filter((o) => chosen.has(String(o.id))).map((o) => config.seriesPick(o));
    if (picks.length === 0) return null;
    series.opened = false;
    series.search = '';
    return { product, picks };
  }

  /** The lots taking more than 0, in the offer's order; null without a product or with nothing taken. */
  function confirmLots(): LotsConfirmation<P> | null {
    const product = lots.product;
    const quantity = lotsTotal();
    if (product === null || !(quantity > 0)) return null;
    const picks: LotPickRecord[] = [];
    let sum = 0;
    for (const offer of lots.available) {
      const taken = toNumber(offer.compromise_quantity);
      if (taken > 0) {
        picks.push(config.lotPick(offer, taken));
        sum += taken;
      }
    }
    lots.opened = false;
    lots.search = '';
    return { product, picks, quantity: sum };
  }

  /** The sheet was closed in any way: its search text goes. */
  function closeSeries(): void {
    series.opened = false;
    series.search = '';
  }

  function closeLots(): void {
    lots.opened = false;
    lots.search = '';
  }

  return {
    config,
    series,
    lots,
    openSeries,
    openLots,
    isSelected,
    toggleSeries,
    filteredSeries,
    filteredLots,
    lotsTotal,
    incrementLot,
    decrementLot,
    clampLotQty,
    confirmSeries,
    confirmLots,
    closeSeries,
    closeLots,
  };
}

export type SeriesLotsPicker<P> = ReturnType<typeof useSeriesLotsPicker<P>>;
