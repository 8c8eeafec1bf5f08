/**
 * The rules of the product form: IGV affectation, profit price, validation in its fixed order, the body of a
 * save, the stored product read back for editing and the establishment rows.
 */
import type { ApiResult } from '@/api/types';
import { failureMessage } from '@/api/envelope';
import { toNumber } from '@/lib/numbers';
import { toDisplayDate } from '@/lib/dates';
import {
  getEmptyForm,
  type EstablishmentAvailability,
  type IncomingSeriesRow,
  type ItemUnitType,
  type ProductRecord,
  type ProductTables,
  type WarehousePriceRow,
} from './productRecord';

const exoneratedCodes = new Set([20, 21, 30, 31, 32, 33, 34, 35, 36, 37]);

/** Exonerated and unaffected codes (20, 21, 30-37), compared as whole numbers. */
export function isExoneratedAffectation(code: unknown): boolean {
  const n = Number.parseInt(String(code ?? ''), 10);
  return exoneratedCodes.has(n);
}

/** The "Incluye IGV" box and `has_igv` after a choice of sale affectation. */
export function afterAffectationChoice(code: unknown, hasIgv: boolean): { showHasIgv: boolean; hasIgv: boolean } {
  return isExoneratedAffectation(code) ? { showHasIgv: false, hasIgv: true } : { showHasIgv: true, hasIgv };
}

/** Sale price = purchase price × (100 + percentage) ÷ 100, unrounded. */
export function profitPrice(purchasePrice: unknown, percentage: unknown): number {
  return (toNumber(purchasePrice) * (100 + toNumber(percentage))) / 100;
}

/** A field's text is empty: none, empty text or only blanks. */
function isBlank(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

/** A stock read as a whole number; empty or unreadable as 0. */
export function stockCount(stock: unknown): number {
  const n = Number.parseInt(String(stock ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

export const validationTexts = {
  name: 'Ingresar el nombre del producto',
  internalId: 'Ingresar el codigo interno del producto',
  salePrice: 'Ingresar el precio de venta',
  lotCode: 'Debe ingresar el código de lote',
  dueDate: 'Debe ingresar la fecha de vencimiento del lote',
  series: 'Debe ingresar las series del producto',
  incompleteSeries: 'Todas las series deben estar completas',
  seriesCount: (expected: number, actual: number) => `Debe ingresar exactamente ${expected} series (tiene ${actual})`,
} as const;

/**
 * The first failed check, in order, or null. The serial-number checks apply to a new product only: an edited
 * product's stock is not entered here and its series cannot be changed in this form.
 */
export function validateProduct(form: ProductRecord, tables: ProductTables): string | null {
  if (isBlank(form.name)) return validationTexts.name;
  if (!tables.generate_internal_id && isBlank(form.internal_id)) return validationTexts.internalId;
  if (form.sale_unit_price === '' || !(toNumber(form.sale_unit_price) > 0)) return validationTexts.salePrice;
  const stock = stockCount(form.stock);
  if (form.lots_enabled && stock > 0) {
    if (isBlank(form.lot_code)) return validationTexts.lotCode;
    if (isBlank(form.date_of_due)) return validationTexts.dueDate;
  }
  if (form.series_enabled && stock > 0 && form.id === null) {
    const lots = form.lots;
    if (lots.length === 0) return validationTexts.series;
    if (lots.some((row) => isBlank(row.series))) return validationTexts.incompleteSeries;
    if (lots.length !== stock) return validationTexts.seriesCount(stock, lots.length);
  }
  return null;
}

function hasPrice(price: WarehousePriceRow['price']): boolean {
  return price !== null && price !== undefined && price !== '';
}

/** The body of POST "/api/v2/products": the form with its establishment rows and, for a new product, warehouse prices. */
export function buildSaveBody(
  form: ProductRecord,
  establishments: readonly EstablishmentAvailability[],
  warehouses: readonly WarehousePriceRow[],
): ProductRecord {
  const body: ProductRecord = {
    ...form,
    lots: form.lots.map((row) => ({ ...row })),
    item_unit_types: form.item_unit_types.map((row) => ({ ...row })),
  };
  delete body.item_establishments;
  delete body.warehouse_prices;
  if (establishments.length) body.item_establishments = establishments.map((e) => ({ establishment_id: e.establishment_id, active: e.active }));
  if (form.id === null) {
    const prices = warehouses.filter((w) => hasPrice(w.price)).map((w) => ({ warehouse_id: w.warehouse_id, price: w.price as number | string }));
    if (prices.length) body.warehouse_prices = prices;
  }
  return body;
}

/** A link with every backslash turned into a slash; none stays none. */
export function fixUrl(url: string | null | undefined): string | null {
  if (url === null || url === undefined) return null;
  return url.replace(/\\/g, '/');
}

/** "yyyy-mm-dd" as "dd/mm/yyyy"; other text as it is; none as empty text. */
export function formatDate(value: string | null | undefined): string {
  if (!value) return '';
  return /^\d{4}-\d{2}-\d{2}$/.test(value) ? toDisplayDate(value) : value;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The form filled from a stored product, field by field, with the loading exceptions. */
export function formFromStored(data: Record<string, unknown>): ProductRecord {
  const form = getEmptyForm();
  const target = form as Record<string, unknown>;
  for (const [key, value] of Object.entries(data)) {
    if (key === 'item_establishments' || key === 'warehouse_prices') continue;
    target[key] = value;
  }
  form.item_type_id = '01';
  form.temp_image = null;
  form.temp_path = null;
  if (!present(data.purchase_has_igv)) form.purchase_has_igv = true;
  if (!present(data.purchase_has_isc)) form.purchase_has_isc = false;
  for (const key of ['purchase_percentage_isc', 'percentage_of_profit', 'stock_min'] as const) if (!present(data[key])) form[key] = 0;
  for (const key of ['lot_code', 'date_of_due', 'category_id', 'brand_id'] as const) if (!present(data[key])) form[key] = null;
  for (const key of ['lots_enabled', 'series_enabled', 'calculate_quantity', 'has_plastic_bag_taxes'] as const) if (!present(data[key])) form[key] = false;
  form.lots = Array.isArray(data.lots) ? (data.lots as IncomingSeriesRow[]).map((row) => ({ ...row })) : [];
  form.item_unit_types = Array.isArray(data.item_unit_types) ? (data.item_unit_types as ItemUnitType[]).map((row) => ({ ...row })) : [];
  form.image_url = fixUrl(typeof data.image_url === 'string' ? data.image_url : null);
  const id = Number(data.id);
  form.id = Number.isFinite(id) && data.id !== null && data.id !== '' ? id : null;
  return form;
}

/** A new product's establishment rows: only the user's establishment is active. */
export function newEstablishmentRows(tables: ProductTables, userEstablishment: string | null): EstablishmentAvailability[] {
  const own = Number.parseInt(userEstablishment ?? '', 10);
  return tables.establishments.map((e) => ({
    establishment_id: e.establishment_id,
    description: e.description,
    active: Number(e.establishment_id) === own,
  }));
}

/** An edited product's establishment rows, from its stored availability; unlisted establishments are dropped. */
export function storedEstablishmentRows(tables: ProductTables, stored: unknown): EstablishmentAvailability[] {
  const entries = Array.isArray(stored) ? (stored as Array<{ establishment_id?: unknown; active?: unknown }>) : [];
  return tables.establishments.map((e) => {
    const entry = entries.find((s) => String(s?.establishment_id) === String(e.establishment_id));
    return { establishment_id: e.establishment_id, description: e.description, active: entry ? entry.active === true || entry.active === 1 : false };
  });
}

/** The toast of a failed save: the message (field lists joined by ", "), else "Error al guardar". */
export function saveFailureText(result: ApiResult): string {
  return failureMessage(result, 'Error al guardar', ', ');
}

export const iscSystemTypes = [
  { id: '01', name: 'Sistema al valor' },
  { id: '02', name: 'Aplicacion monto fijo' },
  { id: '03', name: 'Sistema de precios de venta al publico' },
] as const;

/** The ISC system field: "Sist. precios venta publico" for "03", the entry's name for the others. */
export function iscSystemLabel(value: string | null): string {
  if (value === '03') return 'Sist. precios venta publico';
  return iscSystemTypes.find((t) => t.id === value)?.name ?? 'Seleccionar';
}
