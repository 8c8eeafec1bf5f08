/**
 * The credit and debit note form's rules: what each note type lets the user change, the line arithmetic, the
 * global discount spread over the received lines, the submit rule and the store request.
 */
import { roundTo, toNumber } from '@/lib/numbers';
import { formatLocalDate } from '@/lib/dates';
import { isRecord } from '@/lib/records';

export { roundTo };

export type NoteKind = 'credit' | 'debit';

/** The affected document, as the init reply describes it. */
export interface AffectedDocument {
  number_full?: string | null;
  customer_number?: string | null;
  customer_name?: string | null;
  currency_symbol?: string | null;
  total?: number | string | null;
  exchange_rate_sale?: number | string | null;
  purchase_order?: string | null;
}

/** One line of the affected document; the form adds `quantity_max` and `unit_price_original`. */
export interface NoteLine {
  item_id: number | string;
  internal_id?: string | null;
  name: string;
  /** A number; an emptied input leaves ''. */
  quantity: number | string;
  unit_price: number | string;
  unit_value?: number;
  affectation_igv_type_id: string;
  percentage_igv: number | string;
  total: number | string;
  total_value?: number;
  total_igv?: number;
  quantity_max: number;
  unit_price_original: number;
}

export interface NoteSeries {
  number: string;
}

export interface NoteType {
  id: string;
  description: string;
}

export interface NoteInitData {
  document: AffectedDocument;
  series: NoteSeries[];
  note_types: NoteType[];
  items: NoteLine[];
}

export interface NoteFormFields {
  series: string;
  note_type_id: string;
  note_description: string;
  date_of_issue: string;
  purchase_order: string;
  /** "02" a percentage, "01" an amount. */
  discount_type: '01' | '02';
  discount_amount: number | string;
}

export interface NoteItemPayload {
  item_id: number | string;
  name: string;
  quantity: number;
  unit_price: number;
  affectation_igv_type_id: string;
  percentage_igv: number | string;
}

export interface NotePayload {
  document_id: string;
  type: NoteKind;
  series: string;
  note_type_id: string;
  note_description: string;
  date_of_issue: string;
  purchase_order: string | null;
  items?: NoteItemPayload[];
}

export interface NoteTypeRules {
  canEditName: boolean;
  canEditQuantity: boolean;
  canEditPrice: boolean;
  canRemoveItems: boolean;
  showDiscountGlobal: boolean;
  sendsItems: boolean;
}

/** Note types whose note carries no lines. */
export const noteTypesWithoutItems: readonly string[] = ['01', '02', '06', '08', '10', '11', '12'];

const none: NoteTypeRules = {
  canEditName: false,
  canEditQuantity: false,
  canEditPrice: false,
  canRemoveItems: false,
  showDiscountGlobal: false,
  sendsItems: true,
};

/** What a note type lets the user change, for credit and debit notes alike. */
export function noteTypeRules(code: string): NoteTypeRules {
  if (noteTypesWithoutItems.includes(code)) return { ...none, sendsItems: false };
  switch (code) {
    case '03':
    case '13':
      return { ...none, canEditName: true, canRemoveItems: true };
    case '04':
    case '09':
      return { ...none, showDiscountGlobal: true };
    case '05':
      return { ...none, canEditPrice: true, canRemoveItems: true };
    case '07':
      return { ...none, canEditQuantity: true, canRemoveItems: true };
    default:
      return { ...none };
  }
}

export const noteKindOf = (type: unknown): NoteKind => (type === 'debit' ? 'debit' : 'credit');
export const noteLabel = (kind: NoteKind) => (kind === 'debit' ? 'Débito' : 'Crédito');
export const defaultNoteType = (kind: NoteKind) => (kind === 'debit' ? '02' : '01');

const taxedCodes = ['10', '11', '12', '13', '14', '15', '16'];

/** A field typed into a number input as a number: 0 when it is empty or not a number. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Completes the received lines with their caps; a line's own fields are kept as received. */
export function completeLines(items: readonly Omit<NoteLine, 'quantity_max' | 'unit_price_original'>[]): NoteLine[] {
  return items.map((item) => ({ ...item, quantity_max: toNumber(item.quantity), unit_price_original: toNumber(item.unit_price) }));
}

/**
 * One line's value, IGV and total from its quantity and price (IGV included on taxed lines). With the quantity
 * editable it is capped at the received quantity; negative quantities and prices become 0. An emptied field
 * stays as it is on screen and counts as 0.
 */
export function recalcItem(line: NoteLine, canEditQuantity: boolean): void {
  if (canEditQuantity && line.quantity !== '' && numberOf(line.quantity) > line.quantity_max) line.quantity = line.quantity_max;
  if (line.quantity !== '' && numberOf(line.quantity) < 0) line.quantity = 0;
  if (line.unit_price !== '' && numberOf(line.unit_price) < 0) line.unit_price = 0;
  const q = numberOf(line.quantity);
  const p = numberOf(line.unit_price);
  const rate = numberOf(line.percentage_igv) / 100;
  const taxed = taxedCodes.includes(String(line.affectation_igv_type_id));
  line.unit_value = taxed && rate > 0 ? roundTo(p / (1 + rate), 6) : roundTo(p, 6);
  line.total_value = roundTo(line.unit_value * q, 2);
  line.total_igv = taxed ? roundTo(line.total_value * rate, 2) : 0;
  line.total = roundTo(line.total_value + line.total_igv, 2);
}

/** Fresh working copies of the received lines. */
export function copyLines(original: readonly NoteLine[]): NoteLine[] {
  return original.map((line) => ({ ...line }));
}

/**
 * The global discount as the lines' new prices: each received unit price times the percentage (capped at
 * 99.99; an amount is taken as its share of the document's total, 1 standing in for a total of 0). A value of 0
 * or less leaves the received lines.
 */
export function applyDiscountGlobal(
  original: readonly NoteLine[],
  discountType: '01' | '02',
  amount: unknown,
  documentTotal: unknown,
): NoteLine[] {
  const lines = copyLines(original);
  const v = numberOf(amount);
  if (v <= 0) return lines;
  const total = toNumber(documentTotal) || 1;
  const pct = discountType === '02' ? Math.min(v, 99.99) : Math.min((v / total) * 100, 99.99);
  for (const line of lines) {
    line.unit_price = roundTo((line.unit_price_original * pct) / 100, 2);
    recalcItem(line, false);
  }
  return lines;
}

/** The sum of the lines' totals. */
export function itemsTotal(lines: readonly NoteLine[]): number {
  return lines.reduce((sum, line) => sum + toNumber(line.total), 0);
}

/**
 * Whether the note may be generated: series, type and reason chosen, lines present with a total above 0, the
 * discount set for the discount types, and every line that is sent with a quantity and a price above 0.
 */
export function canSubmit(form: NoteFormFields, lines: readonly NoteLine[]): boolean {
  const rules = noteTypeRules(form.note_type_id);
  if (!form.series || !form.note_type_id || form.note_description.trim() === '' || lines.length === 0) return false;
  if (rules.showDiscountGlobal && !(numberOf(form.discount_amount) > 0)) return false;
  if (rules.sendsItems && lines.some((l) => !(numberOf(l.quantity) > 0) || !(numberOf(l.unit_price) > 0))) return false;
  return itemsTotal(lines) > 0;
}

/** The store request; `items` only for the types whose note carries lines. */
export function buildNotePayload(documentId: string, kind: NoteKind, form: NoteFormFields, lines: readonly NoteLine[]): NotePayload {
  const payload: NotePayload = {
    document_id: documentId,
    type: kind,
    series: form.series,
    note_type_id: form.note_type_id,
    note_description: form.note_description,
    date_of_issue: form.date_of_issue,
    purchase_order: form.purchase_order === '' ? null : form.purchase_order,
  };
  if (noteTypeRules(form.note_type_id).sendsItems) {
    payload.items = lines.map((l) => ({
      item_id: l.item_id,
      name: l.name,
      quantity: numberOf(l.quantity),
      unit_price: numberOf(l.unit_price),
      affectation_igv_type_id: l.affectation_igv_type_id,
      percentage_igv: l.percentage_igv,
    }));
  }
  return payload;
}

/** "yyyy-mm-dd" as "dd/mm/yyyy"; other text as it is. */
export function formatDate(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : text;
}

/** The default issue date: today's local day. */
export function todayIssueDate(now: Date = new Date()): string {
  return formatLocalDate(now);
}

/** The document's exchange rate with 3 decimals (1 when absent). */
export function exchangeRateText(value: unknown): string {
  const n = toNumber(value);
  return roundTo(n || 1, 3).toFixed(3);
}

/** The init payload read from a reply body; throws when it has no document. */
export function readInit(body: unknown): NoteInitData {
  const payload = isRecord(body) && isRecord(body.data) ? body.data : body;
  if (!isRecord(payload) || !isRecord(payload.document)) throw new Error('no document');
  const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);
  return {
    document: payload.document as AffectedDocument,
    series: list<NoteSeries>(payload.series),
    note_types: list<NoteType>(payload.note_types),
    items: list<NoteLine>(payload.items),
  };
}
