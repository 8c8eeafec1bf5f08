/**
 * Carriers, drivers and vehicles: their records, the empty and loaded forms of their sheets, the save checks and
 * bodies, the request paths, and the table of what their sheets and list screens show differently.
 */
import type { TransportIconName } from './transportIcons';
import type { ListQuery } from '@/pages/catalog/usePagedSearch';
import { isRecord } from '@/lib/records';

export type TransportKind = 'dispatcher' | 'driver' | 'transport';

/** A carrier company. */
export interface DispatcherRecord {
  id: number | string | null;
  identity_document_type_id: string;
  number: string;
  name: string;
  address: string;
  number_mtc: string;
  is_default: boolean;
  is_active: boolean;
  description?: string;
}

/** A driver; `person_number` is the RUC of the carrier it belongs to. */
export interface DriverRecord {
  id: number | string | null;
  identity_document_type_id: string;
  number: string;
  name: string;
  license: string;
  telephone: string;
  is_default: boolean;
  is_active: boolean;
  person_number?: string | null;
  description?: string;
}

/** A vehicle; `person_number` as for drivers. */
export interface TransportRecord {
  id: number | string | null;
  plate_number: string;
  model: string;
  brand: string;
  tuce_number: string;
  is_default: boolean;
  is_active: boolean;
  person_number?: string | null;
  description?: string;
}

export interface TransportRecords {
  dispatcher: DispatcherRecord;
  driver: DriverRecord;
  transport: TransportRecord;
}

export type AnyTransportRecord = TransportRecords[TransportKind];

/** The form of a sheet: the kind's fields without `person_number` or `description`. */
export type TransportForm<K extends TransportKind = TransportKind> = Omit<TransportRecords[K], 'person_number' | 'description'>;

/** One text field of a sheet. */
export interface SheetField {
  field: string;
  label: string;
  placeholder: string;
  maxLength?: number;
  /** Digits only, numeric keyboard, with the registry look-up beside it. */
  lookup?: { text: 'SUNAT' | 'RENIEC'; length: number };
  upperCase?: boolean;
}

export interface TransportKindConfig {
  kind: TransportKind;
  /** The screen's name, as the route table names it. */
  listName: 'DispatcherList' | 'DriverList' | 'TransportList';
  route: string;
  endpoint: string;
  newTitle: string;
  editTitle: string;
  /** The fixed identity type shown, for the kinds that have one. */
  identity?: { code: string; label: string };
  fields: SheetField[];
  /** The text fields of the form, as sent. */
  textFields: string[];
  /** The checks of a save, in order: fields that must hold text, then an exact length of `number`. */
  required: string[];
  requiredText: string;
  numberLength?: { length: number; text: string };
  savedNew: string;
  savedUpdated: string;
  loadFailed: string;
  handlingFailed: string;
  lookupFailed?: string;
  // The list screen
  title: string;
  searchPlaceholder: string;
  countNoun: string;
  pluralEnding: string;
  icon: TransportIconName;
  emptyText: string;
  deleteQuestion: string;
}

const numberLabel = (label: string, placeholder: string, text: 'SUNAT' | 'RENIEC', length: number): SheetField => ({
  field: 'number',
  label,
  placeholder,
  maxLength: length,
  lookup: { text, length },
});

export const transportKinds: Readonly<Record<TransportKind, TransportKindConfig>> = {
  dispatcher: {
    kind: 'dispatcher',
    listName: 'DispatcherList',
    route: '/dispatchers/',
    endpoint: '/api/v2/dispatchers',
    newTitle: 'Nuevo Transportista',
    editTitle: 'Editar Transportista',
    identity: { code: '6', label: 'RUC' },
    fields: [
      numberLabel('Número *', 'Número de RUC', 'SUNAT', 11),
      { field: 'name', label: 'Nombre / Razón Social *', placeholder: 'Razón social' },
      { field: 'address', label: 'Dirección', placeholder: 'Dirección' },
      { field: 'number_mtc', label: 'Número MTC', placeholder: 'Número MTC' },
    ],
    textFields: ['number', 'name', 'address', 'number_mtc'],
    required: ['number', 'name'],
    requiredText: 'Complete los campos obligatorios (*)',
    numberLength: { length: 11, text: 'El RUC debe tener 11 dígitos' },
    savedNew: 'Transportista registrado',
    savedUpdated: 'Transportista actualizado',
    loadFailed: 'Error al cargar transportista',
    handlingFailed: 'Error de conexión',
    lookupFailed: 'Error al consultar SUNAT',
    title: 'Transportistas',
    searchPlaceholder: 'Buscar transportista...',
    countNoun: ' transportista',
    pluralEnding: 's',
    icon: 'truck',
    emptyText: 'No se encontraron transportistas',
    deleteQuestion: '¿Desea eliminar este transportista?',
  },
  driver: {
    kind: 'driver',
    listName: 'DriverList',
    route: '/drivers/',
    endpoint: '/api/v2/drivers',
    newTitle: 'Nuevo Conductor',
    editTitle: 'Editar Conductor',
    identity: { code: '1', label: 'DNI' },
    fields: [
      numberLabel('Numero *', 'Numero de DNI', 'RENIEC', 8),
      { field: 'name', label: 'Nombre *', placeholder: 'Nombre del conductor' },
      { field: 'license', label: 'Licencia *', placeholder: 'Numero de licencia' },
      { field: 'telephone', label: 'Telefono', placeholder: 'Telefono', maxLength: 15 },
    ],
    textFields: ['number', 'name', 'license', 'telephone'],
    required: ['number', 'name', 'license'],
    requiredText: 'Complete los campos obligatorios (*)',
    numberLength: { length: 8, text: 'El DNI debe tener 8 digitos' },
    savedNew: 'Conductor registrado',
    savedUpdated: 'Conductor actualizado',
    loadFailed: 'Error al cargar conductor',
    handlingFailed: 'Error de conexion',
    lookupFailed: 'Error al consultar RENIEC',
    title: 'Conductores',
    searchPlaceholder: 'Buscar conductor...',
    countNoun: ' conductor',
    pluralEnding: 'es',
    icon: 'idCard',
    emptyText: 'No se encontraron conductores',
    deleteQuestion: '¿Desea eliminar este conductor?',
  },
  transport: {
    kind: 'transport',
    listName: 'TransportList',
    route: '/transports/',
    endpoint: '/api/v2/transports',
    newTitle: 'Nuevo Vehiculo',
    editTitle: 'Editar Vehiculo',
    fields: [
      { field: 'plate_number', label: 'Placa *', placeholder: 'Numero de placa', maxLength: 8, upperCase: true },
      { field: 'model', label: 'Modelo', placeholder: 'Modelo del vehiculo' },
      { field: 'brand', label: 'Marca', placeholder: 'Marca del vehiculo' },
      { field: 'tuce_number', label: 'Nro. TUCE o Cert. Hab. Vehicular', placeholder: 'Numero TUCE' },
    ],
    textFields: ['plate_number', 'model', 'brand', 'tuce_number'],
    required: ['plate_number'],
    requiredText: 'Ingrese la placa del vehiculo',
    savedNew: 'Vehiculo registrado',
    savedUpdated: 'Vehiculo actualizado',
    loadFailed: 'Error al cargar vehiculo',
    handlingFailed: 'Error de conexion',
    title: 'Vehiculos',
    searchPlaceholder: 'Buscar vehiculo...',
    countNoun: ' vehiculo',
    pluralEnding: 's',
    icon: 'car',
    emptyText: 'No se encontraron vehiculos',
    deleteQuestion: 'Desea eliminar este vehiculo?',
  },
};

export const hasId = (id: unknown): boolean => id !== null && id !== undefined && id !== '';

type FormValues = Record<string, unknown> & { id: number | string | null; is_default: boolean; is_active: boolean };

/** The empty record of a kind (`getEmptyForm`). */
export function getEmptyForm<K extends TransportKind>(kind: K): TransportForm<K> {
  const config = transportKinds[kind];
  const form: FormValues = { id: null, is_default: false, is_active: true };
  if (config.identity) form.identity_document_type_id = config.identity.code;
  for (const field of config.textFields) form[field] = '';
  return form as unknown as TransportForm<K>;
}

/** The form of a loaded record: texts "" when missing, the identity type by default, `is_active` true when absent. */
export function formFromRecord<K extends TransportKind>(kind: K, record: Record<string, unknown>): TransportForm<K> {
  const config = transportKinds[kind];
  const form: FormValues = {
    id: typeof record.id === 'number' || typeof record.id === 'string' ? record.id : null,
    is_default: Boolean(record.is_default),
    is_active: 'is_active' in record ? Boolean(record.is_active) : true,
  };
  if (config.identity) {
    const own = record.identity_document_type_id;
    form.identity_document_type_id = own === null || own === undefined || own === '' ? config.identity.code : String(own);
  }
  for (const field of config.textFields) {
    const value = record[field];
    form[field] = value === null || value === undefined ? '' : String(value);
  }
  return form as unknown as TransportForm<K>;
}

/** The first failing save check's text, or null. */
export function saveProblem(kind: TransportKind, form: Readonly<Record<string, unknown>>): string | null {
  const config = transportKinds[kind];
  if (config.required.some((field) => String(form[field] ?? '') === '')) return config.requiredText;
  if (config.numberLength && String(form.number ?? '').length !== config.numberLength.length) return config.numberLength.text;
  return null;
}

/** The save body: a copy of the form, the carrier's RUC for drivers and vehicles, the plate in capitals. */
export function saveBody(kind: TransportKind, form: Readonly<Record<string, unknown>>, personNumber?: string | null): Record<string, unknown> {
  const body: Record<string, unknown> = { ...form };
  if (kind !== 'dispatcher' && typeof personNumber === 'string' && personNumber !== '') body.person_number = personNumber;
  if (kind === 'transport') body.plate_number = String(form.plate_number ?? '').toUpperCase();
  return body;
}

/** Only the digits of a typed or pasted number. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

const enc = (value: unknown): string => encodeURIComponent(String(value ?? ''));

export const transportPaths = {
  record: (kind: TransportKind, id: unknown): string => `${transportKinds[kind].endpoint}/${enc(id)}`,
  save: (kind: TransportKind): string => transportKinds[kind].endpoint,
  page: (kind: TransportKind, query: ListQuery, page: number, perPage: number): string => {
    const paging = `per_page=${perPage}&page=${page}`;
    const endpoint = transportKinds[kind].endpoint;
    return query.kind === 'search' ? `${endpoint}/search?input=${enc(query.text)}&${paging}` : `${endpoint}?${paging}`;
  },
  ruc: (number: string): string => `/api/v2/service/ruc/${enc(number)}`,
  dni: (number: string): string => `/api/v2/service/dni/${enc(number)}`,
};

/** "1 conductor", "25 conductores - Pag. 1 de 3". */
export function countLine(kind: TransportKind, total: number, currentPage: number, lastPage: number): string {
  const config = transportKinds[kind];
  const page = lastPage > 1 ? ` - Pag. ${currentPage} de ${lastPage}` : '';
  return `${total}${config.countNoun}${total === 1 ? '' : config.pluralEnding}${page}`;
}

const filled = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The lines of a list card. */
export function cardLines(kind: TransportKind, row: Readonly<Record<string, unknown>>): string[] {
  if (kind === 'dispatcher') {
    return [filled(row.name), `RUC: ${filled(row.number)}`, filled(row.address)].filter((line, i) => i < 2 || line !== '');
  }
  if (kind === 'driver') {
    const license = filled(row.license);
    return [filled(row.name), `DNI: ${filled(row.number)}`, ...(license ? [`Licencia: ${license}`] : [])];
  }
  const makers = [filled(row.brand), filled(row.model)].filter(Boolean).join(' - ');
  const tuce = filled(row.tuce_number);
  return [filled(row.plate_number), ...(makers ? [makers] : []), ...(tuce ? [`TUCE: ${tuce}`] : [])];
}

/** The record a save or load reply carries: the body's `data`, else the body. */
export function recordOf(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null;
}
