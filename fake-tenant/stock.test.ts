/*
 * Checks, through real `fetch` calls and a few direct reads, that the fake tenant shows the same
 * goods wherever it is asked. Products, the inventory list, the series register, the point of
 * sale's offers and the warehouse counts are compared with one another, first as seeded and then
 * after a sale. The helpers read the shared `fakeTenant` object or the endpoints over it, so a
 * movement made by one call is seen by the next. The sale tests all count from the seeded stock,
 * so the tenant must be back at its seed before each one.
 */
import { describe, expect, it } from 'vitest';
import { fakeTenant } from './node';
import { issueToken } from './tenant';
import { catalogIds, totalStock, type FakeProduct } from './catalog';
import { inventoryIds } from './inventory';
import { serialRegister, takeSaleFromStock } from './stock';

const base = 'https://demo.tarvo.com';

/**
 * Issues a token for the first user on each call. A tenant with no users stops here with a plain
 * message.
 */
function token(): string {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  return issueToken(fakeTenant, user);
}

/**
 * Returns the parsed body whatever the status is, so a 404 or 422 does not throw here; callers
 * have to look at `success` or `data`.
 */
async function get(path: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${token()}` } });
  return (await reply.json()) as Record<string, unknown>;
}

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token()}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Hands back the catalogue's own object, not a copy, so `stockByWarehouse` and `lots` read from it
 * after a sale show the sale.
 */
function product(id: number): FakeProduct {
  const found = fakeTenant.catalog.products.find((p) => p.id === id);
  if (!found) throw new Error(`no product ${id}`);
  return found;
}

type Row = Record<string, unknown>;

async function offers(id: number, what: 'series' | 'lots'): Promise<Row[]> {
  return (await get(`/api/v2/products/${id}/available-${what}`)).data as Row[];
}

/**
 * The register nests its rows one level deeper than the offers do (`data.data`). Just the first
 * page of 100 is read, so a query should match no more than that.
 */
async function registerRows(query: string): Promise<Row[]> {
  const reply = await get(`/api/v2/item-lots/records?per_page=100&page=1&${query}`);
  return (reply.data as { data: Row[] }).data;
}

/** Every stock row of the inventory list, page after page. */
async function inventoryRows(): Promise<Row[]> {
  const rows: Row[] = [];
  // The loop has no bound of its own: it ends when the page asked for reaches the reply's
  // `last_page`, so an inventory of one page takes one request.
  for (let page = 1; ; page++) {
    const reply = await get(`/api/v2/inventory?column=name&value=&page=${page}`);
    rows.push(...(reply.data as Row[]));
    if (page >= (reply.meta as { last_page: number }).last_page) return rows;
  }
}

describe('the tenant keeps one catalogue', () => {
  it('lists in the inventory only products that the product endpoints find', async () => {
    const ids = new Set((await inventoryRows()).map((r) => Number(r.item_id)));
    // Expecting a known id also keeps the loop below from passing on an empty list.
    expect(ids.has(inventoryIds.negative)).toBe(true);
    for (const id of ids) expect(fakeTenant.catalog.products.some((p) => p.id === id), `product ${id}`).toBe(true);
    const record = await get(`/api/v2/products/${inventoryIds.third}`);
    expect(record.success).toBe(true);
    const name = String((record.data as Row).name);
    // Searching by the full name must find this product alone, so no other product's name may
    // match it.
    const search = await get(`/api/v2/products/search?input=${encodeURIComponent(name)}&per_page=15&page=1&include_inactive=1`);
    expect(((search.data as { data: Row[] }).data).map((r) => r.id)).toEqual([inventoryIds.third]);
  });

  it.each([
    { name: 'the phone: one unit per serial number on offer', id: catalogIds.phone, what: 'series' as const, units: (rows: Row[]) => rows.length },
    { name: 'the medicine: the units of its lots', id: catalogIds.medicine, what: 'lots' as const, units: (rows: Row[]) => rows.reduce((sum, r) => sum + Number(r.quantity), 0) },
  ])('keeps the stock of the point-of-sale warehouse equal to what is on offer ($name)', async ({ id, what, units }) => {
    // Key 1 is the main warehouse, the one whose goods the point of sale offers.
    expect(product(id).stockByWarehouse[1]).toBe(units(await offers(id, what)));
  });

  it('has in the register, unsold, each serial number on offer and each of the product record', async () => {
    // The value is the common start of the phone's serial numbers, and `vendido=0` leaves out the
    // sold ones.
    const unsold = (await registerRows('column=series&value=IMEI-3560&vendido=0')).map((r) => r.series);
    const offered = (await offers(catalogIds.phone, 'series')).map((o) => o.series);
    // Sets ignore order and repeats. The comparison works both ways: an unsold number found in
    // neither source fails it, and so does an offered one the register lacks.
    expect(new Set(unsold)).toEqual(new Set([...offered, ...product(catalogIds.phone).lots.map((l) => l.series)]));
  });
});

describe('the seed keeps serial numbers, offers and stock together', () => {
  // A function, so that each use reads the tenant's present register, which `serialRegister` seeds
  // on first use.
  const register = () => serialRegister(fakeTenant);
  const serialProducts = () => fakeTenant.catalog.products.filter((p) => register().some((s) => s.item_id === p.id));

  it('marks series_enabled every product with serial numbers in the register', () => {
    // Other products may have serial numbers too; naming these three makes sure the loop below has
    // something to check.
    expect(serialProducts().map((p) => p.id)).toEqual(expect.arrayContaining([catalogIds.phone, catalogIds.serialLaptop, catalogIds.serialPhone]));
    for (const p of serialProducts()) expect(p.series_enabled, p.name).toBe(true);
    expect(register().some((s) => s.item_id === catalogIds.laptop)).toBe(false);
  });

  it('holds in each warehouse one unit per unsold serial number, each on offer where it is kept', async () => {
    const products = fakeTenant.catalog.products.filter((p) => p.series_enabled);
    for (const p of products) {
      const unsold = register().filter((s) => s.item_id === p.id && !s.has_sale);
      for (const w of fakeTenant.catalog.warehouses) {
        // A warehouse with no entry for the product counts as zero, which must then match zero
        // unsold numbers there.
        expect(p.stockByWarehouse[w.id] ?? 0, `${p.name} in ${w.description}`).toBe(unsold.filter((s) => s.warehouse_id === w.id).length);
      }
      // The point of sale's offer is of its warehouse, the main one.
      const offered = (await offers(p.id, 'series')).map((o) => o.series);
      expect(new Set(offered), p.name).toEqual(new Set(unsold.filter((s) => s.warehouse_id === 1).map((s) => s.series)));
      // The product record lists the main warehouse's numbers alone, like the offer; units kept
      // elsewhere appear just in the register.
      expect(new Set(p.lots.map((l) => l.series)), p.name).toEqual(new Set(offered));
    }
  });
});

describe('a sale leaves the stock', () => {
  // Two phones of three leave 1. The medicine's 4 units come as 1 from L-2401 (5 to 4) and 3 from
  // L-2402 (3 to 0). The soda is sold by a presentation of 6, so 2 × 6 takes 12 units.
  const sale = {
    document_type_id: '03',
    series: 'B001',
    customer_id: 1,
    currency_type_id: 'PEN',
    payments: [{ payment_method_type_id: '01', amount: 1800 }],
    items: [
      { item_id: catalogIds.phone, quantity: 2, unit_price: 899, quantity_factor: 1, lots: [{ id: 501, series: 'IMEI-356001', has_sale: true }, { id: 502, series: 'IMEI-356002', has_sale: true }], lots_group: [] },
      { item_id: catalogIds.medicine, quantity: 4, unit_price: 0.5, quantity_factor: 1, lots: [], lots_group: [{ id: 601, code: 'L-2401', compromise_quantity: 1 }, { id: 602, code: 'L-2402', compromise_quantity: 3 }] },
      { item_id: catalogIds.soda, quantity: 2, unit_price: 19.5, quantity_factor: 6, lots: [], lots_group: [] },
    ],
  };

  it('with its serial numbers, sold in the register and no longer on offer or in the product record', async () => {
    const reply = await post('/api/v2/pos/sale', sale);
    expect(reply.success).toBe(true);
    expect((await offers(catalogIds.phone, 'series')).map((o) => o.series)).toEqual(['IMEI-356003']);
    const sold = await registerRows('column=series&value=IMEI-35600');
    // No `vendido` in the query, so sold and unsold rows both come back and are told apart here;
    // sorting makes the register's order irrelevant.
    expect(sold.filter((r) => r.has_sale).map((r) => r.series).sort()).toEqual(['IMEI-356001', 'IMEI-356002']);
    const record = (await get(`/api/v2/products/${catalogIds.phone}`)).data as Row;
    expect((record.lots as Row[]).map((l) => l.series)).toEqual(['IMEI-356003']);
    expect(record.stock).toBe(1);
  });

  it('with its lots (a sold-out lot is no longer on offer) and its presentations in units', async () => {
    // Read before the sale, because `product` returns the live object and its total drops once the
    // sale is posted.
    const soda = totalStock(product(catalogIds.soda));
    const reply = await post('/api/v2/pos/sale', sale);
    // One row per product in the order of the sale's lines. The stock is the total over the
    // warehouses: 11 for the medicine, of which 4 are in the main one, as checked below.
    expect((reply.data as Row).updated_stocks).toEqual([
      { item_id: catalogIds.phone, stock: 1 },
      { item_id: catalogIds.medicine, stock: 11 },
      { item_id: catalogIds.soda, stock: soda - 12 },
    ]);
    expect((await offers(catalogIds.medicine, 'lots')).map((l) => [l.code, l.quantity])).toEqual([['L-2401', 4]]);
    expect(product(catalogIds.medicine).stockByWarehouse[1]).toBe(4);
  });

  it('skips services and products it does not know, and reads a pick by its offer id alone', () => {
    // Only the phone line counts: the service, the unknown id and the text are passed over without
    // an error. Pick 503 has no series text, so the text is looked up among the offers by id, and
    // the missing `quantity_factor` counts as 1: 3 − 1 = 2.
    const updated = takeSaleFromStock(fakeTenant, [
      { item_id: catalogIds.installation, quantity: 1 },
      { item_id: 999999, quantity: 1 },
      { item_id: catalogIds.phone, quantity: 1, lots: [{ id: 503 }] },
      'not a line',
    ], 1);
    expect(updated).toEqual([{ item_id: catalogIds.phone, stock: 2 }]);
    expect(serialRegister(fakeTenant).find((s) => s.series === 'IMEI-356003')?.has_sale).toBe(true);
    expect(fakeTenant.pos.availableSeries[catalogIds.phone]?.map((o) => o.series)).toEqual(['IMEI-356001', 'IMEI-356002']);
  });
});
