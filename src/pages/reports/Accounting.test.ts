/*
 * Drives the accounting report screens in a mounted app against a fake tenant server, and checks
 * the texts shown, the requests sent and the files written. A test first calls `open`, which
 * installs the fake platform, signs in, mounts the app and goes to a path; taps and typing follow,
 * and `settle` waits for a page or request condition before the result is asserted. `logs`, `app`
 * and `phone` are shared through module variables: the hooks refill or clear the first two, while
 * `phone` has no value until `open` has run. Runs in native mode end in a file in the platform's
 * written list, browser runs in an anchor click or a posted mail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { clearFaults, failNext } from '@fake-tenant/switches';
import { dayText } from '@fake-tenant/dashboard';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import {
  answerDialog,
  captureBodies,
  chooseActionButton,
  dialogTexts,
  drain,
  q,
  qa,
  requestsTo,
  settle,
  shownDialog,
  signInDemo,
  tap,
  textOf,
  toasts,
  typeInto,
} from '@tests/support/catalogSupport';
import { loadFirst } from '@tests/support/screenCode';

// Runs while the module loads, before any hook or test, with the four paths that the tests later
// hand to `open`.
loadFirst('/accounting-format/', '/accounting-export/', '/accounting-summary/', '/accounting-concar/');

/**
 * Stays null until `open` has mounted something, so the cleanup can run after a test that failed
 * earlier than that.
 */
let app: MountedApp | null = null;
let logs: string[] = [];
/**
 * Replaced on every `open`. Tests that compare the whole `written` list rely on it being empty at
 * that point.
 */
let phone: FakePlatform;

beforeEach(() => {
  // Capturing starts before `open` signs in, so lines logged during sign-in and mounting are also
  // searched for the token.
  logs = captureLogs();
});

afterEach(() => {
  // A fault armed with `failNext` sits on the tenant object shared by all tests; one left unused
  // would otherwise hit the next test that asks for the same path.
  clearFaults(fakeTenant);
  // Sheets and pickers are taken out by hand, because a leftover one would satisfy the selectors
  // the next test waits on.
  for (const el of qa('.actions-modal.modal-in, .month-picker-backdrop')) el.remove();
  app?.unmount();
  app = null;
  for (const el of qa('.toast, .calendar')) el.remove();
});

/**
 * Returns the session token so that a test can expect it in a query string and, with
 * `expectNoSecrets`, rule it out of the logs. The platform is installed before mounting, so the
 * app meets the chosen mode from its first moment.
 */
async function open(path: string, native = true): Promise<string> {
  phone = installFakePlatform({ isNative: native });
  // Browser mode needs both switches: not native, and no file store to write into.
  if (!native) phone.files.available = false;
  const token = signInDemo();
  app = await mountApp();
  await app.go(path);
  await settle(() => !!q('.page-current .accounting-body'), path);
  return token;
}

/** Steps the month picker from the current year to `year` and picks `month`. */
async function pickMonth(month: number, year: number): Promise<void> {
  tap(q('.page-current .accounting-period'));
  await settle(() => !!q('.month-picker'), 'the month picker');
  // Read once, before any tap, so both loops count from the same start and at most one of them
  // runs. With 2026 shown and 2024 wanted, the first loop taps back twice and the second ends at
  // once; with equal years neither taps.
  const shown = Number(textOf(q('.month-picker-year')));
  for (let y = shown; y > year; y -= 1) tap(q('.month-picker-prev'));
  for (let y = shown; y < year; y += 1) tap(q('.month-picker-next'));
  // Stops here if a tap was lost, instead of failing later on a puzzling file name or query.
  expect(textOf(q('.month-picker-year'))).toBe(String(year));
  tap(q(`.month-picker-cell[data-month="${month}"]`));
  await drain(1);
  // Choosing the month is the last step: the picker closes by itself, without a confirming tap.
  expect(q('.month-picker')).toBeNull();
}

/** Holds the accounting file replies until released. */
function holdFiles(): () => void {
  // The promise executor runs immediately, so `release` already holds the resolver when the
  // function returns it.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  fakeServer.use(
    http.get('*/api/v2/accounting/:kind/:file', async () => {
      await gate;
      // An undefined result makes msw go on to the next matching handler, so the tenant still
      // produces the real reply. The gate opens once and stays open: later downloads in the same
      // test pass without waiting.
      return undefined;
    }),
  );
  return release;
}

/**
 * Compares title and text exactly, then closes the dialog, so a following call in the same test
 * can't match the old one.
 */
async function expectAlert(title: string, text: string): Promise<void> {
  const dialog = await shownDialog();
  expect(dialogTexts(dialog)).toEqual({ title, text });
  await answerDialog(dialog, 'Aceptar');
}

describe('the monthly format', () => {
  it('saves March 2025 of the sales format into the download folder and says so', async () => {
    const token = await open('/accounting-format/');
    expect(textOf(q('.navbar .title'))).toBe('Exportar Reporte');
    await pickMonth(3, 2025);
    expect(textOf(q('.accounting-period .accounting-value'))).toBe('03/2025');
    // The hold has to be in place before the tap; otherwise the reply could arrive before the busy
    // overlay is looked at.
    const release = holdFiles();
    tap(q('.accounting-download'));
    await settle(() => !!q('.loading-overlay'), 'the busy overlay');
    expect(textOf(q('.loading-overlay-text'))).toBe('Descargando archivo...');
    // A second tap while the file is saved does nothing.
    tap(q('.accounting-download'));
    release();
    await expectAlert('Descarga completa', 'Archivo guardado en la carpeta Descargas');
    expect(q('.loading-overlay')).toBeNull();
    const saved = phone.files.written.at(-1);
    expect(saved?.name).toBe('Formato_Venta_03-2025.xlsx');
    expect(saved?.directory).toBe('file:///storage/emulated/0/Download/');
    // The list must have exactly one entry, which is what proves the second tap sent nothing. The
    // same month takes three shapes here: `03/2025` in the field, `03-2025` in the file name and
    // `2025-03` in the query.
    expect(requestsTo('/api/v2/accounting/format/download')).toEqual([
      `/api/v2/accounting/format/download?month=2025-03&type=sale&add_state_type=0&api_token=${encodeURIComponent(token)}`,
    ]);
    expectNoSecrets(logs, [token]);
  });

  it('hands the file to the browser without claiming it was saved in a folder', async () => {
    await open('/accounting-format/', false);
    const clicks: string[] = [];
    // A regular function is required, since `this` must be the clicked anchor for its `download`
    // name to be read; an arrow function would not receive it. Replacing `click` also keeps the
    // test from starting a real download.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    tap(q('.accounting-download'));
    await settle(() => clicks.length === 1 && !q('.loading-overlay'), 'the hand-over');
    // Gives a late dialog time to appear before its absence is asserted.
    await drain(4);
    spy.mockRestore();
    // No month was picked, so the name is matched by its shape rather than by a fixed date.
    expect(clicks[0]).toMatch(/^Formato_Venta_\d\d-\d{4}\.xlsx$/);
    expect(q('.dialog.modal-in')).toBeNull();
  });

  it('alerts a failed download and clears the overlay', async () => {
    const token = await open('/accounting-format/');
    failNext(fakeTenant, '/api/v2/accounting/format/download', 'error');
    tap(q('.accounting-download'));
    await expectAlert('Error', 'Error al descargar el archivo');
    expect(q('.loading-overlay')).toBeNull();
    // A failed reply must not leave an empty or partial file behind.
    expect(phone.files.written).toHaveLength(0);
    expectNoSecrets(logs, [token]);
  });

  it('keeps the state column with "Compra": hidden but sent, and shown again with "Venta"', async () => {
    await open('/accounting-format/');
    // Looked up afresh on each call, because the checkbox leaves the page with "Compra" and comes
    // back with "Venta"; a stored element would go stale.
    const toggle = () => q<HTMLInputElement>('.accounting-add-state');
    tap(toggle());
    await drain(1);
    expect(toggle()?.checked).toBe(true);
    tap(q('.accounting-type'));
    const buttons = await settle(() => !!q('.actions-modal.modal-in'), 'the type sheet').then(() => qa('.actions-modal.modal-in .actions-button'));
    // The strong class marks the current choice, so this checks the order of the buttons and the
    // selected type together.
    expect(buttons.map((b) => [textOf(b), b.classList.contains('actions-button-strong')])).toEqual([
      ['Venta', true],
      ['Compra', false],
      ['Cancelar', false],
    ]);
    await chooseActionButton('Compra');
    expect(textOf(q('.accounting-type .accounting-value'))).toBe('Compra');
    expect(toggle()).toBeNull();
    tap(q('.accounting-download'));
    await expectAlert('Descarga completa', 'Archivo guardado en la carpeta Descargas');
    // The checkbox is not on the page now, yet its value is still sent as 1. The closing `&` pins
    // the value exactly and shows that another parameter follows.
    expect(requestsTo('/api/v2/accounting/format/download')[0]).toContain('&type=purchase&add_state_type=1&');
    expect(phone.files.written.at(-1)?.name).toMatch(/^Formato_Compra_\d\d-\d{4}\.xlsx$/);
    tap(q('.accounting-type'));
    await chooseActionButton('Venta');
    expect(toggle()?.checked).toBe(true);
  });
});

describe('the share sheet and the server mail', () => {
  async function openShare(): Promise<void> {
    tap(q('.page-current .accounting-share'));
    await settle(() => !!q('.share-actions-panel'), 'the share sheet');
  }

  // Does not wait for the reply. Callers settle on their own outcome, which may be a toast, a
  // dialog or the closed sheet.
  async function sendMail(address: string): Promise<void> {
    await typeInto(q<HTMLInputElement>('.share-actions-email'), address);
    tap(q('.share-actions-mail'));
  }

  it('shares the workbook alone and has the server mail the export, in field order, ending in the toast', async () => {
    const token = await open('/accounting-export/', false);
    tap(q('.accounting-type'));
    await settle(() => !!q('.accounting-type-sheet.modal-in'), 'the target picker');
    await typeInto(q<HTMLInputElement>('.accounting-type-input'), 'cont');
    // The lower-case `cont` matches anywhere in a name and regardless of case: at the end of
    // FOXCONT, at the start of CONTASIS.
    expect(qa('.accounting-option').map(textOf)).toEqual(['SISCONT', 'SISCONT EXCEL', 'FOXCONT', 'CONTASIS', 'CONTASIS 2', 'NUBECONT']);
    await typeInto(q<HTMLInputElement>('.accounting-type-input'), 'qq');
    expect(textOf(q('.accounting-type-empty'))).toBe('Sin resultados para "qq"');
    await typeInto(q<HTMLInputElement>('.accounting-type-input'), 'excel');
    // Picked by its id, not by its label; the same id is expected later as `type` in the posted
    // body.
    tap(q('.accounting-option[data-id="siscont_excel"]'));
    await settle(() => !q('.accounting-type-sheet.modal-in'), 'the picker to close');
    expect(textOf(q('.accounting-type .accounting-value'))).toBe('SISCONT EXCEL');
    await pickMonth(3, 2025);

    await openShare();
    expect(q<HTMLButtonElement>('.share-actions-format[data-format="pdf"]')?.disabled).toBe(true);
    expect(q('.share-actions-format[data-format="excel"]')?.classList.contains('selected')).toBe(true);
    // Must be set up before the mail is sent, or the request would pass uncaptured.
    const bodies = captureBodies('/api/v2/accounting/send-email');
    await sendMail('conta@demo.pe');
    await settle(() => toasts().includes('Correo enviado correctamente'), 'the toast');
    await settle(() => !q('.share-actions-panel'), 'the sheet to close');
    await settle(() => bodies.length === 1, 'the posted body');
    expect(bodies).toEqual([{ email: 'conta@demo.pe', report_type: 'export', month: '2025-03', type: 'siscont_excel' }]);
    // `toEqual` ignores key order, so the order of the fields needs this second check.
    expect(Object.keys(bodies[0] as object)).toEqual(['email', 'report_type', 'month', 'type']);
    expectNoSecrets(logs, [token]);
  });

  it('alerts a refused mail as plain text and keeps the sheet open with its address', async () => {
    await open('/accounting-concar/', false);
    // The refusal comes with status 200 and is told only by `success: false`, so a check of the
    // HTTP status alone would take it for a sent mail.
    fakeServer.use(http.post('*/api/v2/accounting/send-email', () => HttpResponse.json({ success: false, message: '<b>Buzón</b> lleno' })));
    await openShare();
    await sendMail('conta@demo.pe');
    const dialog = await shownDialog();
    expect(dialogTexts(dialog)).toEqual({ title: 'Error', text: '<b>Buzón</b> lleno' });
    // Had the message been inserted as HTML, a `b` element would exist and the tags would be
    // missing from the text.
    expect(q('b', dialog)).toBeNull();
    await answerDialog(dialog, 'Aceptar');
    expect(q('.share-actions-panel')).not.toBeNull();
    expect(q<HTMLInputElement>('.share-actions-email')?.value).toBe('conta@demo.pe');
    // The button works again after the refusal, so the user can retry without reopening the sheet.
    expect(q<HTMLButtonElement>('.share-actions-mail')?.disabled).toBe(false);
  });

  it.each([
    ['no reply', 'offline', 'Sin conexión al servidor. Verifique su internet'],
    ['a server error', 'error', 'Error interno del servidor'],
  ] as const)('alerts the client message on %s', async (_case, kind, message) => {
    await open('/accounting-format/', false);
    // Only the server error carries a message to pass through. Without a reply there is none, so
    // the text of the offline case has to come from the client.
    failNext(fakeTenant, '/api/v2/accounting/send-email', kind, kind === 'error' ? { message: 'Error interno del servidor' } : {});
    await openShare();
    await sendMail('conta@demo.pe');
    await expectAlert('Error', message);
    expect(q('.share-actions-panel')).not.toBeNull();
  });

  // The `month` value here is replaced in the test by the current month. The order of the keys
  // matters, as the body is compared with it too.
  it.each([
    ['/accounting-format/', { email: 'a@b.pe', report_type: 'format', month: 'M', type: 'sale', add_state_type: 0 }],
    ['/accounting-concar/', { email: 'a@b.pe', report_type: 'concar', month: 'M', format: 'format_incomes' }],
  ])('mails %s with its own fields', async (path, body) => {
    await open(path, false);
    const bodies = captureBodies('/api/v2/accounting/send-email');
    await openShare();
    await sendMail('a@b.pe');
    await settle(() => bodies.length === 1 && !q('.share-actions-panel'), 'the mail');
    const now = new Date();
    // `getMonth()` counts from zero, so March gives 2, plus one is 3, padded to `03`.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    expect(bodies[0]).toEqual({ ...body, month });
    expect(Object.keys(bodies[0] as object)).toEqual(Object.keys(body));
  });
});

describe('the CONCAR formats', () => {
  it('saves the warehouse-purchases format under its own name', async () => {
    await open('/accounting-concar/');
    tap(q('.accounting-type'));
    await chooseActionButton('ALMACEN - COMPRAS');
    expect(textOf(q('.accounting-type .accounting-value'))).toBe('ALMACEN - COMPRAS');
    await pickMonth(12, 2024);
    tap(q('.accounting-download'));
    await expectAlert('Descarga completa', 'Archivo guardado en la carpeta Descargas');
    // The file name is not built from the label shown: `ALMACEN - COMPRAS` is saved as
    // `Almacen_Compras`.
    expect(phone.files.written.at(-1)?.name).toBe('Concar_Almacen_Compras_12-2024.xlsx');
    expect(requestsTo('/api/v2/accounting/concar/download')[0]).toContain('?month=2024-12&format=format_warehouse_purchase&api_token=');
  });
});

describe('the summary', () => {
  // Noon is set before the days are subtracted, so a daylight-saving shift of an hour can't move
  // the result to another date. `setDate` also crosses months: day 1 less 1 is day 0, the last day
  // of the month before.
  function daysAgo(n: number): string {
    const d = new Date();
    d.setHours(12, 0, 0, 0);
    d.setDate(d.getDate() - n);
    return dayText(d);
  }

  /** Presses "Buscar", the tenant's reply replaced by `override`'s when it gives one. */
  async function searchRange(override?: (url: URL) => Response | undefined): Promise<void> {
    // The override is asked first; when it returns undefined, the request goes on to the tenant.
    if (override) fakeServer.use(http.get('*/api/v2/accounting/summary-report/records', ({ request }) => override(new URL(request.url))));
    tap(q('.accounting-search'));
    await settle(() => !q('.accounting-search[disabled]'), 'the search');
    await drain(2);
  }

  it('shows a full summary with its totals, and saves it as a workbook and as a PDF', async () => {
    await open('/accounting-summary/');
    const today = daysAgo(0);
    // Turns a day such as `2025-03-14` into `14/03/2025` by slicing, so no time zone is involved.
    const shownToday = `${today.slice(8, 10)}/${today.slice(5, 7)}/${today.slice(0, 4)}`;
    expect(qa('.accounting-field .accounting-value').map(textOf)).toEqual([shownToday, shownToday]);
    // One day, both dates equal: today's invoice of the tenant.
    await searchRange();
    expect(requestsTo('/api/v2/accounting/summary-report/records')[0]).toBe(`/api/v2/accounting/summary-report/records?date_start=${today}&date_end=${today}`);
    expect(q('.accounting-results')).not.toBeNull();
    expect(qa('.accounting-section').map(textOf)).toEqual(['CONFIRMADOS']);
    expect(qa('.accounting-accepted th').map(textOf)).toEqual(['Tipo', 'Serie', 'N° Ini', 'N° Fin', 'V. Venta', 'IGV', 'Importe']);
    expect(textOf(q('.accounting-total-row'))).toMatch(/^Total /);

    const release = holdFiles();
    tap(q('.accounting-excel'));
    await settle(() => !!q('.loading-overlay'), 'the overlay');
    expect(textOf(q('.loading-overlay-text'))).toBe('Descargando Excel...');
    release();
    await expectAlert('Descarga completa', 'Archivo guardado en la carpeta Descargas');
    tap(q('.accounting-pdf'));
    await expectAlert('Descarga completa', 'Archivo guardado en la carpeta Descargas');
    // Slashes can't stand in a file name, so both dates take hyphens:
    // `Resumen_Ventas_14-03-2025_al_14-03-2025`.
    const name = `Resumen_Ventas_${shownToday.replace(/\//g, '-')}_al_${shownToday.replace(/\//g, '-')}`;
    expect(phone.files.written.map((f) => [f.name, f.type])).toEqual([
      [`${name}.xlsx`, expect.stringContaining('spreadsheet')],
      [`${name}.pdf`, 'application/pdf'],
    ]);
    // PDF files begin with these five characters, so this checks the stored bytes and not just the
    // name and type.
    expect(new TextDecoder().decode(phone.files.written[1]?.bytes.slice(0, 5))).toBe('%PDF-');
  });

  // The columns after the reply data are the section titles expected, whether the no-documents
  // notice shows, and whether the export and share buttons are all there. A null and an absent
  // totals object are both covered, and the full case carries markup in one amount.
  it.each([
    ['empty', { accepted_documents: [], voided_documents: [], totals_accepted_documents: null }, [], true, false],
    [
      'voided only',
      { accepted_documents: [], voided_documents: [{ document_type_description: 'BOLETA', series: 'B001', voided: 2, total: '50.00' }] },
      ['ANULADOS'],
      false,
      true,
    ],
    [
      'full',
      {
        accepted_documents: [{ document_type_description: 'FACTURA', series: 'F001', start_number: 1, end_number: 9, total_value: '<i>8.47</i>', total_igv: '1.53', total: '10.00' }],
        totals_accepted_documents: { general_total_value: '8.47', general_total_igv: '1.53', general_total: '10.00' },
        voided_documents: [{ document_type_description: 'BOLETA', series: 'B001', voided: 1, total: '5.00' }],
      },
      ['CONFIRMADOS', 'ANULADOS'],
      false,
      true,
    ],
  ])('shows a summary %s', async (_case, data, sections, empty, buttons) => {
    await open('/accounting-summary/');
    await searchRange(() => HttpResponse.json({ success: true, data }) as unknown as Response);
    expect(qa('.accounting-section').map(textOf)).toEqual(sections);
    expect(!!q('.accounting-no-documents')).toBe(empty);
    expect(!!q('.accounting-excel') && !!q('.accounting-pdf') && !!q('.page-current .accounting-results .accounting-share')).toBe(buttons);
    // Values are shown as sent, as text.
    expect(qa('.accounting-accepted i')).toHaveLength(0);
  });

  it('shows nothing for a refused summary, without a message', async () => {
    await open('/accounting-summary/');
    // The refused reply still carries a document, so a screen that read `data` without looking at
    // `success` would draw results and fail here.
    await searchRange(() => HttpResponse.json({ success: false, message: 'No autorizado', data: { accepted_documents: [{ series: 'F001' }] } }) as unknown as Response);
    expect(q('.accounting-results')).toBeNull();
    expect(q('.dialog.modal-in')).toBeNull();
  });

  it('shares the summary workbook with its dates in the message', async () => {
    await open('/accounting-summary/', false);
    // One accepted document with nothing but its series is enough to bring up the results and
    // their share button.
    await searchRange(() => HttpResponse.json({ success: true, data: { accepted_documents: [{ series: 'F001' }], voided_documents: [] } }) as unknown as Response);
    const bodies = captureBodies('/api/v2/accounting/send-email');
    tap(q('.page-current .accounting-results .accounting-share'));
    await settle(() => !!q('.share-actions-panel'), 'the share sheet');
    await typeInto(q<HTMLInputElement>('.share-actions-email'), 'a@b.pe');
    tap(q('.share-actions-mail'));
    await settle(() => bodies.length === 1, 'the mail');
    const today = daysAgo(0);
    // Unlike the other reports, the body has neither a month nor a type, just the two dates.
    expect(bodies[0]).toEqual({ email: 'a@b.pe', report_type: 'summary', date_start: today, date_end: today });
  });
});
