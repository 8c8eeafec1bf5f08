/**
 * The fake tenant's daily summaries (list, tables, a day's receipts, create, ticket status, manual
 * regularization), voided communications of both kinds under shared ids, their XML and CDR (ZIP) files, which
 * are given only to a request with the bearer header and no token in the link, and the validation of a
 * document by its QR data (accepted, voided, unknown).
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { guarded, record, subdomainOf } from './guard';
import { faultReply } from './switches';
import type { FakeTenant } from './tenant';
import type { FakeDocument } from './documents';
import { stateNames, type FakeSummary, type FakeVoided } from './tracking';
import { isRecord } from '../src/lib/records';

/**
 * Most refusals travel as a 200 with `success: false`, so a client must read the body; callers
 * pass 404 or 422 where the status matters. `message` may be a text or an object of field errors.
 */
const refused = (message: unknown, status = 200) => HttpResponse.json({ success: false, message }, { status });
const done = (message: string) => HttpResponse.json({ success: true, message });
const round2 = (value: number) => Number(value.toFixed(2));

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Local time with the seconds fixed at 00. The zero-padded form makes text order equal time order,
 * and its first ten characters are the day; both are relied on by the lists and the identifiers
 * below.
 */
function nowText(date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:00`;
}

/**
 * Counts path parts from the end, so the host and prefix don't matter: in
 * `/api/v2/summaries/download/rc-3-new/xml`, 1 gives `xml` and 2 gives `rc-3-new`. The query
 * string is not part of the path.
 */
function segment(request: Request, fromEnd: number): string {
  return decodeURIComponent(new URL(request.url).pathname.split('/').slice(-fromEnd)[0] ?? '');
}

/** The rows of a period (by the day of `created_at`) and search, one page of them as the tenant's paginator nests it. */
function listReply<T extends { created_at: string; identifier: string; ticket: string | null }>(rows: readonly T[], request: Request, row: (entry: T) => unknown): Response {
  const params = new URL(request.url).searchParams;
  const start = params.get('date_start') ?? '';
  const end = params.get('date_end') ?? '';
  const input = (params.get('input') ?? '').toLowerCase();
  // Days are compared as YYYY-MM-DD text, both ends included, and an empty bound leaves that side
  // open. Filtering first makes a new array, so the sort, newest first, never reorders the
  // tenant's own rows.
  const matching = rows
    .filter((r) => (!start || r.created_at.slice(0, 10) >= start) && (!end || r.created_at.slice(0, 10) <= end))
    .filter((r) => !input || r.identifier.toLowerCase().includes(input) || (r.ticket ?? '').includes(input))
    .sort((a, b) => (a.created_at < b.created_at ? 1 : -1));
  // A missing, zero or non-numeric `per_page` becomes 15, a negative one 1, and a fraction is cut.
  const perPage = Math.max(1, Math.trunc(Number(params.get('per_page'))) || 15);
  const page = Math.max(1, Math.trunc(Number(params.get('page'))) || 1);
  // With 31 matches at 15 a page, `last_page` is 3 and page 3 holds rows 30 to 44, that is one
  // row. An empty result still has one page, and a page past the end comes back with no rows.
  return HttpResponse.json({
    success: true,
    data: {
      data: matching.slice((page - 1) * perPage, page * perPage).map(row),
      current_page: page,
      last_page: Math.max(1, Math.ceil(matching.length / perPage)),
      per_page: perPage,
      total: matching.length,
    },
  });
}

/**
 * Leaves `receiptIds` out of the reply, as it is the tenant's own link to the receipts.
 * `date_of_issue` is the day the summary was made, not its `date_of_reference`.
 */
function summaryRow(s: FakeSummary) {
  const { receiptIds: _ids, ...row } = s;
  // Marks the discarded part as used, so that it is not reported as an unused variable.
  void _ids;
  return { ...row, date_of_issue: s.created_at.slice(0, 10) };
}

function voidedRow(v: FakeVoided) {
  const { documentIds: _ids, ...row } = v;
  void _ids;
  return { ...row, date_of_issue: v.created_at.slice(0, 10) };
}

/** The receipts of a day that no summary holds yet. */
function candidates(tenant: FakeTenant, day: string): FakeDocument[] {
  // Receipts of every summary count, whatever its state, so one receipt cannot enter two
  // summaries.
  const summarised = new Set(tenant.tracking.summaries.flatMap((s) => s.receiptIds));
  return tenant.documents.records.filter((d) => d.document_type_id === '03' && d.list === '03' && d.date_of_issue === day && !summarised.has(d.id));
}

/**
 * The total already includes 18% tax. The tax is what remains after the rounded base, not a
 * rounding of its own, so the two always add up: 10.00 gives 8.47 and 1.53.
 */
function candidateRow(d: FakeDocument) {
  const taxed = round2(d.total / 1.18);
  return {
    id: d.id,
    number_full: d.number_full,
    currency_type_id: 'PEN',
    total_taxed: taxed.toFixed(2),
    total_exonerated: '0.00',
    total_unaffected: '0.00',
    total_free: '0.00',
    total_igv: round2(d.total - taxed).toFixed(2),
    total: d.total.toFixed(2),
  };
}

/** A stored ZIP archive holding one file. */
export function zipOf(name: string, content: string): Uint8Array {
  const data = new TextEncoder().encode(content);
  const file = new TextEncoder().encode(name);
  // CRC-32 worked out bit by bit: it starts with all bits set, shifts the lowest bit out first and
  // is inverted at the end. Unpacking tools compare it with the content, so a wrong value makes
  // the archive look damaged.
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // Bit operations give signed 32-bit numbers in JavaScript; `>>> 0` turns the result into the
  // unsigned value.
  crc = (crc ^ 0xffffffff) >>> 0;
  // The fixed parts of the three ZIP records take 30, 46 and 22 bytes. A 5-byte name with 10 bytes
  // of content gives 45 + 51 + 22 = 118. Lengths are those of the encoded bytes, not of the text,
  // so accents count correctly.
  const local = new Uint8Array(30 + file.length + data.length);
  const central = new Uint8Array(46 + file.length);
  const end = new Uint8Array(22);
  const lv = new DataView(local.buffer);
  // ZIP numbers are little-endian, hence `true` on each write. Fields not written stay zero, which
  // for the compression method means stored.
  lv.setUint32(0, 0x04034b50, true);
  lv.setUint16(4, 10, true);
  lv.setUint32(14, crc, true);
  // Compressed and uncompressed sizes are the same, because the content is stored as it is.
  lv.setUint32(18, data.length, true);
  lv.setUint32(22, data.length, true);
  lv.setUint16(26, file.length, true);
  local.set(file, 30);
  local.set(data, 30 + file.length);
  const cv = new DataView(central.buffer);
  // The directory entry repeats the checksum, sizes and name length, two bytes further on than in
  // the local header because it has one more version field. Its offset to the local header stays
  // zero, as that header opens the archive.
  cv.setUint32(0, 0x02014b50, true);
  cv.setUint16(4, 20, true);
  cv.setUint16(6, 10, true);
  cv.setUint32(16, crc, true);
  cv.setUint32(20, data.length, true);
  cv.setUint32(24, data.length, true);
  cv.setUint16(28, file.length, true);
  central.set(file, 46);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, 1, true);
  ev.setUint16(10, 1, true);
  // Size of the directory, then where it starts: right after the local record. Readers find the
  // file through these two numbers.
  ev.setUint32(12, central.length, true);
  ev.setUint32(16, local.length, true);
  // The order is fixed by the offsets written above: local record, directory, end record.
  const out = new Uint8Array(local.length + central.length + end.length);
  out.set(local, 0);
  out.set(central, local.length);
  out.set(end, local.length + central.length);
  return out;
}

/** The file of an entry: its XML, or its CDR as a ZIP; 404 when the entry has no such file. */
function fileReply(entry: { identifier: string; has_xml: boolean; has_cdr: boolean } | undefined, kind: string): Response {
  // An unknown entry gets the same 404 as an entry without the file.
  if (!entry) return HttpResponse.json({ message: 'Archivo no encontrado' }, { status: 404 });
  if (kind === 'xml' && entry.has_xml) {
    const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Documento><ID>${entry.identifier}</ID></Documento>\n`;
    return new HttpResponse(xml, { status: 200, headers: { 'Content-Type': 'application/xml' } });
  }
  // `accept` is what gives an entry its CDR, so a newly created summary offers its XML but answers
  // 404 here until its ticket has been accepted.
  if (kind === 'cdr' && entry.has_cdr) {
    const zip = zipOf(`R-${entry.identifier}.xml`, `<ApplicationResponse><ID>${entry.identifier}</ID><ResponseCode>0</ResponseCode></ApplicationResponse>`);
    return new HttpResponse(zip, { status: 200, headers: { 'Content-Type': 'application/zip' } });
  }
  return HttpResponse.json({ message: 'Archivo no encontrado' }, { status: 404 });
}

/** A file download: only with the bearer header of a session, never with the token in the link. */
function bearerOnly(tenant: FakeTenant, handle: (request: Request) => Response) {
  return async ({ request }: { request: Request }) => {
    // Recorded before any check, so refused downloads are in the tenant's record too.
    record(tenant, request);
    if (subdomainOf(request) !== tenant.subdomain) return HttpResponse.json({ message: 'Not Found' }, { status: 404 });
    // Checked before the header, so a link with a token is refused even when the request also
    // carries a valid bearer header.
    if (new URL(request.url).searchParams.has('token')) return HttpResponse.json({ message: 'Token no permitido en el enlace' }, { status: 400 });
    const header = request.headers.get('authorization') ?? '';
    // 7 is the length of `Bearer ` with its space; the rest is looked up among the issued tokens.
    const user = header.startsWith('Bearer ') ? tenant.tokens.get(header.slice(7)) : undefined;
    if (!user) return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
    // Planned failures are looked up only after the session is accepted, so a request answered
    // with 401 never meets one.
    const fault = await faultReply(tenant, request);
    if (fault) return fault;
    return handle(request);
  };
}

/**
 * Changes the documents in place, so other readers of `tenant.documents` see them voided. Ids
 * without a document are passed over.
 */
function setVoidedDocuments(tenant: FakeTenant, entry: FakeVoided): void {
  for (const id of entry.documentIds) {
    const doc = tenant.documents.records.find((d) => d.id === id);
    if (doc) {
      doc.state_type_id = '11';
      doc.state_type_description = stateNames['11'] ?? 'Anulado';
    }
  }
}

/**
 * The one step from sent to accepted, used by summaries and voided communications alike: it
 * changes the entry in place, makes its CDR available and withdraws the ticket button.
 */
function accept(entry: { state_type_id: string; state_type_description: string; has_cdr: boolean; btn_ticket: boolean }): void {
  entry.state_type_id = '05';
  entry.state_type_description = stateNames['05'] ?? 'Aceptado';
  entry.has_cdr = true;
  entry.btn_ticket = false;
}

const cpeFields = ['numero_ruc_emisor', 'codigo_tipo_documento', 'serie_documento', 'numero_documento', 'fecha_de_emision', 'total'] as const;

export function createSummaryHandlers(tenant: FakeTenant): HttpHandler[] {
  // Reads `tenant.tracking` at each request, so the handlers follow it if it is replaced after
  // they were created.
  const book = () => tenant.tracking;
  const summary = (request: Request) => book().summaries.find((s) => String(s.id) === segment(request, 1));

  return [
    http.get('*/api/v2/summaries/tables', guarded(tenant, () => HttpResponse.json({
      success: true,
      data: { summary_status_types: book().summaryStatusTypes.map((t) => ({ ...t })), show_summary_status_type: book().showSummaryStatusType },
    }))),

    http.post('*/api/v2/summaries/documents', guarded(tenant, async (_user, request) => {
      // A body that isn't JSON becomes null, then an empty day, and so ends in the 422 below
      // instead of an exception.
      const body: unknown = await request.json().catch(() => null);
      const day = isRecord(body) && typeof body.date_of_reference === 'string' ? body.date_of_reference : '';
      // Only the shape is checked: 2024-13-45 passes and then simply finds no receipts.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return refused({ date_of_reference: ['La fecha no es válida'] }, 422);
      const rows = candidates(tenant, day);
      if (rows.length === 0) return refused(`No hay boletas por resumir del ${day}`);
      return HttpResponse.json({ success: true, data: rows.map(candidateRow) });
    })),

    http.get('*/api/v2/summaries/status/:id', guarded(tenant, (_user, request) => {
      const entry = summary(request);
      if (!entry) return refused('Resumen no encontrado', 404);
      // Comes before the state checks: an entry with this flag can't be accepted by asking for its
      // ticket, only through `regularize`.
      if (entry.unknown_error_status_response) return refused(`SUNAT no devolvió respuesta para el ticket ${entry.ticket ?? ''}`);
      if (entry.state_type_id === '05') return done(`El resumen ${entry.identifier} ya fue aceptado`);
      // Asking for the ticket is what accepts the summary, although the request is a GET; a second
      // call gets the "ya fue aceptado" reply above.
      accept(entry);
      return done(`El resumen ${entry.identifier} fue aceptado`);
    })),

    http.get('*/api/v2/summaries/regularize/:id', guarded(tenant, (_user, request) => {
      const entry = summary(request);
      if (!entry) return refused('Resumen no encontrado', 404);
      if (!entry.unknown_error_status_response) return refused(`El resumen ${entry.identifier} no requiere regularización`);
      // Cleared first, since the ticket query would otherwise go on refusing an entry that is
      // already accepted.
      entry.unknown_error_status_response = false;
      accept(entry);
      return done(`Resumen ${entry.identifier} regularizado`);
    })),

    http.get('*/api/v2/summaries/download/:external/:kind', bearerOnly(tenant, (request) =>
      fileReply(book().summaries.find((s) => s.external_id === segment(request, 2)), segment(request, 1)),
    )),

    http.get('*/api/v2/summaries', guarded(tenant, (_user, request) => listReply(book().summaries, request, summaryRow))),

    http.post('*/api/v2/summaries', guarded(tenant, async (_user, request) => {
      const body: unknown = await request.json().catch(() => null);
      const day = isRecord(body) && typeof body.date_of_reference === 'string' ? body.date_of_reference : '';
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return refused({ date_of_reference: ['La fecha no es válida'] }, 422);
      // The id may come as a number or as numeric text. NaN equals no id, so a missing one is
      // refused below.
      const statusId = isRecord(body) ? Number(body.summary_status_type_id) : NaN;
      const status = book().summaryStatusTypes.find((t) => t.id === statusId);
      if (!status) return refused('Tipo de estado no válido');
      // Worked out again here rather than taken from the client, so receipts summarised since the
      // list was shown are left out.
      const rows = candidates(tenant, day);
      if (rows.length === 0) return refused(`No hay boletas por resumir del ${day}`);
      const now = new Date();
      const stamp = nowText(now);
      // Uses the day of creation, not the day summarised: made on 2024-05-03, the prefix is
      // `RC-20240503-`, and the third summary of that day ends in 3.
      const prefix = `RC-${stamp.slice(0, 10).replace(/-/g, '')}-`;
      const sameDay = book().summaries.filter((s) => s.identifier.startsWith(prefix)).length;
      // One above the highest id; the 0 makes an empty book start at 1.
      const id = 1 + Math.max(0, ...book().summaries.map((s) => s.id));
      // Starts as sent, with a ticket to ask about and no CDR yet. The ticket pads the id to five
      // digits, so id 7 gives 1766000000007.
      const entry: FakeSummary = {
        id,
        identifier: `${prefix}${sameDay + 1}`,
        state_type_id: '03',
        state_type_description: stateNames['03'] ?? 'Enviado',
        created_at: stamp,
        date_of_reference: day,
        ticket: `17660000${String(id).padStart(5, '0')}`,
        summary_status_type_id: status.id,
        summary_status_type_description: status.description,
        external_id: `rc-${id}-new`,
        has_xml: true,
        has_cdr: false,
        btn_ticket: true,
        unknown_error_status_response: false,
        receiptIds: rows.map((r) => r.id),
      };
      // From here on `candidates` no longer returns these receipts.
      book().summaries.push(entry);
      return done(`Resumen ${entry.identifier} registrado con ${rows.length} boleta(s), ticket ${entry.ticket ?? ''}`);
    })),

    http.get('*/api/v2/voided/status/:id', guarded(tenant, (_user, request) => {
      // The two kinds may share an id, so the type decides which entry is meant; anything other
      // than `voided` is read as `summaries`.
      const type = new URL(request.url).searchParams.get('type') === 'voided' ? 'voided' : 'summaries';
      const entry = book().voided.find((v) => v.type === type && String(v.id) === segment(request, 1));
      if (!entry) return refused('Comunicación no encontrada', 404);
      if (entry.state_type_id === '05') return done(`La comunicación ${entry.identifier} ya fue aceptada`);
      accept(entry);
      // The documents become voided only once their communication is accepted; until then they
      // keep their state.
      setVoidedDocuments(tenant, entry);
      return done(`La comunicación ${entry.identifier} fue aceptada`);
    })),

    http.get('*/api/v2/voided/:download/:external/:kind', bearerOnly(tenant, (request) => {
      const download = segment(request, 3);
      // Any other word gives null, hence no entry and a 404 from `fileReply`.
      const type = download === 'download-summary' ? 'summaries' : download === 'download-voided' ? 'voided' : null;
      const entry = type ? book().voided.find((v) => v.type === type && v.external_id === segment(request, 2)) : undefined;
      return fileReply(entry, segment(request, 1));
    })),

    http.get('*/api/v2/voided', guarded(tenant, (_user, request) => listReply(book().voided, request, voidedRow))),

    http.post('*/api/v2/validate-cpe', guarded(tenant, async (_user, request) => {
      const body: unknown = await request.json().catch(() => null);
      // Each field must be a non-empty text; a total sent as a number is refused as incomplete.
      if (!isRecord(body) || !cpeFields.every((f) => typeof body[f] === 'string' && body[f] !== '')) return refused('Datos del comprobante incompletos', 422);
      const field = (name: (typeof cpeFields)[number]) => String(body[name]);
      // Leading zeros are dropped before comparing, so `00000012` finds number 12.
      const doc = tenant.documents.records.find(
        (d) => d.document_type_id === field('codigo_tipo_documento') && d.series === field('serie_documento') && String(d.number) === String(Number(field('numero_documento'))),
      );
      // Another issuer's RUC gets the same answer as an unknown document.
      if (field('numero_ruc_emisor') !== tenant.company.ruc || !doc) return refused('El comprobante no existe en los registros de SUNAT');
      const accepted = doc.state_type_id === '05';
      // A different total doesn't refuse the document; it only adds an observation. The comparison
      // is numeric, so `118.00` matches 118.
      const observations = Number(field('total')) === doc.total ? [] : ['El importe total no coincide con el registrado'];
      return HttpResponse.json({
        success: true,
        data: {
          comprobante_estado_codigo: accepted ? '1' : '2',
          comprobante_estado_descripcion: accepted ? 'ACEPTADO' : 'ANULADO',
          empresa_estado_codigo: '00',
          empresa_estado_descripcion: 'ACTIVO',
          empresa_condicion_codigo: '00',
          empresa_condicion_descripcion: 'HABIDO',
          observaciones: observations,
        },
      });
    })),
  ];
}
