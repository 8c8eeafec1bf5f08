/**
 * What the four accounting screens share: the month period, the export targets, file names, file links,
 * share texts and the server e-mail request of each screen.
 */
import { buildReportUrl } from '@/output/links';
import type { ReportParam } from '@/output/links';
import { isRecord } from '@/lib/records';

export type AccountingScreen = 'format' | 'export' | 'summary' | 'concar';

/**
 * The month counts from 1, while Date counts from 0, so currentPeriod adds 1 and the period
 * functions print the number as it stands.
 */
export interface MonthPeriod {
  /** 1 to 12. */
  month: number;
  year: number;
}

/**
 * Pads to at least two digits and never cuts: 3 gives "03", 12 stays "12".
 */
function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Reads the device's local calendar, not UTC, so late on 31 December local time still gives month
 * 12 of the old year. The default is evaluated at each call; passing `now` fixes the moment.
 */
export function currentPeriod(now: Date = new Date()): MonthPeriod {
  return { month: now.getMonth() + 1, year: now.getFullYear() };
}

/** "2025-03": what the server receives as `month`. */
export function periodApi(p: MonthPeriod): string {
  // The month is not range-checked: 3 of 2025 gives "2025-03", and 13 would give "2025-13".
  return `${p.year}-${pad2(p.month)}`;
}

/** "03/2025": what the screen shows. */
export function periodDisplay(p: MonthPeriod): string {
  return `${pad2(p.month)}/${p.year}`;
}

/** "03-2025": the month part of a file name. */
function periodFilePart(p: MonthPeriod): string {
  // A slash would read as a folder separator in a file name. This builds on periodDisplay, so a
  // change to the shown form also changes the file names.
  return periodDisplay(p).replace(/\//g, '-');
}

/** "yyyy-mm-dd" as "dd/mm/yyyy"; an empty text as "—"; a text without three parts as it is. */
export function formatDateDisplay(text: string): string {
  // Needed before the split: an empty text splits into one empty part and would otherwise come
  // back empty instead of as a dash.
  if (!text) return '—';
  const parts = text.split('-');
  // Works on the text alone, without a Date, so no time zone can shift the day: "2025-03-07" gives
  // "07/03/2025". Only the number of parts is checked, not whether they form a real date.
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : text;
}

export type FormatType = 'sale' | 'purchase';
export type ConcarFormat = 'format_incomes' | 'format_warehouse_purchase';

/**
 * The ids are sent to the server as `type`. formatTypeLabel holds its own copy of these labels, so
 * a changed label must be changed in both places.
 */
export const formatTypes: ReadonlyArray<{ id: FormatType; label: string }> = [
  { id: 'sale', label: 'Venta' },
  { id: 'purchase', label: 'Compra' },
];

/**
 * `label` is the readable name, repeated in concarLabel; `fileLabel` is the form without spaces
 * that reportFilename uses.
 */
export const concarFormats: ReadonlyArray<{ id: ConcarFormat; label: string; fileLabel: string }> = [
  { id: 'format_incomes', label: 'INGRESOS', fileLabel: 'Ingresos' },
  { id: 'format_warehouse_purchase', label: 'ALMACEN - COMPRAS', fileLabel: 'Almacen_Compras' },
];

/**
 * The id goes into the link and the mail body, while the label is searched, shared and written
 * into the file name. The order here is the order filteredTargets returns.
 */
export const accountingExportTargets: ReadonlyArray<{ id: string; label: string }> = [
  { id: 'concar', label: 'CONCAR' },
  { id: 'concar_2', label: 'CONCAR 2' },
  { id: 'siscont', label: 'SISCONT' },
  { id: 'siscont_excel', label: 'SISCONT EXCEL' },
  { id: 'foxcont', label: 'FOXCONT' },
  { id: 'contasis', label: 'CONTASIS' },
  { id: 'contasis_2', label: 'CONTASIS 2' },
  { id: 'adsoft', label: 'ADSOFT' },
  { id: 'sumerius', label: 'SUMERIUS' },
  { id: 'nubecont', label: 'NUBECONT' },
];

export function formatTypeLabel(type: FormatType): string {
  return type === 'purchase' ? 'Compra' : 'Venta';
}

/**
 * An id outside the list gives an empty label, so the file name would then hold two underscores in
 * a row, as in "Exportar__03-2025".
 */
export function targetLabel(id: string): string {
  return accountingExportTargets.find((t) => t.id === id)?.label ?? '';
}

export function concarLabel(format: ConcarFormat): string {
  return format === 'format_warehouse_purchase' ? 'ALMACEN - COMPRAS' : 'INGRESOS';
}

/** The targets whose label holds the text, ignoring case; all of them for an empty text. */
export function filteredTargets(query: string): Array<{ id: string; label: string }> {
  // The text is not trimmed, so spaces count: "cont" finds six targets, but "cont " with a
  // trailing space finds only SISCONT EXCEL.
  const needle = query.toLowerCase();
  // filter returns a new array, so a caller may reorder the result without disturbing the shared
  // list; the entries themselves are the same objects.
  return accountingExportTargets.filter((t) => !needle || t.label.toLowerCase().includes(needle));
}

/** Every choice of one screen, as it stands. */
export type AccountingChoice =
  | { screen: 'format'; period: MonthPeriod; type: FormatType; addState: boolean }
  | { screen: 'export'; period: MonthPeriod; type: string }
  | { screen: 'summary'; dateStart: string; dateEnd: string }
  | { screen: 'concar'; period: MonthPeriod; format: ConcarFormat };

/** The base name of the saved or shared file. */
export function reportFilename(choice: AccountingChoice): string {
  // Each case narrows the choice to its own fields. There is no default, so under strict null
  // checks a new screen without a case here fails to compile.
  switch (choice.screen) {
    case 'format':
      return `Formato_${formatTypeLabel(choice.type)}_${periodFilePart(choice.period)}`;
    case 'export':
      // The label's spaces are kept: siscont_excel in March 2025 gives "Exportar_SISCONT
      // EXCEL_03-2025".
      return `Exportar_${targetLabel(choice.type)}_${periodFilePart(choice.period)}`;
    case 'summary': {
      // Turns the day into its shown form first and then swaps the slashes: "2025-03-01" becomes
      // "01/03/2025", then "01-03-2025".
      const day = (text: string) => formatDateDisplay(text).replace(/\//g, '-');
      return `Resumen_Ventas_${day(choice.dateStart)}_al_${day(choice.dateEnd)}`;
    }
    case 'concar': {
      // Takes the file label rather than concarLabel, whose text has spaces and a hyphen of its
      // own.
      const label = concarFormats.find((f) => f.id === choice.format)?.fileLabel ?? 'Ingresos';
      return `Concar_${label}_${periodFilePart(choice.period)}`;
    }
  }
}

export const accountingPaths = {
  format: '/api/v2/accounting/format/download',
  export: '/api/v2/accounting/export/download',
  summaryExcel: '/api/v2/accounting/summary-report/download',
  summaryPdf: '/api/v2/accounting/summary-report/pdf',
  summaryRecords: '/api/v2/accounting/summary-report/records',
  concar: '/api/v2/accounting/concar/download',
  mail: '/api/v2/accounting/send-email',
} as const;

/**
 * The key order becomes the order of the query parameters, which the tests compare as whole links.
 * mailBody repeats the same names and values, so change both together or the mailed and the
 * downloaded report will differ.
 */
function linkParams(choice: AccountingChoice): Record<string, ReportParam> {
  switch (choice.screen) {
    case 'format':
      return { month: periodApi(choice.period), type: choice.type, add_state_type: choice.addState ? 1 : 0 };
    case 'export':
      return { month: periodApi(choice.period), type: choice.type };
    case 'summary':
      return { date_start: choice.dateStart, date_end: choice.dateEnd };
    case 'concar':
      return { month: periodApi(choice.period), format: choice.format };
  }
}

/** The workbook link of a screen's choices. */
export function workbookLink(choice: AccountingChoice): string {
  // Concar is the last branch and catches whatever the others do not, so a new screen needs its
  // own branch here or it would get the Concar path.
  const path =
    choice.screen === 'format'
      ? accountingPaths.format
      : choice.screen === 'export'
        ? accountingPaths.export
        : choice.screen === 'summary'
          ? accountingPaths.summaryExcel
          : accountingPaths.concar;
  return buildReportUrl(path, linkParams(choice));
}

/** The summary's PDF link. */
export function summaryPdfLink(dateStart: string, dateEnd: string): string {
  return buildReportUrl(accountingPaths.summaryPdf, { date_start: dateStart, date_end: dateEnd });
}

/**
 * Returns a path with neither host nor token, unlike the links from buildReportUrl. Encoding
 * leaves "2025-03-01" unchanged and keeps other characters from breaking the query.
 */
export function summaryRecordsPath(dateStart: string, dateEnd: string): string {
  return `${accountingPaths.summaryRecords}?date_start=${encodeURIComponent(dateStart)}&date_end=${encodeURIComponent(dateEnd)}`;
}

/** The e-mail request's body, its fields in the screen's order. */
export function mailBody(choice: AccountingChoice, email: string): Record<string, string | number> {
  // `report_type` tells the server which report to mail, as all four screens post to the same
  // path.
  switch (choice.screen) {
    case 'format':
      return { email, report_type: 'format', month: periodApi(choice.period), type: choice.type, add_state_type: choice.addState ? 1 : 0 };
    case 'export':
      return { email, report_type: 'export', month: periodApi(choice.period), type: choice.type };
    case 'summary':
      return { email, report_type: 'summary', date_start: choice.dateStart, date_end: choice.dateEnd };
    case 'concar':
      return { email, report_type: 'concar', month: periodApi(choice.period), format: choice.format };
  }
}

/**
 * Uses the slashed period and dates, since these texts are read by people and are not file names.
 */
export function shareTextsOf(choice: AccountingChoice): { subject: string; message: string } {
  switch (choice.screen) {
    case 'format': {
      const label = formatTypeLabel(choice.type);
      return { subject: `Reporte ${label}`, message: `Reporte contable formato ${label} - Periodo ${periodDisplay(choice.period)}` };
    }
    case 'export': {
      const label = targetLabel(choice.type);
      return { subject: `Exportar ${label}`, message: `Reporte sistema contable ${label} - Periodo ${periodDisplay(choice.period)}` };
    }
    case 'summary':
      return {
        subject: 'Reporte Resumido Ventas',
        message: `Reporte resumido de ventas del ${formatDateDisplay(choice.dateStart)} al ${formatDateDisplay(choice.dateEnd)}`,
      };
    case 'concar': {
      // The readable label belongs here, so the shared text says "ALMACEN - COMPRAS" where the
      // file name says "Almacen_Compras".
      const label = concarLabel(choice.format);
      return { subject: `Concar ${label}`, message: `Formato Concar ${label} - Periodo ${periodDisplay(choice.period)}` };
    }
  }
}

export const accountingTexts = {
  mailSent: 'Correo enviado correctamente',
  mailFailed: 'Error al enviar',
  connection: 'Error de conexión',
  errorTitle: 'Error',
  loadFailed: 'Error al cargar datos',
  noDocuments: 'Sin documentos en este rango',
} as const;

/** A row of the summary, shown as the server sends it. */
export type SummaryRow = Record<string, unknown>;

/**
 * A missing list and an empty list mean different things: isEmptySummary is true only when both
 * lists are present.
 */
export interface SummaryData {
  accepted_documents?: SummaryRow[];
  totals_accepted_documents?: Record<string, unknown> | null;
  voided_documents?: SummaryRow[];
}

/** The summary of a reply: its `data`, or the body itself when it has none; null for anything not a record. */
export function readSummary(body: unknown): SummaryData | null {
  // Falls back to the body when `data` is missing or is not a record, so `{ accepted_documents:
  // [row] }` reads the same as when wrapped in `data`.
  const source = isRecord(body) && isRecord(body.data) ? body.data : body;
  if (!isRecord(source)) return null;
  // Entries that are not records are dropped, so the screen can read fields from every row.
  // Anything but an array gives undefined, which keeps the key absent below.
  const rows = (value: unknown): SummaryRow[] | undefined => (Array.isArray(value) ? value.filter(isRecord) : undefined);
  const summary: SummaryData = {};
  const accepted = rows(source.accepted_documents);
  const voided = rows(source.voided_documents);
  // An empty array is truthy, so an empty list is still kept; only a missing one is skipped.
  if (accepted) summary.accepted_documents = accepted;
  if (voided) summary.voided_documents = voided;
  if (isRecord(source.totals_accepted_documents)) summary.totals_accepted_documents = source.totals_accepted_documents;
  return summary;
}

/** A summary holds at least one confirmed or voided row. */
export function hasResults(summary: SummaryData | null): boolean {
  // A missing list counts as zero rows, and a null summary has no results.
  return !!summary && ((summary.accepted_documents?.length ?? 0) > 0 || (summary.voided_documents?.length ?? 0) > 0);
}

/** Both lists present and empty. */
export function isEmptySummary(summary: SummaryData | null): boolean {
  // This is not the opposite of hasResults: for null, or a reply without its lists, both are
  // false, so "no documents" is not claimed when the lists never came.
  return !!summary && Array.isArray(summary.accepted_documents) && Array.isArray(summary.voided_documents) && !hasResults(summary);
}

/**
 * Texts pass unchanged, so "10.00" keeps its zeros, and 0 gives "0". Null, NaN, booleans and
 * objects give an empty cell.
 */
export function cellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
