/*
 * Exercises the serial-number and lot pickers without any screen: the tests call the picker's
 * operations and read its reactive state directly. A shared factory supplies two small offers and
 * default settings, which a case overrides to change one behaviour. Loads whose timing matters are
 * held back by a gate, so replies can arrive late or out of order. The pure helpers are also
 * checked on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  clampQuantity,
  filterByText,
  mergeSeriesOffer,
  readDecimalQuantity,
  readWholeQuantity,
  restoreLotOffer,
  useSeriesLotsPicker,
  type LotOption,
  type SeriesLotsConfig,
  type SeriesOption,
} from './seriesLots';

interface Product {
  id: number;
  name: string;
}

/** A reply the test lets go when it wants, per product. */
function gate<T>() {
  // The Promise constructor runs its callback at once, so `release` is set before the function
  // returns; the `!` tells the compiler so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Mixed letter case and a filled, an empty and a missing date cover the search and the date
 * defaults.
 */
const offers: SeriesOption[] = [
  { id: 1, series: 'IMEI-001', date: '2026-01-02' },
  { id: 2, series: 'imei-002', date: '' },
  { id: 3, series: 'SN-XYZ' },
];
/**
 * The differing units, 5 and 2, show that each lot is limited by its own amount.
 */
const lots: LotOption[] = [
  { id: 10, code: 'L-01', quantity: 5, date_of_due: '2027-01-01' },
  { id: 11, code: 'L-02', quantity: 2, date_of_due: '' },
];

function picker(overrides: Partial<SeriesLotsConfig<Product>> = {}) {
  return useSeriesLotsPicker<Product>({
    // Hands out fresh copies on each load, so no case can change the shared lists.
    loadSeries: () => Promise.resolve(offers.map((o) => ({ ...o }))),
    loadLots: () => Promise.resolve(lots.map((l) => ({ ...l }))),
    stalePicks: 'last',
    readLotQuantity: readDecimalQuantity,
    seriesPick: (o) => ({ id: o.id, series: o.series, date: o.date ?? '' }),
    lotPick: (o, taken) => ({ id: o.id, code: o.code, quantity: Number(o.quantity), date_of_due: o.date_of_due ?? '', compromise_quantity: taken }),
    texts: { seriesEmpty: 'No hay series', lotsEmpty: 'No hay lotes', lotsConfirm: 'Aceptar' },
    productName: (p) => p.name,
    productId: (p) => p.id,
    ...overrides,
  });
}

const phone: Product = { id: 3, name: 'Celular' };
const med: Product = { id: 4, name: 'Paracetamol' };

describe('serial numbers', () => {
  it('counts picks over all offers, filters in any letter case and confirms in the offer order', async () => {
    const p = picker();
    await p.openSeries(phone);
    // Picked as 3, then 1, yet confirmed as 1, then 3: confirming walks the offer and not the list
    // of picks.
    p.toggleSeries(3);
    p.toggleSeries(1);
    p.series.search = ' IMEI ';
    expect(p.filteredSeries().map((o) => o.series)).toEqual(['IMEI-001', 'imei-002']);
    expect([p.series.selected.length, p.series.available.length]).toEqual([2, 3]);
    // A search that hides every offer leaves the picks alone, so the confirmation below still
    // returns both.
    p.series.search = 'nada';
    expect(p.filteredSeries()).toEqual([]);
    expect(p.confirmSeries()?.picks.map((s) => s.series)).toEqual(['IMEI-001', 'SN-XYZ']);
    expect([p.series.opened, p.series.search]).toEqual([false, '']);
  });

  it.each([
    ['last', [1, 2, 3, 99]],
    ['first', [99, 1, 2, 3]],
  ] as const)('earlier picks the server no longer offers go %s, ticked', async (place, order) => {
    const p = picker({ stalePicks: place });
    await p.openSeries(phone, [
      { id: 99, series: 'OLD-99', date: '2025-01-01' },
      { id: 2, series: 'imei-002' },
    ]);
    expect(p.series.available.map((o) => o.id)).toEqual(order);
    expect(p.series.available.find((o) => o.id === 99)).toEqual({ id: 99, series: 'OLD-99', date: '2025-01-01', state: null });
    // The selection follows the order of the earlier picks, 99 before 2, wherever the stale one is
    // placed in the list.
    expect(p.series.selected).toEqual([99, 2]);
  });

  // A null reply skips the merge, so the earlier pick is neither listed nor ticked, but loading
  // still ends.
  it('a failed load offers nothing, not even the earlier picks; nothing picked confirms nothing', async () => {
    const p = picker({ loadSeries: () => Promise.resolve(null) });
    await p.openSeries(phone, [{ id: 1, series: 'IMEI-001' }]);
    expect([p.series.available, p.series.selected, p.series.loading]).toEqual([[], [], false]);
    expect(p.confirmSeries()).toBeNull();
  });

  it('a reply for the previous opening is dropped when the sheet reopened for another product', async () => {
    const first = gate<SeriesOption[]>();
    const second = gate<SeriesOption[]>();
    const replies = [first, second];
    const p = picker({ loadSeries: () => (replies.shift() ?? gate<SeriesOption[]>()).promise });
    // Each call runs up to its load before returning, so the phone takes the first gate and the
    // tablet the second. The gates are then released in reverse, leaving the phone's outdated
    // reply to arrive last.
    const loadingPhone = p.openSeries(phone, [{ id: 1, series: 'IMEI-001' }]);
    const loadingOther = p.openSeries({ id: 8, name: 'Tablet' });
    second.release([{ id: 80, series: 'TAB-1' }]);
    await loadingOther;
    first.release(offers);
    await loadingPhone;
    expect(p.series.product).toEqual({ id: 8, name: 'Tablet' });
    expect(p.series.available.map((o) => o.series)).toEqual(['TAB-1']);
    expect(p.series.selected).toEqual([]);
  });

  // The product id is the same in both openings, so the reply can be told apart by its opening
  // alone.
  it('a reply of an earlier opening of the same product is dropped too', async () => {
    const first = gate<SeriesOption[]>();
    const replies = [first.promise, Promise.resolve([{ id: 5, series: 'NEW' }])];
    const p = picker({ loadSeries: () => replies.shift() ?? Promise.resolve([]) });
    const early = p.openSeries(phone);
    await p.openSeries(phone);
    first.release(offers);
    await early;
    expect(p.series.available.map((o) => o.series)).toEqual(['NEW']);
  });
});

describe('lots', () => {
  it('steps within 0 and the lot, clamps typed values and totals every offer', async () => {
    const p = picker();
    await p.openLots(med);
    const [a, b] = p.lots.available;
    if (!a || !b) throw new Error('no lots');
    // Stepping down from 0 changes nothing.
    p.decrementLot(a);
    expect(a.compromise_quantity).toBe(0);
    p.incrementLot(a);
    p.incrementLot(a);
    b.compromise_quantity = '1.5';
    p.clampLotQty(b);
    // 2 units stepped on L-01 plus the typed 1.5 on L-02.
    expect(p.lotsTotal()).toBe(3.5);
    // Nine more steps from 2 stop at the lot's 5 units.
    for (let i = 0; i < 9; i++) p.incrementLot(a);
    expect(a.compromise_quantity).toBe(5);
    a.compromise_quantity = '9';
    p.clampLotQty(a);
    expect(a.compromise_quantity).toBe(5);
    p.lots.search = 'l-02';
    expect(p.filteredLots().map((l) => l.code)).toEqual(['L-02']);
    // The search shows L-02 alone, but the total still counts both lots: 5 + 1.5.
    expect(p.lotsTotal()).toBe(6.5);
    const confirmed = p.confirmLots();
    expect(confirmed?.quantity).toBe(6.5);
    expect(confirmed?.picks).toEqual([
      { id: 10, code: 'L-01', quantity: 5, date_of_due: '2027-01-01', compromise_quantity: 5 },
      { id: 11, code: 'L-02', quantity: 2, date_of_due: '', compromise_quantity: 1.5 },
    ]);
  });

  // The confirmation returns before it closes the sheet, so the user stays on the lots.
  it('nothing taken confirms nothing', async () => {
    const p = picker();
    await p.openLots(med);
    expect(p.confirmLots()).toBeNull();
    expect(p.lots.opened).toBe(true);
  });

  // The earlier 4 units of L-02 shrink to the 2 now available. Unlike serial numbers, a lot that
  // is no longer offered is not added back.
  it('restores earlier picks on the lots still offered, within their current units, and drops the others', async () => {
    const p = picker();
    await p.openLots(med, [
      { id: 10, code: 'L-01', compromise_quantity: 2 },
      { id: 11, code: 'L-02', compromise_quantity: 4 },
      { id: 12, code: 'L-GONE', compromise_quantity: 1 },
    ]);
    expect(p.lots.available.map((l) => [l.id, l.compromise_quantity])).toEqual([
      [10, 2],
      [11, 2],
    ]);
  });

  // All cases use L-01 with its 5 units. The reader runs before the limits: '2.5' is cut to 2 for
  // whole numbers, '-2' is raised to 0, and '999' is lowered to 5.
  it.each([
    ['decimals', readDecimalQuantity, '2.5', 2.5],
    ['whole numbers', readWholeQuantity, '2.5', 2],
    ['whole numbers', readWholeQuantity, '-2', 0],
    ['whole numbers', readWholeQuantity, 'abc', 0],
    ['decimals', readDecimalQuantity, '999', 5],
  ])('a typed quantity read as %s: %s gives %s', async (_label, read, typed, expected) => {
    const p = picker({ readLotQuantity: read });
    await p.openLots(med);
    const lot = p.lots.available[0]!;
    lot.compromise_quantity = typed;
    p.clampLotQty(lot);
    expect(lot.compromise_quantity).toBe(expected);
  });
});

describe('one picker at a time', () => {
  it('opening the lots sheet closes the serial numbers and drops their late reply, and the other way round', async () => {
    const late = gate<SeriesOption[]>();
    const p = picker({ loadSeries: () => late.promise });
    const loadingSeries = p.openSeries(phone);
    await p.openLots(med);
    late.release(offers);
    await loadingSeries;
    // Loading is already false because opening the lots resets it; the dropped reply returns
    // before it would touch the state.
    expect([p.series.opened, p.series.loading, p.series.available]).toEqual([false, false, []]);
    expect(p.lots.opened).toBe(true);
    const lateLots = gate<LotOption[]>();
    // A fresh picker for the opposite direction, with the lots reply held back this time.
    const q = picker({ loadLots: () => lateLots.promise });
    const loadingLots = q.openLots(med);
    await q.openSeries(phone);
    lateLots.release(lots);
    await loadingLots;
    expect([q.lots.opened, q.lots.available]).toEqual([false, []]);
    expect(q.series.opened).toBe(true);
  });

  // Closing the sheet does not outdate its load, so the three offers arrive in both cases; the
  // setting decides whether the sheet shows again.
  it.each([
    [true, true],
    [false, false],
  ])('a sheet closed while loading opens again on its reply when asked to (%s)', async (reopen, opened) => {
    const late = gate<SeriesOption[]>();
    const p = picker({ loadSeries: () => late.promise, reopenOnReply: reopen });
    const loading = p.openSeries(phone);
    p.closeSeries();
    late.release(offers);
    await loading;
    expect([p.series.opened, p.series.available.length]).toEqual([opened, 3]);
  });
});

describe('pure helpers', () => {
  it('merge, restore, clamp and filter', () => {
    expect(mergeSeriesOffer([], [{ id: 'a', series: 'A' }], 'last')).toEqual([{ id: 'a', series: 'A', date: '', state: null }]);
    // Ids compare as text, so '10' matches 10. The earlier 7 is limited to 3, while the lot's own
    // quantity stays the text '3'.
    expect(restoreLotOffer([{ id: '10', code: 'X', quantity: '3' }], [{ id: 10, code: 'X', compromise_quantity: 7 }], readDecimalQuantity)).toEqual([
      { id: '10', code: 'X', quantity: '3', compromise_quantity: 3 },
    ]);
    // NaN fails the "greater than 0" test and so becomes 0, like a negative value.
    expect([clampQuantity(-1, 5), clampQuantity(2, 5), clampQuantity(8, 5), clampQuantity(Number.NaN, 5)]).toEqual([0, 2, 5, 0]);
    expect(filterByText(['Ab', 'b'], '', (s) => s)).toEqual(['Ab', 'b']);
  });
});
