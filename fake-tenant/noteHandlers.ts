/**
 * The fake tenant's credit and debit notes (the init data of a note against an accepted invoice or receipt,
 * and its store, after which the note shows on its document's card) and the two pending lists with their
 * flags and the CDR query of a document to rectify.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { guarded } from './guard';
import type { FakeTenant } from './tenant';
import { makeDocument, nextNumber, type FakeDocument, type FakeDocumentLine } from './documents';
import { issueTime } from './clock';
import { pendingFlags, settleRegularized, stateNames, type FakeNoteKind } from './tracking';
import { isRecord } from '../src/lib/records';

/**
 * The status stays 200 unless given, so a caller must read `success` and not rely on the HTTP
 * status. `message` is either plain text or an object of messages by field.
 */
const refused = (message: unknown, status = 200) => HttpResponse.json({ success: false, message }, { status });

/**
 * Goes through `toFixed`, so 2.96610169 at 6 decimals becomes 2.966102, and a number is returned
 * rather than text.
 */
const round = (value: number, decimals: number) => Number(value.toFixed(decimals));

export const creditNoteTypes: ReadonlyArray<{ id: string; description: string }> = [
  { id: '01', description: 'Anulación de la operación' },
  { id: '02', description: 'Anulación por error en el RUC' },
  { id: '03', description: 'Corrección por error en la descripción' },
  { id: '04', description: 'Descuento global' },
  { id: '05', description: 'Descuento por ítem' },
  { id: '06', description: 'Devolución total' },
  { id: '07', description: 'Devolución por ítem' },
  { id: '08', description: 'Bonificación' },
  { id: '09', description: 'Disminución en el valor' },
  { id: '10', description: 'Otros conceptos' },
  { id: '13', description: 'Ajustes - montos y/o fechas de pago' },
];

export const debitNoteTypes: ReadonlyArray<{ id: string; description: string }> = [
  { id: '01', description: 'Intereses por mora' },
  { id: '02', description: 'Aumento en el valor' },
  { id: '03', description: 'Penalidades / otros conceptos' },
];

/**
 * Matched by id alone, whatever the kind of note: debit types 01 and 02 also go without items,
 * while debit type 03 needs them.
 */
const withoutItems = ['01', '02', '06', '08', '10', '11', '12'];

/**
 * Prices on a document include 18% tax, so the value before tax is the price divided by 1.18: a
 * price of 118 gives a `unit_value` of 100. Two units at 3.5 give a `total` of 7.
 */
function noteLines(doc: FakeDocument) {
  return doc.lines.map((l) => ({
    item_id: l.item_id,
    internal_id: l.internal_id,
    name: l.name,
    quantity: l.quantity,
    unit_price: l.unit_price,
    unit_value: round(l.unit_price / 1.18, 6),
    affectation_igv_type_id: '10',
    percentage_igv: 18,
    total: round(l.quantity * l.unit_price, 2),
  }));
}

/**
 * The row shared by both pending lists. The flags are spread last, so a flag would win over a
 * column of the same name.
 */
function pendingRow(tenant: FakeTenant, doc: FakeDocument) {
  return {
    id: doc.id,
    number_full: doc.number_full,
    document_type_id: doc.document_type_id,
    document_type_description: doc.document_type,
    customer_name: doc.customer_name,
    customer_number: doc.customer_number,
    date_of_issue: doc.date_of_issue,
    state_type_description: doc.state_type_description,
    user_name: doc.seller_name,
    ...pendingFlags(tenant, doc.id),
  };
}

/**
 * Cuts one page out of rows that are already filtered and sorted. Pages count from 1: with 23 rows
 * and 10 per page, page 3 is the slice from 20 to 30 and holds 3 rows. A page past the end is an
 * empty list, not an error.
 */
function page(rows: unknown[], request: Request): Response {
  const params = new URL(request.url).searchParams;
  // A missing, zero or unreadable value falls back to 10, and a negative one is raised to 1, so
  // the division for `last_page` never meets a zero.
  const perPage = Math.max(1, Math.trunc(Number(params.get('per_page'))) || 10);
  const current = Math.max(1, Math.trunc(Number(params.get('page'))) || 1);
  return HttpResponse.json({
    success: true,
    data: rows.slice((current - 1) * perPage, current * perPage),
    current_page: current,
    last_page: Math.max(1, Math.ceil(rows.length / perPage)),
    per_page: perPage,
    total: rows.length,
  });
}

/**
 * Counts from the end of the path, starting at 1: for "/note-credit/7/init" a `fromEnd` of 2 gives
 * "7". A handler whose id is followed by another segment therefore passes 2.
 */
function lastSegment(request: Request, fromEnd: number): string {
  return decodeURIComponent(new URL(request.url).pathname.split('/').slice(-fromEnd)[0] ?? '');
}

/** The items of a store request, or the reason they are refused. */
function readItems(body: Record<string, unknown>, doc: FakeDocument, type: string): FakeDocumentLine[] | string {
  // A string result is the reason for the refusal and an array means success, so the caller tells
  // them apart by type. The first bad item ends the reading.
  if (!Array.isArray(body.items) || body.items.length === 0) return 'Debe enviar los items de la nota';
  const lines: FakeDocumentLine[] = [];
  for (const raw of body.items) {
    if (!isRecord(raw) || typeof raw.quantity !== 'number' || typeof raw.unit_price !== 'number') return 'Cantidad y precio deben ser números';
    if (!(raw.quantity > 0) || !(raw.unit_price > 0)) return 'Cantidad y precio deben ser mayores a 0';
    // Ids are compared as text, so 1 and "1" name the same item. A note can only hold items that
    // its document has.
    const line = doc.lines.find((l) => String(l.item_id) === String(raw.item_id));
    if (!line) return 'Item no pertenece al comprobante';
    // Only a return by item is held to the quantity sold: 3 units against a line of 2 are refused,
    // while other types that take items may exceed it.
    if (type === '07' && raw.quantity > line.quantity) return `La cantidad de ${line.name} supera la del comprobante`;
    // Starts from a copy of the document's line, so fields the request leaves out keep their
    // values; quantity and price come from the request.
    lines.push({ ...line, name: typeof raw.name === 'string' ? raw.name : line.name, quantity: raw.quantity, unit_price: raw.unit_price });
  }
  return lines;
}

export function createNoteHandlers(tenant: FakeTenant): HttpHandler[] {
  // A function rather than a stored array, so each request reads the records as they stand then,
  // including notes added since.
  const documents = () => tenant.documents.records;
  // Notes go only against documents of type 01 or 03. A note itself has type 07 or 08, so it is
  // reported as not found.
  const noteable = (id: unknown) =>
    documents().find((d) => String(d.id) === String(id) && (d.document_type_id === '01' || d.document_type_id === '03'));

  return [
    http.get('*/api/v2/note-credit/:id/init', guarded(tenant, (_user, request) => {
      // Whatever is not exactly "debit" counts as credit, also when the parameter is absent. The
      // store applies the same rule to `type`.
      const kind: FakeNoteKind = new URL(request.url).searchParams.get('type') === 'debit' ? 'debit' : 'credit';
      const doc = noteable(lastSegment(request, 2));
      if (!doc) return refused('Documento no encontrado', 404);
      // A document takes notes only in state 05 and until a credit note has voided it. The store
      // checks this again, since the state may change between the two requests.
      if (doc.state_type_id !== '05' || doc.voided_by_nc) return refused(`El comprobante ${doc.number_full} no admite notas`, 422);
      return HttpResponse.json({
        success: true,
        data: {
          document: {
            id: doc.id,
            number_full: doc.number_full,
            customer_number: doc.customer_number,
            customer_name: doc.customer_name,
            currency_symbol: doc.currency_symbol,
            total: doc.total,
            exchange_rate_sale: 3.752,
            purchase_order: doc.purchase_order || null,
          },
          series: (tenant.tracking.noteSeries[doc.document_type_id]?.[kind] ?? []).map((number, i) => ({ id: i + 1, number })),
          note_types: (kind === 'debit' ? debitNoteTypes : creditNoteTypes).map((t) => ({ ...t })),
          items: noteLines(doc),
        },
      });
    })),

    http.post('*/api/v2/note-credit/store', guarded(tenant, async (user, request) => {
      // A body that is not valid JSON becomes null and is refused by the next check instead of
      // throwing.
      const body: unknown = await request.json().catch(() => null);
      if (!isRecord(body)) return refused('Datos inválidos', 422);
      // Kept before the checks, so `notes` also holds requests that are refused below. The JSON
      // round trip makes a copy independent of `body`.
      tenant.tracking.notes.push(JSON.parse(JSON.stringify(body)));
      const doc = noteable(body.document_id);
      if (!doc) return refused('Documento no encontrado', 404);
      const kind: FakeNoteKind = body.type === 'debit' ? 'debit' : 'credit';
      // A document type without series of this kind gives an empty list, and then no series passes
      // the check below.
      const series = tenant.tracking.noteSeries[doc.document_type_id]?.[kind] ?? [];
      const types = kind === 'debit' ? debitNoteTypes : creditNoteTypes;
      const type = typeof body.note_type_id === 'string' ? body.note_type_id : '';
      if (typeof body.series !== 'string' || !series.includes(body.series)) return refused({ series: ['La serie no es válida'] }, 422);
      if (!types.some((t) => t.id === type)) return refused({ note_type_id: ['El tipo de nota no es válido'] }, 422);
      if (typeof body.note_description !== 'string' || body.note_description.trim() === '') return refused({ note_description: ['El motivo es obligatorio'] }, 422);
      if (typeof body.date_of_issue !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body.date_of_issue)) return refused({ date_of_issue: ['Fecha no válida'] }, 422);
      if (doc.state_type_id !== '05' || doc.voided_by_nc) return refused(`El comprobante ${doc.number_full} no admite notas`);
      // Each line is copied, so the note and its document don't share line objects. These full
      // lines stand when the type takes no items.
      let lines = doc.lines.map((l) => ({ ...l }));
      if (!withoutItems.includes(type)) {
        const read = readItems(body, doc, type);
        if (typeof read === 'string') return refused({ items: [read] }, 422);
        lines = read;
      } else if ('items' in body) {
        // The key alone is enough to be refused, even with an empty array.
        return refused({ items: ['Este tipo de nota no lleva items'] }, 422);
      }
      // The number is asked for after the last check, so a refused request doesn't get this far.
      const number = nextNumber(tenant.documents, body.series);
      // Here 07 and 08 are document types, credit and debit note; they are unrelated to the note
      // type ids above, where 07 is a return by item. The note goes on the same list as the
      // document it affects.
      const note = makeDocument(tenant.documents, {
        list: doc.list,
        type: kind === 'credit' ? '07' : '08',
        series: body.series,
        number,
        customer: doc.customer_id,
        affected_document_number: doc.number_full,
        date_of_issue: body.date_of_issue,
        time_of_issue: issueTime(body.time_of_issue),
        seller: user.id,
        lines,
      });
      doc.related_notes.push({ id: note.id, note_type: kind, number_full: note.number_full });
      // These three credit types cancel the whole document, which then admits no further notes. A
      // discount such as 04 leaves it open to more, and a debit note never voids it.
      if (kind === 'credit' && ['01', '02', '06'].includes(type)) doc.voided_by_nc = true;
      return HttpResponse.json({
        success: true,
        message: `Nota ${note.number_full} registrada`,
        data: { id: note.id, number_full: note.number_full, external_id: note.external_id },
      });
    })),

    http.get('*/api/v2/documents/not-sent', guarded(tenant, (_user, request) => {
      // Newest day first, and lower ids first within a day. `filter` returns a new array, so the
      // in-place sort leaves the tenant's own records in their order.
      const rows = documents()
        .filter((d) => (d.list === '01' || d.list === '03') && d.state_type_id === '01')
        .sort((a, b) => (a.date_of_issue < b.date_of_issue ? 1 : a.date_of_issue > b.date_of_issue ? -1 : a.id - b.id))
        .map((d) => pendingRow(tenant, d));
      return page(rows, request);
    })),

    http.get('*/api/v2/documents/regularize-shipping', guarded(tenant, (_user, request) => {
      // An entry whose document no longer exists yields no row, so it isn't counted in the total
      // either. The entry's own buttons and message come after the shared row and replace fields
      // of the same name.
      const rows = tenant.tracking.regularize.flatMap((entry) => {
        const doc = documents().find((d) => d.id === entry.documentId);
        if (!doc) return [];
        return [{
          ...pendingRow(tenant, doc),
          btn_resend: entry.btn_resend,
          text_tooltip: '',
          btn_consult_cdr: entry.btn_consult_cdr,
          message_regularize_shipping: entry.message,
        }];
      });
      return page(rows, request);
    })),

    http.get('*/api/v2/documents/:id/consult-cdr', guarded(tenant, (_user, request) => {
      const doc = documents().find((d) => String(d.id) === lastSegment(request, 2));
      if (!doc) return refused('Documento no encontrado', 404);
      // Must come before the state change: when there is nothing to settle, the document keeps its
      // state and the reply is a refusal with status 200.
      if (!settleRegularized(tenant, doc.id)) return refused(`El comprobante ${doc.number_full} no tiene CDR por consultar`);
      // State 05 is also what the note handlers ask for, so an invoice or receipt can take notes
      // from here on, unless it is voided.
      doc.state_type_id = '05';
      doc.state_type_description = stateNames['05'] ?? 'Aceptado';
      return HttpResponse.json({ success: true, message: `CDR recibido: el comprobante ${doc.number_full} fue aceptado` });
    })),
  ];
}
