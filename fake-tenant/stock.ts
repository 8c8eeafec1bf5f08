/**
 * The fake tenant's stock movements shared by every endpoint that sells or enters goods: a sale's lines leave
 * the warehouse with their serial numbers (sold in the series register, no longer on offer, gone from the
 * product's record) and their lots (less on offer); a purchase's or entry's lines come in. Every endpoint reads
 * the same catalogue products, so what one moves the others show.
 */
import { totalStock, type FakeProduct } from './catalog';
import { seedSerials, type FakeSerial } from './inventory';
import type { FakeTenant } from './tenant';
import { isRecord } from '../src/lib/records';

/** A stock total after a movement, as the sale reply's `updated_stocks` carry it. */
export interface UpdatedStock {
  item_id: number;
  stock: number;
}

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

function rounded(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** The series register, drawn from the catalogue on first use. */
export function serialRegister(tenant: FakeTenant): FakeSerial[] {
  return (tenant.inventory.serials ??= seedSerials(tenant.catalog));
}

export function findProduct(tenant: FakeTenant, id: unknown): FakeProduct | undefined {
  return tenant.catalog.products.find((p) => String(p.id) === String(id));
}

/** The serial numbers picked on a line: their offer ids and texts. */
function pickedSerials(line: Record<string, unknown>): Array<{ id: string; series: string }> {
  return (Array.isArray(line.lots) ? line.lots : [])
    .filter(isRecord)
    .map((l) => ({ id: String(l.id ?? ''), series: String(l.series ?? '').trim() }))
    .filter((l) => l.series !== '' || l.id !== '');
}

/** The lots picked on a line: their offer ids, codes and the quantities taken. */
function pickedLots(line: Record<string, unknown>): Array<{ id: string; code: string; taken: number }> {
  return (Array.isArray(line.lots_group) ? line.lots_group : [])
    .filter(isRecord)
    .map((l) => ({ id: String(l.id ?? ''), code: String(l.code ?? ''), taken: num(l.compromise_quantity) }))
    .filter((l) => l.taken > 0);
}

function sameSerial(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

/** Marks serial numbers of a product sold everywhere the tenant keeps them. */
function sellSerials(tenant: FakeTenant, product: FakeProduct, picks: Array<{ id: string; series: string }>): void {
  const offers = tenant.pos.availableSeries[product.id] ?? [];
  // A pick sent without its text is known by its offer id.
  const texts = picks.map((p) => p.series || offers.find((o) => String(o.id) === p.id)?.series || '').filter((s) => s !== '');
  const sold = (series: string) => texts.some((t) => sameSerial(t, series));
  for (const serial of serialRegister(tenant)) if (serial.item_id === product.id && sold(serial.series)) serial.has_sale = true;
  if (tenant.pos.availableSeries[product.id]) tenant.pos.availableSeries[product.id] = offers.filter((o) => !sold(o.series));
  product.lots = product.lots.filter((l) => !sold(l.series));
  for (const byItem of Object.values(tenant.quotations.itemLots)) {
    const offer = byItem[String(product.id)];
    if (offer) offer.lots = offer.lots.filter((l) => !sold(l.series));
  }
}

/** Takes the picked quantities from the lots on offer. */
function takeLots(tenant: FakeTenant, product: FakeProduct, warehouseId: number, picks: Array<{ id: string; code: string; taken: number }>): void {
  const lots = tenant.pos.availableLots[product.id] ?? [];
  const quoted = tenant.quotations.itemLots[String(warehouseId)]?.[String(product.id)]?.lots_group ?? [];
  for (const pick of picks) {
    const lot = lots.find((l) => String(l.id) === pick.id) ?? lots.find((l) => pick.code !== '' && l.code === pick.code);
    if (lot) lot.quantity = rounded(Math.max(lot.quantity - pick.taken, 0));
    const same = quoted.find((l) => (lot ? l.code === lot.code : String(l.id) === pick.id));
    if (same) same.quantity = rounded(Math.max(same.quantity - pick.taken, 0));
  }
}

function noteStock(updated: UpdatedStock[], product: FakeProduct): void {
  const row = updated.find((u) => u.item_id === product.id);
  if (row) row.stock = totalStock(product);
  else updated.push({ item_id: product.id, stock: totalStock(product) });
}

/**
 * A sale's lines out of a warehouse: each line's units (quantity × `quantity_factor`), its serial numbers (`lots`)
 * and its lots (`lots_group`). Services and unknown products are skipped. Returns each product's new stock.
 */
export function takeSaleFromStock(tenant: FakeTenant, lines: readonly unknown[], warehouseId: number): UpdatedStock[] {
  const updated: UpdatedStock[] = [];
  for (const line of lines.filter(isRecord)) {
    const product = findProduct(tenant, line.item_id);
    if (!product || product.unit_type_id === 'ZZ') continue;
    const units = num(line.quantity) * (num(line.quantity_factor) || 1);
    product.stockByWarehouse[warehouseId] = rounded((product.stockByWarehouse[warehouseId] ?? 0) - units);
    const serials = pickedSerials(line);
    if (serials.length > 0) sellSerials(tenant, product, serials);
    const lots = pickedLots(line);
    if (lots.length > 0) takeLots(tenant, product, warehouseId, lots);
    noteStock(updated, product);
  }
  return updated;
}
