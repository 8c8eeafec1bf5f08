/**
 * The document form's more-data and label sheets: the badge count, the selectors, the guide rows, the label's
 * searchable ubigeo lists, the map link from the phone's position, and the request fields they send.
 */
import { nextTick, reactive } from 'vue';
import { platform } from '@/platform';
import { GeolocationError } from '@/platform/errors';
import { escapeHtml } from '@/lib/html';
import { toNumber } from '@/lib/numbers';
import { alert, chooseAction, confirm, toast } from '@/ui/dialogs';
import { districtsOf, filterByDescription, loadUbigeo, provincesOf, type UbigeoData } from '@/pages/catalog/ubigeo';
import type { DocumentFormState } from './documentFormState';
import { freshLabel } from './documentFormState';
import type { GuideRow, IdName } from './documentFormTypes';

/**
 * The `choose` text doubles as the answer of `nameOf` and `typePeriodName` when nothing matches,
 * so a caller cannot tell "nothing chosen" from "id not in the list" by the text.
 */
export const moreDataTexts = {
  choose: 'Seleccionar',
  noGeolocation: 'Tu dispositivo no soporta geolocalización.',
  permissionQuestion: 'Se necesita permiso de ubicación para obtener las coordenadas GPS. ¿Deseas abrir la configuración de la app para activar el permiso?',
  permissionTitle: 'Permiso de Ubicación',
  gpsOffQuestion: 'El GPS está desactivado. ¿Deseas activarlo en la configuración del dispositivo?',
  gpsOffTitle: 'GPS Desactivado',
  gpsOffAlert: 'Por favor activa el GPS en la configuración de tu dispositivo.',
  timeout: 'Se agotó el tiempo para obtener la ubicación. Asegúrate de tener buena señal GPS e intenta de nuevo.',
  timeoutTitle: 'Tiempo Agotado',
  failed: 'No se pudo obtener la ubicación. Verifica que el GPS esté activo y que la app tenga permisos.',
} as const;

type MoreDataFields = Pick<
  DocumentFormState,
  'purchase_order' | 'service_order' | 'plate_number' | 'observations' | 'guides' | 'show_terms' | 'total_tips' | 'worker_full_name_tips'
>;

/**
 * Text is not trimmed, so a single space counts as filled. A value that is not a string is judged
 * by its printed form: the number 0 counts, null and undefined do not.
 */
function filled(text: unknown): boolean {
  return typeof text === 'string' ? text !== '' : text !== null && text !== undefined && String(text) !== '';
}

/**
 * Tips count when there is both a positive amount and a worker's name; 5 with no name adds nothing
 * to the badge.
 */
function hasTips(state: MoreDataFields): boolean {
  return toNumber(state.total_tips) > 0 && filled(state.worker_full_name_tips);
}

/** The "Más datos" badge: one per filled text, one per guide row, the terms and the tips. */
export function extraDataCount(state: MoreDataFields): number {
  let count = [state.purchase_order, state.service_order, state.plate_number, state.observations].filter(filled).length;
  // Each row counts, even one whose number is still empty, while `guidesBlock` drops such rows
  // from the request. Observations plus two rows, one of them blank, give 3 here but send one
  // guide.
  count += state.guides.length;
  if (state.show_terms) count += 1;
  if (hasTips(state)) count += 1;
  return count;
}

/**
 * The seller and the period are not part of the count, so a form with just those two filled still
 * answers false.
 */
export function hasExtraData(state: MoreDataFields): boolean {
  return extraDataCount(state) > 0;
}

/**
 * The shop and the address alone decide whether a label exists. An agency, a shipping type or a
 * full place without either of them leaves the label out of the request.
 */
export function hasLabelData(state: Pick<DocumentFormState, 'label'>): boolean {
  const { virtual_shop_id, address } = state.label;
  // The shop id is compared with null, undefined and the empty string instead of by truthiness, so
  // an id of 0 would count as a chosen shop.
  return (virtual_shop_id !== null && virtual_shop_id !== undefined && virtual_shop_id !== '') || filled(address);
}

/**
 * Ids are compared as strings, so a stored '2' finds an entry whose id is the number 2.
 */
export function nameOf(list: readonly IdName[], id: unknown): string {
  if (id === null || id === undefined || id === '') return moreDataTexts.choose;
  return list.find((entry) => String(entry.id) === String(id))?.name ?? moreDataTexts.choose;
}

export function typePeriodName(period: string | null): string {
  return period === 'month' ? 'Mensual' : period === 'year' ? 'Anual' : moreDataTexts.choose;
}

export function guideTypeName(type: string): string {
  return type === '09' ? 'Guía Remitente' : type === '31' ? 'Guía Transportista' : 'Guía';
}

/**
 * Anything that is not a string, a number included, becomes null too; a string is passed on
 * untrimmed.
 */
function orNull(text: unknown): string | null {
  return typeof text === 'string' && text !== '' ? text : null;
}

/** The guide rows with a number; null when none is left. */
export function guidesBlock(guides: readonly GuideRow[]): GuideRow[] | null {
  // Rows are rebuilt with just these two fields, so an extra property on a form row does not reach
  // the request and the form's own rows stay untouched.
  const sent = guides.filter((g) => filled(g.number)).map((g) => ({ document_type_id: g.document_type_id, number: g.number }));
  return sent.length > 0 ? sent : null;
}

/** The request's `label`: null unless a virtual shop or an address is given. */
export function labelBlock(state: Pick<DocumentFormState, 'label'>): Record<string, unknown> | null {
  if (!hasLabelData(state)) return null;
  const l = state.label;
  // The district decides the location: department '150000' and province '150100' without a
  // district send null, and adding '150101' sends all three ids in that order. The package count
  // is cut to a whole number and then falls back to 1, so 3.7 sends 3, while 0 or 0.5 sends 1.
  return {
    virtual_shop_id: l.virtual_shop_id,
    shipping_agency_id: l.shipping_agency_id,
    shipping_type_id: l.shipping_type_id,
    location_id: l.district_id ? [l.department_id || null, l.province_id || null, l.district_id] : null,
    address: orNull(l.address),
    address_reference: orNull(l.address_reference),
    google_maps: orNull(l.google_maps),
    cellphone_number: orNull(l.cellphone_number),
    number_of_packages: Math.trunc(toNumber(l.number_of_packages)) || 1,
  };
}

/** The more-data fields of the request, in their order. */
export function moreDataFields(state: DocumentFormState) {
  // The period fields carry values for a sale note only; other documents send null and 0 whatever
  // the state holds. A sale note's quantity loses its fraction, so 2.9 goes out as 2. Accepted
  // terms become a single legend row, otherwise the list is empty instead of null.
  return {
    seller_id: state.seller_id ?? null,
    purchase_order: orNull(state.purchase_order),
    service_order: orNull(state.service_order),
    observations: orNull(state.observations),
    type_period: state.isSaleNote ? (state.type_period ?? null) : null,
    quantity_period: state.isSaleNote ? Math.trunc(toNumber(state.quantity_period)) || 0 : 0,
    guides: guidesBlock(state.guides),
    legends: state.show_terms ? [{ code: '1000', value: 'Términos y condiciones' }] : [],
    worker_full_name_tips: orNull(state.worker_full_name_tips),
    total_tips: toNumber(state.total_tips) > 0 ? toNumber(state.total_tips) : 0,
  };
}

/** The map link of a position, latitude and longitude written in full. */
export function mapLink(latitude: number, longitude: number, host: string = import.meta.env.VITE_MAP_LINK_HOST ?? ''): string {
  const base = host.trim().replace(/\/+$/, '') || 'https://www.google.com';
  return `${base}/maps?q=${String(latitude)},${String(longitude)}`;
}

/** Fills the label's map link from the phone's position; each failure gets its own message. */
export async function getGpsLocation(state: DocumentFormState): Promise<void> {
  // A second tap during a running request is dropped. Nothing is awaited between this check and
  // setting the flag when geolocation is available, so two requests cannot overlap on the same
  // state.
  if (state.gettingLocation) return;
  const geo = platform.geolocation;
  if (!geo.available) {
    await alert(moreDataTexts.noGeolocation, 'Error');
    return;
  }
  state.gettingLocation = true;
  // Assigned in the catch block alone. Success returns from inside the try, so the explanation
  // after the block is reached just for failures, with the code set.
  let code: number;
  try {
    const position = await geo.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });
    // The link is written after the position has arrived, so a failed request leaves the earlier
    // link in place.
    state.label.google_maps = mapLink(position.latitude, position.longitude);
    return;
  } catch (error) {
    // An error of another class gets code 0, which leads `explainGpsFailure` to its general
    // message.
    code = error instanceof GeolocationError ? error.code : 0;
    console.error('Geolocation error:', code, error instanceof Error ? error.message : String(error));
  } finally {
    // Cleared before the failure dialog is awaited, so the form does not show a running request
    // while the user is still reading.
    state.gettingLocation = false;
  }
  await explainGpsFailure(code);
}

/**
 * The result tells whether a settings service exists, not whether the page opened: a failing
 * `open` is logged and still gives true.
 */
async function openSettings(page: 'application_details' | 'location'): Promise<boolean> {
  if (!platform.settings.available) return false;
  try {
    await platform.settings.open(page);
  } catch (error) {
    console.error('Settings error:', error instanceof Error ? error.message : String(error));
  }
  return true;
}

/**
 * Code 1 is a denied permission, 2 is treated as GPS switched off, 3 is a time-out, and any other
 * value gets the general message. The first two ask before leaving for the settings; a refusal
 * ends silently.
 */
export async function explainGpsFailure(code: number): Promise<void> {
  if (code === 1) {
    if (await confirm(moreDataTexts.permissionQuestion, moreDataTexts.permissionTitle)) await openSettings('application_details');
  } else if (code === 2) {
    if (await confirm(moreDataTexts.gpsOffQuestion, moreDataTexts.gpsOffTitle)) {
      // Without a settings service the user is told to switch the GPS on by hand. The permission
      // branch above ignores the same result and shows nothing more.
      if (!(await openSettings('location'))) await alert(moreDataTexts.gpsOffAlert, moreDataTexts.gpsOffTitle);
    }
  } else if (code === 3) {
    await alert(moreDataTexts.timeout, moreDataTexts.timeoutTitle);
  } else {
    await alert(moreDataTexts.failed, 'Error');
  }
}

/** An action sheet of entries by name, the chosen one bold; resolves with the entry's id or null. */
export function chooseNamed(list: readonly IdName[], current: unknown, cssClass: string): Promise<string | number | null> {
  // The sheet takes HTML, so names are escaped here. The value stays the entry's own id, keeping
  // its type, while the bold mark compares ids as strings.
  return chooseAction(
    list.map((entry) => ({ html: escapeHtml(entry.name), value: entry.id, strong: String(entry.id) === String(current ?? '') })),
    cssClass,
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The label's ubigeo lists

export type LabelLevel = 'department' | 'province' | 'district';

/**
 * The chosen ids live in `state.label`; `ui` holds the catalogue, the lists narrowed to the chosen
 * parent, and the open and search state. `select` and `toggle` fill the narrowed lists, which
 * `entries` and `label` then read, so ids and lists must change together.
 */
export function createLabelUbigeo(state: DocumentFormState) {
  const ui = reactive({
    catalog: { departments: [], provinces: [], districts: [] } as UbigeoData,
    provinces: [] as UbigeoData['provinces'],
    districts: [] as UbigeoData['districts'],
    open: { department: false, province: false, district: false } as Record<LabelLevel, boolean>,
    search: { department: '', province: '', district: '' } as Record<LabelLevel, string>,
  });

  // The search texts go too, so a list opened by `toggle` starts unfiltered.
  function closeAll(): void {
    (['department', 'province', 'district'] as const).forEach((level) => {
      ui.open[level] = false;
      ui.search[level] = '';
    });
  }

  async function ensureCatalog(): Promise<void> {
    // A non-empty department list marks the catalogue as loaded. After a failed load it stays
    // empty, so the next call tries again.
    if (ui.catalog.departments.length > 0) return;
    try {
      const data = await loadUbigeo();
      ui.catalog = data;
    } catch (error) {
      console.error('Error loading ubigeo:', error instanceof Error ? error.message : String(error));
    }
  }

  /** Opens a level's list (closing the others); a tap on the open list's head closes it. */
  async function toggle(level: LabelLevel): Promise<void> {
    // Must be read before `closeAll`, which resets the flag; otherwise a second tap would reopen
    // the list instead of closing it.
    const wasOpen = ui.open[level];
    closeAll();
    if (wasOpen) return;
    if (level === 'department') {
      await ensureCatalog();
    } else if (level === 'province') {
      if (!state.label.department_id) {
        toast('Seleccione departamento primero', 1500, 'center');
        return;
      }
      // Fills the list when the label already has a department that was not picked through
      // `select`. The catalogue is not loaded on this path, so it has to be there already.
      if (ui.provinces.length === 0) ui.provinces = provincesOf(ui.catalog, state.label.department_id);
    } else {
      if (!state.label.province_id) {
        toast('Seleccione provincia primero', 1500, 'center');
        return;
      }
      if (ui.districts.length === 0) ui.districts = districtsOf(ui.catalog, state.label.province_id);
    }
    ui.open[level] = true;
    // The search input can be focused only after Vue has rendered the opened list, hence the wait
    // for the next tick.
    void nextTick(() => document.querySelector<HTMLInputElement>('.doc-label-sheet .doc-label-ubigeo-search')?.focus());
  }

  function entries(level: LabelLevel): { id: string; description: string }[] {
    const list = level === 'department' ? ui.catalog.departments : level === 'province' ? ui.provinces : ui.districts;
    return filterByDescription(list, ui.search[level]);
  }

  function select(level: LabelLevel, id: string): void {
    if (level === 'department') {
      state.label.department_id = id;
      ui.provinces = provincesOf(ui.catalog, id);
      // Lower levels belong to the former parent, so their ids are cleared with it. Going from
      // '040000' to '150000' empties province and district, and no district is offered until a
      // province is picked.
      ui.districts = [];
      state.label.province_id = '';
      state.label.district_id = '';
    } else if (level === 'province') {
      state.label.province_id = id;
      ui.districts = districtsOf(ui.catalog, id);
      state.label.district_id = '';
    } else {
      state.label.district_id = id;
    }
    ui.open[level] = false;
    ui.search[level] = '';
  }

  // The name comes from the narrowed list, so an id whose list has not been filled yet gives an
  // empty text.
  function label(level: LabelLevel): string {
    const id = level === 'department' ? state.label.department_id : level === 'province' ? state.label.province_id : state.label.district_id;
    if (!id) return '';
    const list = level === 'department' ? ui.catalog.departments : level === 'province' ? ui.provinces : ui.districts;
    return list.find((entry) => entry.id === id)?.description ?? '';
  }

  /** The label back to its start; the catalogue stays loaded. */
  function clearLabel(): void {
    // The label object is replaced, not emptied, so code must read `state.label` afresh instead of
    // keeping a reference to the old one.
    state.label = freshLabel();
    ui.provinces = [];
    ui.districts = [];
    closeAll();
  }

  return { ui, toggle, entries, select, label, clearLabel, ensureCatalog };
}

export type LabelUbigeo = ReturnType<typeof createLabelUbigeo>;
