/*
 * Checks the pure functions of accountingCore through tables of inputs and exact expected texts.
 * One shared set of choices, looked up by key, runs through file names, links, mail bodies and
 * share texts, so a changed label or parameter shows up in each output it touches. The link tests
 * first put the host and token into localStorage, which is emptied after each test. The last
 * groups cover the target search and how a server reply is read into a summary.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  filteredTargets,
  formatDateDisplay,
  hasResults,
  isEmptySummary,
  mailBody,
  periodApi,
  periodDisplay,
  readSummary,
  reportFilename,
  shareTextsOf,
  summaryPdfLink,
  summaryRecordsPath,
  workbookLink,
  type AccountingChoice,
} from './accountingCore';

// buildReportUrl depends on the stored api_url and api_token, so without this a link test could
// pass on values left by an earlier one.
afterEach(() => {
  localStorage.clear();
});

/**
 * Shared by several choices below; the tested functions only read it.
 */
const march = { month: 3, year: 2025 };
/**
 * The keys are the names used in the test tables. Concar takes December 2024, so a two-digit month
 * and another year are covered too.
 */
const choices: Record<string, AccountingChoice> = {
  format: { screen: 'format', period: march, type: 'sale', addState: false },
  purchaseWithState: { screen: 'format', period: march, type: 'purchase', addState: true },
  export: { screen: 'export', period: march, type: 'siscont_excel' },
  summary: { screen: 'summary', dateStart: '2025-03-01', dateEnd: '2025-03-31' },
  oneDay: { screen: 'summary', dateStart: '2025-03-07', dateEnd: '2025-03-07' },
  concar: { screen: 'concar', period: { month: 12, year: 2024 }, format: 'format_warehouse_purchase' },
};

describe('the period, display and file names', () => {
  // One single-digit and one two-digit month, so both the padded and the unpadded path of the
  // month are exercised.
  it.each([
    [{ month: 3, year: 2025 }, '2025-03', '03/2025'],
    [{ month: 12, year: 1999 }, '1999-12', '12/1999'],
  ])('sends %j as %s and shows it as %s', (p, api, shown) => {
    expect(periodApi(p)).toBe(api);
    expect(periodDisplay(p)).toBe(shown);
  });

  // The `oneDay` row fixes that a range of a single day still writes both ends.
  it.each([
    ['format', 'Formato_Venta_03-2025'],
    ['purchaseWithState', 'Formato_Compra_03-2025'],
    ['export', 'Exportar_SISCONT EXCEL_03-2025'],
    ['summary', 'Resumen_Ventas_01-03-2025_al_31-03-2025'],
    ['oneDay', 'Resumen_Ventas_07-03-2025_al_07-03-2025'],
    ['concar', 'Concar_Almacen_Compras_12-2024'],
  ])('names the %s file %s', (key, name) => {
    expect(reportFilename(choices[key] as AccountingChoice)).toBe(name);
  });

  // One row for each path: three hyphenated parts, the empty text, and a text without hyphens that
  // comes back untouched.
  it.each([
    ['2025-03-07', '07/03/2025'],
    ['', '—'],
    ['07/03/2025', '07/03/2025'],
  ])('shows the day %j as %j', (text, shown) => {
    expect(formatDateDisplay(text)).toBe(shown);
  });
});

describe('the links and the mail', () => {
  // The links are compared as whole strings, so the order of the parameters and the 0 or 1 of
  // `add_state_type` are fixed as well.
  it.each([
    ['format', 'https://demo.tarvo.com/api/v2/accounting/format/download?month=2025-03&type=sale&add_state_type=0&api_token=t%2Fk'],
    ['purchaseWithState', 'https://demo.tarvo.com/api/v2/accounting/format/download?month=2025-03&type=purchase&add_state_type=1&api_token=t%2Fk'],
    ['export', 'https://demo.tarvo.com/api/v2/accounting/export/download?month=2025-03&type=siscont_excel&api_token=t%2Fk'],
    ['summary', 'https://demo.tarvo.com/api/v2/accounting/summary-report/download?date_start=2025-03-01&date_end=2025-03-31&api_token=t%2Fk'],
    ['concar', 'https://demo.tarvo.com/api/v2/accounting/concar/download?month=2024-12&format=format_warehouse_purchase&api_token=t%2Fk'],
  ])('builds the %s workbook link', (key, link) => {
    // The stored address ends in a slash, yet the expected link has a single one before "api"; the
    // next test stores it without the slash.
    localStorage.setItem('api_url', 'https://demo.tarvo.com/');
    // The slash in the token shows that it is encoded: "t/k" must arrive as "t%2Fk".
    localStorage.setItem('api_token', 't/k');
    expect(workbookLink(choices[key] as AccountingChoice)).toBe(link);
  });

  it('builds the summary PDF link and records query', () => {
    localStorage.setItem('api_url', 'https://demo.tarvo.com');
    localStorage.setItem('api_token', 'tok');
    expect(summaryPdfLink('2025-03-01', '2025-03-31')).toBe('https://demo.tarvo.com/api/v2/accounting/summary-report/pdf?date_start=2025-03-01&date_end=2025-03-31&api_token=tok');
    // The records path is expected without host or token, even though both are stored at this
    // point.
    expect(summaryRecordsPath('2025-03-01', '2025-03-31')).toBe('/api/v2/accounting/summary-report/records?date_start=2025-03-01&date_end=2025-03-31');
  });

  it.each([
    ['format', [['email', 'a@b.pe'], ['report_type', 'format'], ['month', '2025-03'], ['type', 'sale'], ['add_state_type', 0]]],
    ['purchaseWithState', [['email', 'a@b.pe'], ['report_type', 'format'], ['month', '2025-03'], ['type', 'purchase'], ['add_state_type', 1]]],
    ['export', [['email', 'a@b.pe'], ['report_type', 'export'], ['month', '2025-03'], ['type', 'siscont_excel']]],
    ['summary', [['email', 'a@b.pe'], ['report_type', 'summary'], ['date_start', '2025-03-01'], ['date_end', '2025-03-31']]],
    ['concar', [['email', 'a@b.pe'], ['report_type', 'concar'], ['month', '2024-12'], ['format', 'format_warehouse_purchase']]],
  ])('writes the %s mail body in field order', (key, fields) => {
    // Comparing entries instead of the object makes the field order count, since toEqual ignores
    // key order between objects.
    expect(Object.entries(mailBody(choices[key] as AccountingChoice, 'a@b.pe'))).toEqual(fields);
  });

  // The Concar row expects the readable label here, where the file name test expects the file
  // label.
  it.each([
    ['format', 'Reporte Venta', 'Reporte contable formato Venta - Periodo 03/2025'],
    ['export', 'Exportar SISCONT EXCEL', 'Reporte sistema contable SISCONT EXCEL - Periodo 03/2025'],
    ['summary', 'Reporte Resumido Ventas', 'Reporte resumido de ventas del 01/03/2025 al 31/03/2025'],
    ['concar', 'Concar ALMACEN - COMPRAS', 'Formato Concar ALMACEN - COMPRAS - Periodo 12/2024'],
  ])('shares the %s file with its subject and message', (key, subject, message) => {
    expect(shareTextsOf(choices[key] as AccountingChoice)).toEqual({ subject, message });
  });
});

describe('the export targets', () => {
  // A number stands for the expected count, a list for the exact labels in their listed order.
  // "cont" and "CONT" must find the same six.
  it.each([
    ['', 10],
    ['cont', ['SISCONT', 'SISCONT EXCEL', 'FOXCONT', 'CONTASIS', 'CONTASIS 2', 'NUBECONT']],
    ['CONT', ['SISCONT', 'SISCONT EXCEL', 'FOXCONT', 'CONTASIS', 'CONTASIS 2', 'NUBECONT']],
    ['concar', ['CONCAR', 'CONCAR 2']],
    ['xyz', []],
  ])('finds targets by %j ignoring case', (query, expected) => {
    const labels = filteredTargets(query).map((t) => t.label);
    // The empty query checks only the count, so adding a target means raising the 10 above.
    if (typeof expected === 'number') expect(labels).toHaveLength(expected);
    else expect(labels).toEqual(expected);
  });
});

describe('the summary', () => {
  // hasResults and isEmptySummary look only at the list lengths, so these field values do not
  // affect the outcome; the row just has to be a record.
  const row = { document_type_description: 'FACTURA', series: 'F001', start_number: 1, end_number: 4, total_value: '10.00', total_igv: '1.80', total: '11.80' };
  const voided = { document_type_description: 'BOLETA', series: 'B001', voided: 2, total: '30.00' };

  // The two flags are results and empty. Only the last row has both false: `{ data: {} }` has no
  // rows, but no empty lists either.
  it.each([
    ['empty', { data: { accepted_documents: [], voided_documents: [], totals_accepted_documents: null } }, false, true],
    ['voided only', { data: { accepted_documents: [], voided_documents: [voided] } }, true, false],
    ['full', { data: { accepted_documents: [row], voided_documents: [voided], totals_accepted_documents: { general_total: '11.80' } } }, true, false],
    ['without data', { accepted_documents: [row] }, true, false],
    ['lists missing', { data: {} }, false, false],
  ])('reads a summary %s', (_case, body, results, empty) => {
    const summary = readSummary(body);
    expect(hasResults(summary)).toBe(results);
    expect(isEmptySummary(summary)).toBe(empty);
  });

  // A text is neither a wrapper with `data` nor a record itself, so both checks in readSummary
  // turn it down and null comes back.
  it('reads no summary from a text', () => {
    expect(readSummary('oops')).toBeNull();
  });
});
