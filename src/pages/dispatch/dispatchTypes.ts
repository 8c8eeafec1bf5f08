/**
 * The records of the guide forms: goods lines, chosen vehicles, tables entries, establishments of a RUC, the
 * carriers, drivers and vehicles as the tables list them, and the registered guide.
 */
import type { DispatchPrefillLot, DispatchPrefillSeries } from '@/sales/dispatchPrefill';
import type { PrintableDocument } from '@/output/printHelper';

export type RecordId = number | string;

/** One entry of a code list of the tables (`id` and its text). */
export interface LookupOption {
  id: string;
  description?: string | null;
  name?: string | null;
}

/** A series of the guide. */
export interface DocumentSeries {
  id?: RecordId;
  number: string;
  document_type_id?: string;
}

/** A serial number leaving with a line. */
export type SeriesPick = DispatchPrefillSeries;
/** A lot leaving with a line. */
export type LotPick = DispatchPrefillLot;

/** One goods line of a guide. */
export interface DispatchLine {
  id: RecordId;
  description: string;
  internal_id: string;
  quantity: number;
  weight: number | string;
  comment: string;
  name_product_pdf: string;
  lots?: SeriesPick[] | null;
  IdLoteSelected?: LotPick[] | null;
  series_enabled?: boolean;
  lots_enabled?: boolean;
}

/** A chosen vehicle; the first one is the principal vehicle. */
export interface TransportPick {
  id: RecordId;
  plate_number: string;
  model: string;
  brand: string;
}

/** A carrier company as the tables list it. */
export interface GuideDispatcher {
  id: RecordId | null;
  identity_document_type_id?: string | null;
  number?: string | null;
  name?: string | null;
  number_mtc?: string | null;
  is_default?: boolean | null;
  description?: string | null;
}

/** A driver as the tables list it; `person_number` is the RUC of its carrier company. */
export interface GuideDriver {
  id: RecordId | null;
  identity_document_type_id?: string | null;
  number?: string | null;
  name?: string | null;
  license?: string | null;
  telephone?: string | null;
  person_number?: string | null;
  is_default?: boolean | null;
  description?: string | null;
}

/** A vehicle as the tables list it. */
export interface GuideTransport {
  id: RecordId | null;
  plate_number?: string | null;
  model?: string | null;
  brand?: string | null;
  person_number?: string | null;
  is_default?: boolean | null;
  description?: string | null;
}

/** The user's establishment: the default point of departure. */
export interface GuideEstablishment {
  address?: string | null;
  department_id?: string | null;
  province_id?: string | null;
  district_id?: string | null;
}

/** One establishment that the tax authority lists for a RUC. */
export interface RucEstablishment {
  id?: RecordId | null;
  codigo?: string | null;
  direccion?: string | null;
  direccion_completa?: string | null;
  ubigeo_sunat?: string | number | null;
  ubigeo?: unknown;
}

/** The customer a guide goes to. */
export interface GuideCustomer {
  id: RecordId;
  name: string;
  number: string;
  identity_document_type_id: string;
  telephone: string;
  email: string;
}

/** A registered guide with what the send and ticket steps add. */
export interface DispatchResult extends PrintableDocument {
  id?: RecordId | null;
  state_type_id?: string | null;
  sunat_message?: string;
  sunat_warning?: string;
  [field: string]: unknown;
}
