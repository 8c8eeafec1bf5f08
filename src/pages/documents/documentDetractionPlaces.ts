/**
 * The detraction modal's pickers: its action sheets, raised above the modal, and the transport places of a
 * "1004" detraction (origin and delivery department, province and district, in a searchable picker).
 */
import { escapeHtml } from '@/lib/html';
import { chooseAction, toast } from '@/ui/dialogs';
import { districtsOf, filterByDescription, loadUbigeo, provincesOf, type UbigeoData } from '@/pages/catalog/ubigeo';
import type { DetractionData } from './documentFormTypes';
import { taxExtraTexts } from './documentTaxExtras';

export const detractionSheetClass = 'detraction-actions-sheet';

// Action sheets above the modal

let openSheets = 0;

/** An action sheet above the detraction modal, its dimmed layer raised while open. */
export async function openDetractionActions<T>(choices: { html: string; value: T; strong?: boolean }[]): Promise<T | null> {
  openSheets += 1;
  document.body.classList.add('doc-detraction-actions-open');
  try {
    return await chooseAction(choices, detractionSheetClass);
  } finally {
    openSheets -= 1;
    if (openSheets <= 0) {
      openSheets = 0;
      document.body.classList.remove('doc-detraction-actions-open');
    }
  }
}

/** True while one of the modal's action sheets is open (a backdrop tap belongs to it). */
export function detractionActionsOpen(): boolean {
  return openSheets > 0 || document.querySelector(`.actions-modal.${detractionSheetClass}.modal-in`) !== null;
}

// Transport places

export type UbigeoSide = 'origin' | 'delivery';
export type UbigeoLevel = 'department' | 'province' | 'district';

export interface DetUbigeoLists {
  catalog: UbigeoData;
  origin: { provinces: UbigeoData['provinces']; districts: UbigeoData['districts'] };
  delivery: { provinces: UbigeoData['provinces']; districts: UbigeoData['districts'] };
}

export function emptyDetUbigeoLists(): DetUbigeoLists {
  return {
    catalog: { departments: [], provinces: [], districts: [] },
    origin: { provinces: [], districts: [] },
    delivery: { provinces: [], districts: [] },
  };
}

type SideKey<L extends UbigeoLevel> = `${UbigeoSide}_${L}_id`;

function sideId(d: DetractionData, side: UbigeoSide, level: UbigeoLevel): string {
  return d[`${side}_${level}_id` as SideKey<typeof level>];
}

const levelWords: Record<UbigeoLevel, string> = { department: 'Departamento', province: 'Provincia', district: 'Distrito' };
const sideWords: Record<UbigeoSide, string> = { origin: 'origen', delivery: 'destino' };

/** The chosen name of a side's level; empty when none. */
export function getDetUbigeoLabel(d: DetractionData, lists: DetUbigeoLists, side: UbigeoSide, level: UbigeoLevel): string {
  const id = sideId(d, side, level);
  if (!id) return '';
  const list = level === 'department' ? lists.catalog.departments : level === 'province' ? lists[side].provinces : lists[side].districts;
  return list.find((entry) => entry.id === id)?.description ?? '';
}

/** The options of a level, or the refusal to show (choose the level above first, nothing to offer). */
export function detUbigeoOptions(
  d: DetractionData,
  lists: DetUbigeoLists,
  side: UbigeoSide,
  level: UbigeoLevel,
): { options: { id: string; description: string }[] } | { refusal: string } {
  let options: { id: string; description: string }[];
  if (level === 'department') options = lists.catalog.departments;
  else if (level === 'province') {
    const department = sideId(d, side, 'department');
    if (!department) return { refusal: taxExtraTexts.chooseDepartment };
    options = provincesOf(lists.catalog, department);
  } else {
    const province = sideId(d, side, 'province');
    if (!province) return { refusal: taxExtraTexts.chooseProvince };
    options = districtsOf(lists.catalog, province);
  }
  return options.length === 0 ? { refusal: taxExtraTexts.noOptions } : { options };
}

/** A choice at one level empties the levels under it and fills the side's next list. */
export function chooseDetUbigeo(d: DetractionData, lists: DetUbigeoLists, side: UbigeoSide, level: UbigeoLevel, id: string): void {
  if (level === 'department') {
    d[`${side}_department_id`] = id;
    lists[side].provinces = provincesOf(lists.catalog, id);
    lists[side].districts = [];
    d[`${side}_province_id`] = '';
    d[`${side}_district_id`] = '';
  } else if (level === 'province') {
    d[`${side}_province_id`] = id;
    lists[side].districts = districtsOf(lists.catalog, id);
    d[`${side}_district_id`] = '';
  } else {
    d[`${side}_district_id`] = id;
  }
}

/** The searchable picker over the modal; resolves with the chosen id, or null when closed. */
export function openDetUbigeoPickerModal(options: readonly { id: string; description: string }[], current: string, side: UbigeoSide, level: UbigeoLevel): Promise<string | null> {
  return new Promise((resolve) => {
    const layer = document.createElement('div');
    layer.className = 'doc-det-ubigeo-layer';
    const word = levelWords[level];
    layer.innerHTML =
      `<div class="doc-det-ubigeo-box" role="dialog" aria-label="${escapeHtml(`${word} ${sideWords[side]}`)}">` +
      `<div class="doc-det-ubigeo-head"><span>${escapeHtml(`${word} ${sideWords[side]}`)}</span>` +
      `<button type="button" class="doc-det-ubigeo-close" aria-label="Cerrar">×</button></div>` +
      `<input type="search" class="doc-det-ubigeo-search" placeholder="Buscar ${word.toLowerCase()}..." aria-label="Buscar ${word.toLowerCase()}" />` +
      `<div class="doc-det-ubigeo-list"></div></div>`;
    const list = layer.querySelector<HTMLElement>('.doc-det-ubigeo-list');
    const search = layer.querySelector<HTMLInputElement>('.doc-det-ubigeo-search');
    const finish = (value: string | null): void => {
      layer.remove();
      resolve(value);
    };
    const render = (text: string): void => {
      if (!list) return;
      const shown = filterByDescription(options, text);
      list.innerHTML = shown.length
        ? shown
            .map(
              (o) =>
                `<button type="button" class="doc-det-ubigeo-option${o.id === current ? ' active' : ''}" data-id="${escapeHtml(o.id)}">${escapeHtml(o.description)}</button>`,
            )
            .join('')
        : '<div class="doc-det-ubigeo-empty">Sin resultados</div>';
    };
    layer.addEventListener('click', (event) => {
      const target = event.target as HTMLElement;
      if (target === layer || target.closest('.doc-det-ubigeo-close')) {
        finish(null);
        return;
      }
      const option = target.closest<HTMLElement>('.doc-det-ubigeo-option');
      if (option) finish(option.dataset.id ?? null);
    });
    search?.addEventListener('input', () => render(search.value));
    render('');
    document.body.appendChild(layer);
    search?.focus();
  });
}

/** Removes a picker left open (the form is leaving). */
export function closeDetUbigeoPicker(): void {
  document.querySelectorAll('.doc-det-ubigeo-layer').forEach((node) => node.remove());
}

export function ubigeoToast(text: string): void {
  toast(text, 1500, 'center');
}

export { loadUbigeo };
