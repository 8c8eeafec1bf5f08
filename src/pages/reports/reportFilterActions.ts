/**
 * What the fields of a report's filter card do: the list pickers (the action sheet, or the searchable modal
 * above 8 entries where the row asks for it), the user types, the search sheets and the calendars.
 */
import { ref } from 'vue';
import { createDayCalendar } from '@/ui/calendar';
import { formatDateDMY, parseDMYtoYMD, parseLocalDate } from '@/lib/dates';
import { pickTargets, type FilterField, type PersonKey, type TextKey } from './reportKinds';
import { docTypesLabel, optionLabel, userTypeLabel } from './reportFormat';
import { _pickFromModal, pickFixed, pickOption } from './reportPickers';
import type { ReportSearch } from './reportSearch';
import type { ReportFilters } from './reportParams';
import type { LookupOption } from './reportTypes';

/** The searchable modal takes over from the action sheet above this many entries. */
export const modalThreshold = 8;

/**
 * The single link between a person kind and its filter field: personOf, clearPerson and
 * selectPerson go through it, so they cannot disagree on the field. A new PersonKey fails to
 * compile until it has an entry here.
 */
const personFields: Record<PersonKey, 'selectedCustomer' | 'selectedSupplier' | 'selectedProduct'> = {
  customer: 'selectedCustomer',
  supplier: 'selectedSupplier',
  product: 'selectedProduct',
};

/** "dd/mm/yyyy" as a local date; today when empty or unreadable. */
export function parseDate(text: string): Date {
  // Reordered to year, month, day first, because parseLocalDate reads that form; a result that is
  // no date falls through to today.
  const date = parseLocalDate(parseDMYtoYMD(text));
  if (date) return date;
  const today = new Date();
  // Noon keeps the day away from midnight, so a clock change of an hour cannot move it to the
  // neighbouring date.
  today.setHours(12, 0, 0, 0);
  return today;
}

export function formatDate(date: Date): string {
  return formatDateDMY(date);
}

/**
 * Works straight on the filters object of the given search: choices are written into it and no
 * method here starts a search. The two refs are for the template, while the calendar's state stays
 * in plain variables because it is not returned.
 */
export function useFilterActions(s: ReportSearch) {
  const f = s.filters;
  const openSheet = ref<PersonKey | null>(null);
  const showDocTypeSheet = ref(false);
  let calendarOpen: 'filterStartDate' | 'filterEndDate' | null = null;
  let picker: ReturnType<typeof createDayCalendar> | null = null;

  // Reads the tables at call time, so a label or picker uses the lists as they stand after a
  // reload.
  function listOf(field: Extract<FilterField, { type: 'pick' }>): LookupOption[] {
    return s.tables.value[pickTargets[field.key].list];
  }

  // Periods and typed texts have no label of their own here and give an empty text, as does a
  // person field with nobody chosen.
  function label(field: FilterField): string {
    switch (field.type) {
      case 'pick':
        return optionLabel(listOf(field), f[pickTargets[field.key].field], field.first);
      case 'docTypes':
        return docTypesLabel(s.tables.value.documentTypes, f.selectedDocTypes);
      case 'userType':
        return userTypeLabel(field.variant, f.user_type);
      case 'person':
        return personOf(field.key)?.name ?? '';
      default:
        return '';
    }
  }

  function personOf(key: PersonKey): LookupOption | null {
    return f[personFields[key]];
  }

  async function pick(field: Extract<FilterField, { type: 'pick' }>): Promise<void> {
    const target = pickTargets[field.key].field;
    const list = listOf(field);
    // Both conditions count: 9 entries with a modal title open the modal, while 8 entries, or 9
    // without a title, open the action sheet. The modal hands its choice to the callback, so this
    // method returns without waiting for it.
    if (field.modalTitle && list.length > modalThreshold) {
      _pickFromModal(field.modalTitle, list, f[target], (id) => (f[target] = id));
      return;
    }
    const choice = await pickOption(list, f[target], field.first);
    // The test is on the entry and not on its id, so an id of 0 or an empty text is still stored;
    // no entry leaves the filter as it was.
    if (choice) f[target] = choice.id;
  }

  async function pickUserType(field: Extract<FilterField, { type: 'userType' }>): Promise<void> {
    const choices =
      field.variant === 'all'
        ? [
            { label: 'Todos', value: '' },
            { label: 'Creador', value: 'CREADOR' },
            { label: 'Vendedor', value: 'VENDEDOR' },
          ]
        : [
            { label: 'Vendedor asignado', value: 'VENDEDOR' },
            { label: 'Registrado por', value: 'CREADOR' },
          ];
    const choice = await pickFixed(choices, f.user_type);
    if (choice !== null) f.user_type = choice;
  }

  // Ids are compared as texts, so 7 and "7" are one type and cannot both be selected. A new id
  // goes to the end, which keeps the order of the taps.
  function toggleDocType(id: number | string): void {
    const at = f.selectedDocTypes.findIndex((selected) => String(selected) === String(id));
    if (at >= 0) f.selectedDocTypes.splice(at, 1);
    else f.selectedDocTypes.push(id);
  }

  function selectAllDocTypes(): void {
    f.selectedDocTypes.splice(0);
  }

  function isDocTypeSelected(id: number | string): boolean {
    return f.selectedDocTypes.some((selected) => String(selected) === String(id));
  }

  function openDocTypes(): void {
    showDocTypeSheet.value = true;
  }

  function setText(key: TextKey, value: string): void {
    f[key] = value;
  }

  function openPerson(key: PersonKey): void {
    openSheet.value = key;
  }

  function clearPerson(key: PersonKey): void {
    f[personFields[key]] = null;
  }

  function selectPerson(key: PersonKey, row: LookupOption): void {
    f[personFields[key]] = row;
  }

  async function openCalendar(field: 'filterStartDate' | 'filterEndDate'): Promise<void> {
    // A tap while the calendar is open leaves it as it is.
    if (calendarOpen) return;
    // Set before the first await, so a second tap meets the guard above while the first calendar
    // is still waiting.
    calendarOpen = field;
    picker = createDayCalendar();
    try {
      const day = await picker.pick(parseDate(f[field]));
      if (day) (f as ReportFilters)[field] = formatDate(day);
    } finally {
      // Runs after a choice, a dismissal or an error alike, otherwise the guard would block later
      // taps. The picker may already be null when dispose came first.
      picker?.destroy();
      picker = null;
      calendarOpen = null;
    }
  }

  // For a screen that goes away with its calendar open; with none open it changes nothing.
  function dispose(): void {
    picker?.destroy();
    picker = null;
    calendarOpen = null;
  }

  return {
    openSheet,
    showDocTypeSheet,
    label,
    personOf,
    pick,
    pickUserType,
    toggleDocType,
    selectAllDocTypes,
    isDocTypeSelected,
    openDocTypes,
    setText,
    openPerson,
    clearPerson,
    selectPerson,
    openStartCalendar: () => openCalendar('filterStartDate'),
    openEndCalendar: () => openCalendar('filterEndDate'),
    dispose,
  };
}

export type FilterActions = ReturnType<typeof useFilterActions>;
