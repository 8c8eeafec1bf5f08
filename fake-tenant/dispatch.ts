/**
 * The fake tenant's sender's guides: the tables of the guide form (series T001 and the non-electronic 0001,
 * code lists, the user's establishment), the establishments that the tax authority lists for the company's RUC
 * and two customers' RUCs (district codes as text, as a 5-digit number, or only in `ubigeo`), two stored
 * guides, the bodies registered, and the scripted answers of the send and the ticket.
 */
import type { FakeDocumentLine } from './documents';

/** One establishment of a RUC as the tenant lists it. */
export interface FakeEstablishment {
  id: number;
  codigo: string;
  direccion: string;
  direccion_completa: string;
  ubigeo_sunat?: string | number | null;
  ubigeo?: Array<string | number>;
}

/** A scripted reply: the body, sent with HTTP 200 unless `status` says otherwise. */
export interface FakeScriptedReply {
  status?: number;
  body: Record<string, unknown>;
}

export interface FakeDispatchBook {
  tables: {
    series: Array<{ id: number; number: string; document_type_id: string }>;
    transportModeTypes: Array<{ id: string; description: string }>;
    transferReasonTypes: Array<{ id: string; description: string }>;
    unitTypes: Array<{ id: string; description: string }>;
    related_document_types: Array<{ id: string; description: string }>;
    establishment: { address: string; department_id: string; province_id: string; district_id: string };
  };
  /** Establishments by RUC. */
  establishments: Record<string, FakeEstablishment[]>;
  /** What a refresh from the tax authority adds, by RUC. */
  refreshed: Record<string, FakeEstablishment[]>;
  nextEstablishmentId: number;
  /** Stored guides as GET /api/v2/dispatches/{id} answers them, by id. */
  stored: Record<string, Record<string, unknown>>;
  /** Bodies of POST /api/v2/dispatches, in order. */
  saved: Array<Record<string, unknown>>;
  /** Replies of the next sends and ticket calls, taken in order; when empty the guide is accepted at once. */
  sendScript: FakeScriptedReply[];
  ticketScript: FakeScriptedReply[];
  /** The next registration answers without an id. */
  registerWithoutId: boolean;
}

export const companyEstablishments: FakeEstablishment[] = [
  { id: 1, codigo: '0000', direccion: 'AV. LOS PROCERES 123', direccion_completa: 'AV. LOS PROCERES 123 - LIMA - LIMA - LIMA', ubigeo_sunat: '150101' },
  { id: 2, codigo: '0001', direccion: 'CAL. MERCADERES 210', direccion_completa: 'CAL. MERCADERES 210 - AREQUIPA - AREQUIPA - AREQUIPA', ubigeo_sunat: 40101 },
  { id: 3, codigo: '0002', direccion: '', direccion_completa: 'JR. HUALLAGA 455 - LIMA - LIMA - BREÑA', ubigeo_sunat: null, ubigeo: ['15', '1501', '150105'] },
];

export const dispatchRucs = {
  company: '20123456789',
  /** Customer 2, Distribuidora Norte. */
  north: '20456789012',
  /** Customer 6, Ferretería El Martillo. */
  hammer: '20603344556',
} as const;

function guideRecord(id: number, fields: Record<string, unknown>): Record<string, unknown> {
  return {
    id,
    series: 'T001',
    date_of_issue: '2026-12-18',
    date_of_shipping: '2026-12-19',
    transport_mode_type_id: '02',
    transfer_reason_type_id: '01',
    transfer_reason_description: '',
    unit_type_id: 'KGM',
    total_weight: 12.5,
    packages_number: 2,
    observations: 'Entregar en almacén',
    is_transport_category_m1l: false,
    license_plate: '',
    ...fields,
  };
}

export function createDispatchBook(): FakeDispatchBook {
  return {
    tables: {
      series: [
        { id: 6, number: 'T001', document_type_id: '09' },
        { id: 9, number: '0001', document_type_id: '09' },
      ],
      transportModeTypes: [
        { id: '01', description: 'Transporte público' },
        { id: '02', description: 'Transporte privado' },
      ],
      transferReasonTypes: [
        { id: '01', description: 'Venta' },
        { id: '02', description: 'Compra' },
        { id: '04', description: 'Traslado entre establecimientos de la misma empresa' },
        { id: '08', description: 'Importación' },
        { id: '09', description: 'Exportación' },
        { id: '13', description: 'Otros' },
      ],
      unitTypes: [
        { id: 'KGM', description: 'Kilogramos' },
        { id: 'TNE', description: 'Toneladas' },
      ],
      related_document_types: [
        { id: '01', description: 'Factura' },
        { id: '03', description: 'Boleta de venta' },
        { id: '09', description: 'Guía de remisión remitente' },
        { id: '50', description: 'Declaración Aduanera de Mercancías' },
      ],
      establishment: { address: 'Av. Los Próceres 123, Lima', department_id: '150000', province_id: '150100', district_id: '150101' },
    },
    establishments: {
      [dispatchRucs.company]: companyEstablishments.map((e) => ({ ...e })),
      [dispatchRucs.north]: [
        { id: 11, codigo: '0000', direccion: 'AV. TUPAC AMARU 1450', direccion_completa: 'AV. TUPAC AMARU 1450 - LIMA - LIMA - COMAS', ubigeo_sunat: '150110' },
        { id: 12, codigo: '0003', direccion: 'AV. EJERCITO 710', direccion_completa: 'AV. EJERCITO 710 - AREQUIPA - AREQUIPA - YANAHUARA', ubigeo_sunat: 40126 },
      ],
      [dispatchRucs.hammer]: [{ id: 21, codigo: '0000', direccion: 'JR. CUSCO 320', direccion_completa: 'JR. CUSCO 320 - LIMA - LIMA - LIMA', ubigeo_sunat: '150101' }],
    },
    refreshed: {
      [dispatchRucs.north]: [{ id: 13, codigo: '0004', direccion: 'AV. INDUSTRIAL 55', direccion_completa: 'AV. INDUSTRIAL 55 - LIMA - LIMA - ATE', ubigeo_sunat: '150103' }],
    },
    nextEstablishmentId: 100,
    stored: {},
    saved: [],
    sendScript: [],
    ticketScript: [],
    registerWithoutId: false,
  };
}

/** The two stored guides, under the ids of the first and third guide rows of the documents list. */
export function storeDemoGuides(book: FakeDispatchBook, firstId: number, thirdId: number): void {
  book.stored[String(firstId)] = guideRecord(firstId, {
    customer: { id: 6, name: 'Ferretería El Martillo S.A.C.', number: dispatchRucs.hammer, identity_document_type_id: '6', telephone: '016667788', email: 'ventas@martillo.example.pe' },
    origin: { address: 'Av. Los Próceres 123, Lima', location_id: '150101' },
    delivery: { address: 'Jr. Cusco 320, Lima', location_id: ['040000', '040100', '040101'] },
    transport_mode_type_id: '01',
    dispatcher_id: 1,
    dispatcher: { identity_document_type_id: '6', number: '20600000137', name: 'Transportes Rápidos 1 S.A.C.' },
    related: { document_type_id: '01', series: 'F001', number: '3', company_number: dispatchRucs.company },
    items: [
      { id: 1, description: 'Gaseosa Cola 500 ml', internal_id: 'P0001', quantity: 10, weight: 0.5, comment: 'Frágil', name_product_pdf: '' },
      { id: 4, description: 'Paracetamol 500 mg', internal_id: 'P0004', quantity: 0, name_product_pdf: 'Caja x 100' },
    ],
  });
  book.stored[String(thirdId)] = guideRecord(thirdId, {
    series: 'X999',
    date_of_issue: '2026-12-16',
    date_of_shipping: '2026-12-17',
    transfer_reason_type_id: '08',
    customer: { id: 2, name: 'Distribuidora Norte S.A.C.', number: dispatchRucs.north, identity_document_type_id: '6' },
    origin: { address: 'Callao, terminal portuario', location_id: '150101' },
    delivery: { address: 'Av. Túpac Amaru 1450, Comas', location_id: '150110' },
    related: { document_type_id: '50', series: '118', number: '2026-10-004512', company_number: dispatchRucs.company },
    transports: [{ id: 3, plate_number: 'ABC-303', model: 'FH', brand: 'Volvo' }],
    items: [{ id: 2, description: 'Laptop Orion 14', internal_id: 'P0002', quantity: 3, weight: 2.1 }],
  });
}

/** Scripts the next sends (a reply each). */
export function scriptSend(book: FakeDispatchBook, ...replies: FakeScriptedReply[]): void {
  book.sendScript.push(...replies);
}

/** Scripts the next ticket answers by state ("03", "05", "09"), or whole replies. */
export function scriptTicket(book: FakeDispatchBook, ...answers: Array<string | FakeScriptedReply>): void {
  for (const answer of answers) {
    book.ticketScript.push(
      typeof answer === 'string'
        ? { body: { success: true, message: answer === '09' ? 'El comprobante fue rechazado: peso no válido' : answer === '05' ? 'La Guía ha sido aceptada' : 'En proceso', data: { state_type_id: answer } } }
        : answer,
    );
  }
}

/** The documents list's relation type of a guide's related document: invoices and receipts it was made from. */
const relatedKinds: Readonly<Record<string, string>> = { '01': 'FAC', '03': 'BOL' };

/** The related document of a guide body as the list's origin, or null when it names none it was made from. */
export function guideOrigin(body: Record<string, unknown>): { type: string; number_full: string } | null {
  const type = relatedKinds[String(body.related_document_type_id ?? '')];
  const series = typeof body.related_series === 'string' ? body.related_series.trim() : '';
  const number = String(body.related_number ?? '').trim();
  return type && series && number ? { type, number_full: `${series}-${number}` } : null;
}

/** The goods lines of a guide body as the documents book keeps them; a guide carries no prices. */
export function guideLines(products: ReadonlyArray<{ id: number; name: string; internal_id: string | null }>, items: unknown): FakeDocumentLine[] {
  const rows = Array.isArray(items) ? items.filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null) : [];
  return rows.map((item) => {
    const product = products.find((p) => String(p.id) === String(item.id ?? item.item_id));
    const quantity = Number(item.quantity);
    const description = typeof item.description === 'string' && item.description.trim() ? item.description : product?.name ?? '';
    return {
      item_id: product?.id ?? (Number(item.id) || 0),
      name: description,
      internal_id: product?.internal_id ?? '',
      quantity: Number.isFinite(quantity) ? quantity : 0,
      unit_price: 0,
    };
  });
}

/** A registered guide as GET /api/v2/dispatches/{id} answers it, from the body it was registered with. */
export function storeRegisteredGuide(book: FakeDispatchBook, id: number, body: Record<string, unknown>, customer: Record<string, unknown> | null): void {
  const related = body.related_document_type_id
    ? { document_type_id: body.related_document_type_id, series: body.related_series ?? '', number: String(body.related_number ?? ''), company_number: body.related_company_number ?? '' }
    : undefined;
  const items = (Array.isArray(body.items) ? body.items : []).filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null);
  book.stored[String(id)] = guideRecord(id, {
    series: body.series,
    date_of_issue: body.date_of_issue,
    date_of_shipping: body.date_of_shipping,
    transport_mode_type_id: body.transport_mode_type_id,
    transfer_reason_type_id: body.transfer_reason_type_id,
    transfer_reason_description: body.transfer_reason_description ?? '',
    unit_type_id: body.unit_type_id,
    total_weight: body.total_weight,
    packages_number: body.packages_number,
    observations: body.observations ?? '',
    is_transport_category_m1l: body.is_transport_category_m1l === true,
    license_plate: body.license_plate ?? '',
    customer,
    origin: body.origin,
    delivery: body.delivery,
    dispatcher_id: body.dispatcher_id ?? null,
    dispatcher: body.dispatcher ?? null,
    ...(related ? { related } : {}),
    items: items.map((i) => ({ id: i.id, description: i.description ?? '', quantity: i.quantity, weight: i.weight ?? 0, comment: i.comment ?? '', name_product_pdf: i.name_product_pdf ?? '' })),
  });
}
