/**
 * The customer or supplier record as the customer form edits and sends it: the new record, the copy of a loaded
 * one, the registry look-up's filling, the save's checks and body, and the requests' paths.
 */
import type { ApiResult } from '@/api/types';
import { messageHtml, messageTexts } from '@/lib/serverMessage';
import { IdentityDocumentTypeCodes } from './identityDocuments';
import { districtsOf, provincesOf, type UbigeoData, type UbigeoDistrict, type UbigeoProvince } from './ubigeo';
import { isRecord } from '@/lib/records';

export const PersonTypeCodes = {
  CUSTOMERS: 'customers',
  SUPPLIERS: 'suppliers',
} as const;

export type PersonType = (typeof PersonTypeCodes)[keyof typeof PersonTypeCodes];

/** A further address; one loaded from the server keeps every field it came with. */
export interface CustomerAddress {
  department_id: string;
  province_id: string;
  district_id: string;
  address: string;
  phone: string;
  email: string;
  [field: string]: unknown;
}

/** A further address while the form shows it; the underscore fields are never sent. */
export interface AddressView extends CustomerAddress {
  _open: boolean;
  _dd_dept: boolean;
  _dd_prov: boolean;
  _dd_dist: boolean;
  _dd_deptSearch: string;
  _dd_provSearch: string;
  _dd_distSearch: string;
  _provinces: UbigeoProvince[];
  _districts: UbigeoDistrict[];
}

export interface CustomerPlate {
  plate: string;
  [field: string]: unknown;
}

export interface CustomerContact {
  full_name: string | null;
  phone: string | null;
}

/** A location id that a look-up may leave without a value, so that the save leaves it out. */
type LocationId = string | undefined;

export interface CustomerRecord {
  id: number | string | null;
  type: string;
  identity_document_type_id: string;
  number: string;
  name: string | null;
  trade_name: string | null;
  country_id: string;
  nationality_id: string;
  department_id: LocationId;
  province_id: LocationId;
  district_id: LocationId;
  address: string | null;
  telephone: string | null;
  email: string | null;
  perception_agent: boolean;
  percentage_perception: number;
  credit_days: number;
  internal_code: string;
  barcode: string;
  state: string | null;
  condition: string | null;
  address_reference: string | null;
  is_agent_retention: boolean;
  contact: CustomerContact;
  website: string | null;
  observation: string | null;
  optional_email: Array<{ email: string } | string>;
  addresses: CustomerAddress[];
  plates: CustomerPlate[];
}

/** The record while the form edits it: its addresses carry their view fields. */
export interface CustomerForm extends Omit<CustomerRecord, 'addresses'> {
  addresses: AddressView[];
}

/** The short copy of a customer or supplier that other screens keep. */
export interface CustomerSummary {
  id: number | string;
  name: string;
  number: string;
  identity_document_type_id: string;
  telephone: string;
  email: string;
  [field: string]: unknown;
}

export const clientFormTexts = {
  numberRequired: 'Ingresar el numero',
  nameRequired: 'Ingresar el nombre',
  lookupNumberRequired: 'Ingresar el numero a buscar',
  lookupFound: 'Datos encontrados',
  lookupNone: 'No hay datos',
  saveFailed: 'Error al guardar',
  departmentFirst: 'Seleccione departamento primero',
  provinceFirst: 'Seleccione provincia primero',
} as const;

export function personTypeOf(value: unknown): PersonType {
  return value === PersonTypeCodes.SUPPLIERS ? PersonTypeCodes.SUPPLIERS : PersonTypeCodes.CUSTOMERS;
}

/** A new record of the person type. */
export function getEmptyForm(personType: unknown = PersonTypeCodes.CUSTOMERS): CustomerForm {
  return {
    id: null,
    type: typeof personType === 'string' && personType ? personType : PersonTypeCodes.CUSTOMERS,
    identity_document_type_id: IdentityDocumentTypeCodes.RUC,
    number: '',
    name: null,
    trade_name: null,
    country_id: 'PE',
    nationality_id: 'PE',
    department_id: '',
    province_id: '',
    district_id: '',
    address: null,
    telephone: null,
    email: null,
    perception_agent: false,
    percentage_perception: 0,
    credit_days: 0,
    internal_code: '',
    barcode: '',
    state: null,
    condition: null,
    address_reference: null,
    is_agent_retention: false,
    contact: { full_name: null, phone: null },
    website: null,
    observation: null,
    optional_email: [],
    addresses: [],
    plates: [],
  };
}

/** An address with its view fields: card closed, drop-downs closed, lists filtered by its location. */
export function addressView(address: Record<string, unknown>, catalogue: UbigeoData, open = false): AddressView {
  return {
    department_id: '',
    province_id: '',
    district_id: '',
    address: '',
    phone: '',
    email: '',
    ...address,
    _open: open,
    _dd_dept: false,
    _dd_prov: false,
    _dd_dist: false,
    _dd_deptSearch: '',
    _dd_provSearch: '',
    _dd_distSearch: '',
    _provinces: address.department_id ? provincesOf(catalogue, address.department_id) : [],
    _districts: address.province_id ? districtsOf(catalogue, address.province_id) : [],
  };
}

/** A new further address: empty location and texts, its card open. */
export function newAddress(): AddressView {
  return addressView({}, { departments: [], provinces: [], districts: [] }, true);
}

/**
 * The form of a loaded record: a new record with each of its fields that the loaded one carries; other fields
 * are dropped, and a contact, e-mail list or plate list of the wrong shape starts empty.
 */
export function formFromLoaded(loaded: Record<string, unknown>, personType: unknown, catalogue: UbigeoData): CustomerForm {
  const form = getEmptyForm(personType);
  const target = form as unknown as Record<string, unknown>;
  for (const key of Object.keys(form)) {
    if (key in loaded && loaded[key] !== undefined) target[key] = loaded[key];
  }
  if (!isRecord(loaded.contact)) form.contact = { full_name: null, phone: null };
  if (!Array.isArray(loaded.optional_email)) form.optional_email = [];
  if (!Array.isArray(loaded.plates)) form.plates = [];
  const addresses = Array.isArray(loaded.addresses) ? loaded.addresses : [];
  form.addresses = addresses.filter(isRecord).map((a) => addressView(a, catalogue));
  return form;
}

/** What a registry look-up reply's `data` fills in. */
export interface LookupData {
  name?: unknown;
  trade_name?: unknown;
  address?: unknown;
  department_id?: unknown;
  province_id?: unknown;
  district_id?: unknown;
  state?: unknown;
  condition?: unknown;
}

const optionalText = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));
const locationId = (value: unknown): LocationId => (value === undefined || value === null ? undefined : String(value));

/** Fills the form from a look-up; a location the reply lacks is left without a value. */
export function applyLookup(form: CustomerForm, data: LookupData): void {
  form.name = optionalText(data.name);
  form.trade_name = optionalText(data.trade_name);
  form.address = optionalText(data.address);
  form.department_id = locationId(data.department_id);
  form.province_id = locationId(data.province_id);
  form.district_id = locationId(data.district_id);
  if (data.state !== undefined && data.state !== null) form.state = String(data.state);
  if (data.condition !== undefined && data.condition !== null) form.condition = String(data.condition);
}

const isEmpty = (value: unknown): boolean => value === null || value === undefined || value === '';

/** The first failed check of a save, or null: the number, then the name (a name of blanks passes). */
export function saveProblem(form: Pick<CustomerForm, 'number' | 'name'>): string | null {
  if (isEmpty(form.number)) return clientFormTexts.numberRequired;
  if (isEmpty(form.name)) return clientFormTexts.nameRequired;
  return null;
}

/** The record to send: its addresses without their view fields, with the sheet's person type. */
export function requestBody(form: CustomerForm, personType: string): CustomerRecord {
  const addresses = form.addresses.map((address) => {
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(address)) if (!key.startsWith('_')) copy[key] = value;
    return copy as CustomerAddress;
  });
  return { ...JSON.parse(JSON.stringify({ ...form, addresses: [] })), type: personType, addresses } as CustomerRecord;
}

const segment = (value: unknown): string => encodeURIComponent(String(value ?? ''));

export const customerPaths = {
  save: '/api/v2/customers',
  record: (id: unknown) => `/api/v2/customers/${segment(id)}`,
  /** The tax registry for a RUC, the identity registry for any other type. */
  lookup: (type: unknown, number: unknown) =>
    `/api/v2/service/${String(type) === IdentityDocumentTypeCodes.RUC ? 'ruc' : 'dni'}/${segment(number)}`,
};

/** The reply body as a record, or null. */
export function replyBody(result: ApiResult): Record<string, unknown> | null {
  return isRecord(result.data) ? result.data : null;
}

/** A failure's message as markup: the reply's own message, else the client's, a field-error object's texts escaped and joined by "<br>". */
export function failureHtml(result: ApiResult, fallback: string): string {
  const own = replyBody(result)?.message;
  const message = messageTexts(own).length ? own : result.message;
  return messageHtml(message, '<br>', fallback);
}

/** The title of the sheet. */
export function sheetTitle(id: unknown, personType: unknown): string {
  const editing = id !== null && id !== undefined && id !== '';
  return `${editing ? 'Editar' : 'Nuevo'} ${personTypeOf(personType) === PersonTypeCodes.SUPPLIERS ? 'Proveedor' : 'Cliente'}`;
}

const summaryText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The short copy that an opener keeps of a record (a search row, a tables reply, what `saved` carries), or null
 * for a record without an `id`; telephone and e-mail are the empty text when absent. Other fields are kept.
 */
export function toCustomerSummary(record: unknown): CustomerSummary | null {
  if (!isRecord(record) || record.id === null || record.id === undefined || record.id === '') return null;
  return {
    ...record,
    id: record.id as number | string,
    name: summaryText(record.name),
    number: summaryText(record.number),
    identity_document_type_id: summaryText(record.identity_document_type_id),
    telephone: summaryText(record.telephone),
    email: summaryText(record.email),
  };
}

/** The text of a further e-mail entry (an entry or a plain text). */
export function emailText(entry: { email: string } | string): string {
  return typeof entry === 'string' ? entry : String(entry.email ?? '');
}
