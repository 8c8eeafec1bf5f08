/**
 * The register of stored arrival addresses: the record, its location text, the edit form with its department,
 * province and district cascade over the shared location catalogue, the save checks and body, and the paths.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import type { ListQuery } from '@/pages/catalog/usePagedSearch';
import {
  districtsOf,
  emptyUbigeo,
  filterByDescription,
  loadUbigeo,
  notChosenLabel,
  provincesOf,
  type UbigeoData,
  type UbigeoDistrict,
  type UbigeoProvince,
} from '@/pages/catalog/ubigeo';

/** A stored address; `location_id` is a list whose first element is the district, or the district itself. */
export interface OriginAddress {
  id: number | string | null;
  address: string;
  location_id: string[] | string | null;
}

/** The form: `location_id` holds the district id as one text while it is written. */
export interface OriginAddressForm {
  id: number | string | null;
  address: string;
  location_id: string;
}

export type CascadeLevel = 'department' | 'province' | 'district';

export const originAddressEndpoint = '/api/v2/origin-addresses';

const enc = (value: unknown): string => encodeURIComponent(String(value ?? ''));

export const originAddressPaths = {
  page: (query: ListQuery, page: number, perPage: number): string => {
    const paging = `per_page=${perPage}&page=${page}`;
    return query.kind === 'search' ? `${originAddressEndpoint}/search?input=${enc(query.text)}&${paging}` : `${originAddressEndpoint}?${paging}`;
  },
  save: originAddressEndpoint,
  record: (id: unknown): string => `${originAddressEndpoint}/${enc(id)}`,
};

/** The district id of a row: the first element of a list, else the text; "" when absent. */
export function districtIdOf(location: unknown): string {
  const value = Array.isArray(location) ? (location as unknown[])[0] : location;
  return value === null || value === undefined ? '' : String(value);
}

/** The location text of a row (`formatLocation`): the district's name, else its id; "" without a location. */
export function formatLocation(location: unknown, districts: readonly UbigeoDistrict[]): string {
  const id = districtIdOf(location);
  if (!id) return '';
  return districts.find((d) => String(d.id) === id)?.description ?? id;
}

/** "1 direccion", "25 direcciones - Pag. 1 de 3". */
export function addressCountLine(total: number, currentPage: number, lastPage: number): string {
  return `${total} direccion${total === 1 ? '' : 'es'}${lastPage > 1 ? ` - Pag. ${currentPage} de ${lastPage}` : ''}`;
}

/** `getSelectedLabel`: "Seleccione..." when nothing (or an unlisted id) is chosen, else the entry's name. */
export function getSelectedLabel(list: readonly { id: string; description: string }[], id: unknown): string {
  if (id === null || id === undefined || id === '') return notChosenLabel;
  return list.find((e) => String(e.id) === String(id))?.description ?? notChosenLabel;
}

export const saveMissingText = 'Complete los campos obligatorios';

/** The save body: the form with its district as a list of one element. */
export function addressSaveBody(form: Readonly<OriginAddressForm>): { id: number | string | null; address: string; location_id: string[] } {
  return { id: form.id, address: form.address, location_id: [form.location_id] };
}

/** The edit form's state and cascade; the catalogue comes from the shared loader. */
export function useOriginAddressForm() {
  const catalogue = shallowRef<UbigeoData>(emptyUbigeo());
  const all_departments = computed(() => catalogue.value.departments);
  const all_districts = computed(() => catalogue.value.districts);
  const provinces = ref<UbigeoProvince[]>([]);
  const districts = ref<UbigeoDistrict[]>([]);
  const selectedDepartment = ref('');
  const selectedProvince = ref('');
  const form = reactive<OriginAddressForm>({ id: null, address: '', location_id: '' });
  const dropdowns = reactive({ department: false, province: false, district: false, departmentSearch: '', provinceSearch: '', districtSearch: '' });

  const filteredDepartments = computed(() => filterByDescription(all_departments.value, dropdowns.departmentSearch));
  const filteredProvinces = computed(() => filterByDescription(provinces.value, dropdowns.provinceSearch));
  const filteredDistricts = computed(() => filterByDescription(districts.value, dropdowns.districtSearch));

  async function getUbigeos(): Promise<void> {
    catalogue.value = await loadUbigeo();
    // A row opened for editing before the catalogue came in gets its lists now.
    if (selectedDepartment.value) provinces.value = provincesOf(catalogue.value, selectedDepartment.value);
    if (selectedProvince.value) districts.value = districtsOf(catalogue.value, selectedProvince.value);
  }

  function closeDropdowns(): void {
    dropdowns.department = false;
    dropdowns.province = false;
    dropdowns.district = false;
    dropdowns.departmentSearch = '';
    dropdowns.provinceSearch = '';
    dropdowns.districtSearch = '';
  }

  function toggleDropdown(level: CascadeLevel): void {
    const wasOpen = dropdowns[level];
    closeDropdowns();
    if (!wasOpen) dropdowns[level] = true;
  }

  function selectDepartment(entry: { id: string }): void {
    selectedDepartment.value = entry.id;
    closeDropdowns();
    provinces.value = provincesOf(catalogue.value, entry.id);
    districts.value = [];
    selectedProvince.value = '';
    form.location_id = '';
  }

  function selectProvince(entry: { id: string }): void {
    selectedProvince.value = entry.id;
    closeDropdowns();
    districts.value = districtsOf(catalogue.value, entry.id);
    form.location_id = '';
  }

  function selectDistrict(entry: { id: string }): void {
    form.location_id = entry.id;
    closeDropdowns();
  }

  function initForm(): void {
    form.id = null;
    form.address = '';
    form.location_id = '';
    selectedDepartment.value = '';
    selectedProvince.value = '';
    provinces.value = [];
    districts.value = [];
    closeDropdowns();
  }

  /** A row into the form; a district id of 6 or more characters also sets its department and province. */
  function fillFrom(row: Readonly<OriginAddress>): void {
    initForm();
    const district = districtIdOf(row.location_id);
    form.id = row.id ?? null;
    form.address = row.address === null || row.address === undefined ? '' : String(row.address);
    form.location_id = district;
    if (district.length >= 6) {
      selectedDepartment.value = `${district.slice(0, 2)}0000`;
      provinces.value = provincesOf(catalogue.value, selectedDepartment.value);
      selectedProvince.value = `${district.slice(0, 4)}00`;
      districts.value = districtsOf(catalogue.value, selectedProvince.value);
    }
  }

  return {
    form,
    dropdowns,
    all_departments,
    all_districts,
    provinces,
    districts,
    selectedDepartment,
    selectedProvince,
    filteredDepartments,
    filteredProvinces,
    filteredDistricts,
    getUbigeos,
    toggleDropdown,
    selectDepartment,
    selectProvince,
    selectDistrict,
    initForm,
    fillFrom,
  };
}
