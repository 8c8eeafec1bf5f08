/**
 * The ubigeo catalogue (departments, provinces and districts of Peru) and its cascade. It comes from the tenant
 * once per device and stays in storage; every form that lets the user choose a location loads it from here.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { getItem, setItem } from '@/lib/storage';
import { isRecord } from '@/lib/records';

export interface UbigeoDepartment {
  id: string;
  description: string;
}

export interface UbigeoProvince {
  id: string;
  description: string;
  department_id: string;
}

export interface UbigeoDistrict {
  id: string;
  description: string;
  province_id: string;
}

export interface UbigeoData {
  departments: UbigeoDepartment[];
  provinces: UbigeoProvince[];
  districts: UbigeoDistrict[];
}

/** A location as three ubigeo ids. */
export interface UbigeoLocation {
  department_id: string;
  province_id: string;
  district_id: string;
}

export const ubigeoStorageKey = 'ubigeo_data';
export const ubigeoPath = '/api/v2/ubigeos';
/** Shown by a location with nothing chosen. */
export const notChosenLabel = 'Seleccione...';

const levels = ['departments', 'provinces', 'districts'] as const;

export function emptyUbigeo(): UbigeoData {
  return { departments: [], provinces: [], districts: [] };
}

/** The three lists of a reply or stored value; a missing list reads as empty. */
function listsOf(value: Record<string, unknown>): UbigeoData {
  const list = <T>(key: (typeof levels)[number]): T[] => (Array.isArray(value[key]) ? (value[key] as T[]) : []);
  return { departments: list('departments'), provinces: list('provinces'), districts: list('districts') };
}

/** A catalogue worth keeping: all three lists present and not empty. */
export function isCompleteUbigeo(value: unknown): value is UbigeoData {
  return isRecord(value) && levels.every((key) => Array.isArray(value[key]) && (value[key] as unknown[]).length > 0);
}

/** The stored catalogue, or null when it is absent, unreadable or lacks a list. */
export function readStoredUbigeo(): UbigeoData | null {
  const text = getItem(ubigeoStorageKey);
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return isCompleteUbigeo(parsed) ? listsOf(parsed as unknown as Record<string, unknown>) : null;
}

let inFlight: Promise<UbigeoData> | null = null;

async function fetchUbigeo(): Promise<UbigeoData> {
  try {
    const result = await apiClient.get(ubigeoPath);
    const body = payload(result);
    if (!isSuccess(result) || !isRecord(body)) {
      console.warn('Error loading ubigeo:', typeof result.message === 'string' ? result.message : 'respuesta no válida');
      return emptyUbigeo();
    }
    const data = listsOf(body);
    if (isCompleteUbigeo(data)) {
      try {
        setItem(ubigeoStorageKey, JSON.stringify(data));
      } catch {
        // a full storage: this form keeps its lists, the next one asks again
      }
    } else {
      console.warn('Error loading ubigeo: catálogo incompleto');
    }
    return data;
  } catch (error) {
    console.warn('Error loading ubigeo:', error instanceof Error ? error.message : 'error');
    return emptyUbigeo();
  }
}

/**
 * The catalogue: the stored one, else fetched once from the tenant and stored when complete. Never throws and
 * shows nothing; a failed fetch gives empty lists and leaves storage as it was. Forms loading at the same time
 * share one request.
 */
export function loadUbigeo(): Promise<UbigeoData> {
  const stored = readStoredUbigeo();
  if (stored) return Promise.resolve(stored);
  inFlight ??= fetchUbigeo().finally(() => {
    inFlight = null;
  });
  return inFlight;
}

const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && a !== '' && String(a) === String(b);

/** The provinces of a department. */
export function provincesOf(data: Pick<UbigeoData, 'provinces'>, departmentId: unknown): UbigeoProvince[] {
  return data.provinces.filter((p) => sameId(departmentId, p.department_id));
}

/** The districts of a province. */
export function districtsOf(data: Pick<UbigeoData, 'districts'>, provinceId: unknown): UbigeoDistrict[] {
  return data.districts.filter((d) => sameId(provinceId, d.province_id));
}

/**
 * The location of a district code (a stored address, an establishment of the tax registry): the code as text
 * left-padded with "0" to six digits; its department is the first two digits and "0000", its province the first
 * four and "00". Null without a code.
 */
export function locationFromDistrict(code: unknown): UbigeoLocation | null {
  if (code === null || code === undefined) return null;
  const text = String(code).trim();
  if (!text) return null;
  const district = text.padStart(6, '0');
  return { department_id: `${district.slice(0, 2)}0000`, province_id: `${district.slice(0, 4)}00`, district_id: district };
}

/** The description of the entry with this id, or `fallback` when nothing is chosen or the id is not listed. */
export function ubigeoLabel(list: readonly { id: string; description: string }[], id: unknown, fallback = notChosenLabel): string {
  const entry = list.find((e) => sameId(id, e.id));
  return entry ? String(entry.description ?? '') : fallback;
}

/** The entries whose description contains the text, compared in lower case; `trim` trims the text first. */
export function filterByDescription<T extends { description: string }>(list: readonly T[], text: string, trim = false): T[] {
  const needle = (trim ? text.trim() : text).toLowerCase();
  if (!needle) return [...list];
  return list.filter((e) => String(e.description ?? '').toLowerCase().includes(needle));
}
