/**
 * One address side of a guide (departure, arrival, sender, receiver): the establishments that the tax
 * authority lists for a RUC, a typed address with its location cascade, and the side's address and location.
 * Every establishment call is tied to the RUC and the person it was made for: a reply for a RUC or a person
 * since replaced is dropped.
 */
import { reactive } from 'vue';
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { messageText } from '@/lib/serverMessage';
import { StaleGuard } from '@/lib/staleGuard';
import { confirm, toast } from '@/ui/dialogs';
import { districtsOf, locationFromDistrict, provincesOf, type UbigeoData, type UbigeoDistrict, type UbigeoProvince } from '@/pages/catalog/ubigeo';
import type { PickerSheet } from './dispatchPicker';
import type { RecordId, RucEstablishment } from './dispatchTypes';

export type SideName = 'origin' | 'delivery' | 'sender' | 'receiver';
export type UbigeoLevel = 'department' | 'province' | 'district';

export const addressTexts = {
  badRuc: 'Ingrese un RUC válido (11 dígitos)',
  refreshed: 'Establecimientos actualizados desde SUNAT',
  refreshFailed: 'Error al consultar SUNAT',
  deleteQuestion: '¿Eliminar este establecimiento?',
  noAddress: 'Ingrese una dirección',
  noDistrict: 'Seleccione el ubigeo completo',
  noDepartment: 'Seleccione departamento primero',
  noProvince: 'Seleccione provincia primero',
  busy: 'Consultando establecimientos...',
  notChosen: 'Seleccionar',
} as const;

/** The location catalogue as the guide forms keep it. */
export interface GuideCatalog {
  all_departments: UbigeoData['departments'];
  all_provinces: UbigeoData['provinces'];
  all_districts: UbigeoData['districts'];
}

export interface AddressSide {
  name: SideName;
  address: string;
  /** The chosen establishment (carrier's guide only). */
  establishment_id: RecordId | null;
  department_id: string | null;
  province_id: string | null;
  district_id: string | null;
  provinces: UbigeoProvince[];
  districts: UbigeoDistrict[];
  showModal: boolean;
  tab: 'tercero' | 'manual';
  ruc: string;
  filter: string;
  loading: boolean;
  establishments: RucEstablishment[];
  manualAddress: string;
}

export function createAddressSide(name: SideName): AddressSide {
  return reactive<AddressSide>({
    name,
    address: '',
    establishment_id: null,
    department_id: null,
    province_id: null,
    district_id: null,
    provinces: [],
    districts: [],
    showModal: false,
    tab: 'tercero',
    ruc: '',
    filter: '',
    loading: false,
    establishments: [],
    manualAddress: '',
  });
}

export function emptyCatalog(): GuideCatalog {
  return reactive<GuideCatalog>({ all_departments: [], all_provinces: [], all_districts: [] });
}

/** A RUC is 11 digits. */
export function isRuc(text: string): boolean {
  return /^\d{11}$/.test(text);
}

function catalogData(catalog: GuideCatalog): UbigeoData {
  return { departments: catalog.all_departments, provinces: catalog.all_provinces, districts: catalog.all_districts };
}

/** Sets the side's location ids and fills its province and district lists from the catalogue. */
export function setLocation(side: AddressSide, catalog: GuideCatalog, department: string | null, province: string | null, district: string | null): void {
  side.department_id = department;
  side.province_id = province;
  side.district_id = district;
  const data = catalogData(catalog);
  side.provinces = department ? provincesOf(data, department) : [];
  side.districts = province ? districtsOf(data, province) : [];
}

/** The location of a district code (text or number, left-padded to 6); false without a code. */
export function applyDistrict(side: AddressSide, catalog: GuideCatalog, code: unknown): boolean {
  const location = locationFromDistrict(code);
  if (!location) return false;
  setLocation(side, catalog, location.department_id, location.province_id, location.district_id);
  return true;
}

/** The district code of an establishment: `ubigeo_sunat`, else the third element of `ubigeo`. */
export function establishmentDistrict(est: RucEstablishment): unknown {
  const code = est.ubigeo_sunat;
  if (code !== null && code !== undefined && String(code).trim() !== '') return code;
  return Array.isArray(est.ubigeo) ? (est.ubigeo[2] as unknown) : null;
}

/** The establishments whose full address or code contains the filter, ignoring case. */
export function filterEstablishments(list: readonly RucEstablishment[], filter: string): RucEstablishment[] {
  const needle = filter.toLowerCase();
  if (!needle) return list.slice();
  return list.filter((e) => String(e.direccion_completa ?? '').toLowerCase().includes(needle) || String(e.codigo ?? '').toLowerCase().includes(needle));
}

/** Department, province and district names joined by " - "; empty without a district. */
export function ubigeoText(side: AddressSide, catalog: GuideCatalog): string {
  const district = side.district_id;
  if (!district) return '';
  const department = side.department_id || `${district.slice(0, 2)}0000`;
  const province = side.province_id || `${district.slice(0, 4)}00`;
  const name = (list: readonly { id: string; description: string }[], id: string) => list.find((e) => String(e.id) === String(id))?.description;
  return [name(catalog.all_departments, department), name(catalog.all_provinces, province), name(catalog.all_districts, district)]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' - ');
}

/** A selector's label: "Seleccionar" without an id, else the entry's description, else the id. */
export function ubigeoLabel(side: AddressSide, catalog: GuideCatalog, level: UbigeoLevel): string {
  const id = level === 'department' ? side.department_id : level === 'province' ? side.province_id : side.district_id;
  if (!id) return addressTexts.notChosen;
  const list = level === 'department' ? catalog.all_departments : level === 'province' ? side.provinces : side.districts;
  return list.find((e) => String(e.id) === String(id))?.description ?? id;
}

function listOf(value: unknown): RucEstablishment[] {
  return Array.isArray(value) ? (value.filter((e) => typeof e === 'object' && e !== null) as RucEstablishment[]) : [];
}

export function createAddressOps(side: AddressSide, catalog: GuideCatalog) {
  const guard = new StaleGuard();

  async function call(kind: 'search' | 'update', ruc: string): Promise<{ ok: boolean; list: RucEstablishment[]; message: string } | null> {
    const ticket = guard.begin(ruc);
    side.loading = true;
    try {
      const result = await apiClient.get(`/api/v2/dispatches/addresses/${kind}/${encodeURIComponent(ruc)}`);
      if (!guard.isCurrent(ticket)) return null;
      if (!isSuccess(result)) {
        const body = result.data as { message?: unknown } | undefined;
        return { ok: false, list: [], message: messageText(body?.message) || messageText(result.message) };
      }
      return { ok: true, list: listOf(payload(result)), message: '' };
    } catch (error) {
      console.error('Error loading establishments:', error instanceof Error ? error.message : String(error));
      return guard.isCurrent(ticket) ? { ok: false, list: [], message: '' } : null;
    } finally {
      if (guard.isCurrent(ticket)) side.loading = false;
    }
  }

  function checkedRuc(): string | null {
    const ruc = side.ruc.trim();
    if (!isRuc(ruc)) {
      toast(addressTexts.badRuc, 1500, 'center');
      return null;
    }
    return ruc;
  }

  /** Lists the RUC's establishments. */
  async function search(): Promise<void> {
    const ruc = checkedRuc();
    if (ruc === null) return;
    const reply = await call('search', ruc);
    if (reply?.ok) side.establishments = reply.list;
  }

  /** Asks the server to refresh the RUC's establishments from the tax authority. */
  async function refresh(): Promise<void> {
    const ruc = checkedRuc();
    if (ruc === null) return;
    const reply = await call('update', ruc);
    if (!reply) return;
    if (reply.ok) {
      side.establishments = reply.list;
      toast(addressTexts.refreshed, 1500, 'center');
    } else {
      toast(reply.message || addressTexts.refreshFailed, 2000, 'center');
    }
  }

  /** Deletes an establishment after a confirmation; the side's chosen address stays. */
  async function remove(id: RecordId | null | undefined): Promise<void> {
    if (id === null || id === undefined || id === '') return;
    if (!(await confirm(addressTexts.deleteQuestion, 'Confirmar'))) return;
    const ticket = guard.begin(side.ruc.trim());
    side.loading = true;
    try {
      const result = await apiClient.delete(`/api/v2/dispatches/addresses/${encodeURIComponent(String(id))}`);
      if (guard.isCurrent(ticket) && isSuccess(result)) side.establishments = listOf(payload(result));
    } catch (error) {
      console.error('Error deleting establishment:', error instanceof Error ? error.message : String(error));
    } finally {
      if (guard.isCurrent(ticket)) side.loading = false;
    }
  }

  /** Once the sheet has opened: the person's number fills an empty RUC; an 11-digit RUC lists once. */
  function onOpened(personNumber?: string | null): void {
    if (!side.ruc && personNumber) side.ruc = personNumber;
    if (isRuc(side.ruc.trim()) && side.establishments.length === 0 && !side.loading) void search();
  }

  /** The person of the side changed: its RUC, list and filter start again; replies on their way are dropped. */
  function resetList(ruc: string): void {
    guard.invalidate();
    side.loading = false;
    side.ruc = ruc;
    side.establishments = [];
    side.filter = '';
  }

  function select(est: RucEstablishment, keepId = false): void {
    side.address = String(est.direccion || est.direccion_completa || '');
    if (keepId) side.establishment_id = est.id ?? null;
    applyDistrict(side, catalog, establishmentDistrict(est));
    side.showModal = false;
  }

  function confirmManual(keepId = false): void {
    if (!side.manualAddress.trim()) {
      toast(addressTexts.noAddress, 1500, 'center');
      return;
    }
    if (!side.district_id) {
      toast(addressTexts.noDistrict, 1500, 'center');
      return;
    }
    side.address = side.manualAddress;
    if (keepId) side.establishment_id = null;
    side.showModal = false;
  }

  function clear(): void {
    side.address = '';
    side.establishment_id = null;
    setLocation(side, catalog, null, null, null);
  }

  /** The location cascade in the form's picker sheet. */
  function openUbigeoSelector(level: UbigeoLevel, picker: PickerSheet): void {
    const entry = (e: { id: string; description: string }) => ({ _key: String(e.id), _label: String(e.description ?? ''), value: String(e.id) });
    if (level === 'department') {
      picker.openPicker('Departamento', catalog.all_departments.map(entry), (chosen) => setLocation(side, catalog, chosen.value, null, null));
      return;
    }
    if (level === 'province') {
      if (!side.department_id) {
        toast(addressTexts.noDepartment, 1500, 'center');
        return;
      }
      picker.openPicker('Provincia', side.provinces.map(entry), (chosen) => setLocation(side, catalog, side.department_id, chosen.value, null));
      return;
    }
    if (!side.province_id) {
      toast(addressTexts.noProvince, 1500, 'center');
      return;
    }
    picker.openPicker('Distrito', side.districts.map(entry), (chosen) => {
      side.district_id = chosen.value;
    });
  }

  return {
    side,
    search,
    refresh,
    remove,
    onOpened,
    resetList,
    select,
    confirmManual,
    clear,
    openUbigeoSelector,
    filtered: () => filterEstablishments(side.establishments, side.filter),
    ubigeoText: () => ubigeoText(side, catalog),
    ubigeoLabel: (level: UbigeoLevel) => ubigeoLabel(side, catalog, level),
  };
}

export type AddressOps = ReturnType<typeof createAddressOps>;
