/**
 * The filter pickers of the documents list (series, state, seller, category) as action sheets with the current
 * choice in bold, and the four day fields' calendars, each made on first use and discarded with the filters.
 */
import { escapeHtml } from '@/lib/html';
import { chooseAction } from '@/ui/dialogs';
import { createDayCalendar, type DayCalendar } from '@/ui/calendar';
import { displayToDate, formatDateDMY } from '@/lib/dates';
import type { DocumentFilters } from './documentFilters';
import type { DocumentSeries, LookupOption } from './documentLookups';

export interface PickOption {
  id: string;
  label: string;
}

const pickerClass = 'document-filter-actions';

/** The states a tab filters by: its own list on sale notes, purchases and quotations, else the tables' states. */
export function stateOptions(tab: string, states: readonly LookupOption[]): PickOption[] {
  if (tab === '80') return [{ id: 'paid', label: 'Pagado' }, { id: 'pending', label: 'Pendiente' }];
  if (tab === 'CP') return [{ id: '01', label: 'Registrado' }, { id: '05', label: 'Procesado' }, { id: '11', label: 'Anulado' }];
  if (tab === 'COT') {
    return [{ id: '01', label: 'Registrado' }, { id: '05', label: 'Aceptado' }, { id: '09', label: 'Rechazado' }, { id: '11', label: 'Anulado' }];
  }
  return states.map((s) => ({ id: String(s.id), label: s.description ?? s.name ?? '' }));
}

/** The series of the active tab. */
export function filteredSeries(tab: string, series: readonly DocumentSeries[]): string[] {
  return series.filter((s) => s.document_type_id === tab).map((s) => s.number);
}

/** An action sheet of "all" and the options; resolves with the option chosen, null on "Cancelar" or outside. */
async function pick(allLabel: string, allId: string, options: PickOption[], current: string): Promise<PickOption | null> {
  return chooseAction(
    [{ id: allId, label: allLabel }, ...options].map((o) => ({ html: escapeHtml(o.label), value: o, strong: o.id === current })),
    pickerClass,
  );
}

export async function openSeriesPicker(filters: DocumentFilters, tab: string, series: readonly DocumentSeries[]): Promise<void> {
  const chosen = await pick('Todas', 'all', filteredSeries(tab, series).map((n) => ({ id: n, label: n })), filters.filterSeries);
  if (chosen) filters.filterSeries = chosen.id;
}

export async function openStatePicker(filters: DocumentFilters, tab: string, states: readonly LookupOption[]): Promise<void> {
  const chosen = await pick('Todos', 'all', stateOptions(tab, states), filters.filterStateId);
  if (!chosen) return;
  filters.filterStateId = chosen.id;
  filters.filterStateName = chosen.id === 'all' ? '' : chosen.label;
}

export async function openSellerPicker(filters: DocumentFilters, users: readonly LookupOption[]): Promise<void> {
  const chosen = await pick('Todos', 'all', users.map((u) => ({ id: String(u.id), label: u.name ?? '' })), filters.filterSellerId);
  if (!chosen) return;
  filters.filterSellerId = chosen.id;
  filters.filterSellerName = chosen.id === 'all' ? '' : chosen.label;
}

export async function openCategoryPicker(filters: DocumentFilters, categories: readonly LookupOption[]): Promise<void> {
  const chosen = await pick('Todas', '', categories.map((c) => ({ id: String(c.id), label: c.name ?? '' })), filters.filterCategoryId);
  if (!chosen) return;
  filters.filterCategoryId = chosen.id;
  filters.filterCategoryName = chosen.id === '' ? '' : chosen.label;
}

export type DayField = 'filterStartDate' | 'filterEndDate' | 'filterIssueDate' | 'filterDeliveryDate';

/** The four calendars; each is made on first use, reopened with its state, and discarded all together. */
export function createFilterCalendars() {
  let pickers: Partial<Record<DayField, DayCalendar>> = {};

  async function open(filters: DocumentFilters, field: DayField): Promise<void> {
    const picker = (pickers[field] ??= createDayCalendar());
    const day = await picker.pick(displayToDate(filters[field]));
    if (day) filters[field] = formatDateDMY(day);
  }

  function discard(): void {
    for (const picker of Object.values(pickers)) picker.destroy();
    pickers = {};
  }

  return { open, discard };
}
