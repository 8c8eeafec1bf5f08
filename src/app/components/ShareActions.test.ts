/*
 * Mounts the share panel with report links that carry the session token, types and taps in the
 * page, and checks what leaves the panel. `open` plays the parent: it feeds the visibility back
 * and collects the "send-email" requests in `mails`. `installFakePlatform` decides between browser
 * and phone shell and records opened links, written files, shares and mails, so a test calls it
 * before the tap whose outcome it reads. Which reports were downloaded, and in what order, is read
 * from the fake tenant's request list. After each test the captured log lines are searched for the
 * token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { drain } from '@tests/support/wait';
import { mountInKit } from '@tests/support/mountInKit';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { buildReportUrl } from '@/output/printHelper';
import ShareActions from './ShareActions.vue';
import type { ShareEmailRequest } from './shareActions';
import { loadFirst } from '@tests/support/screenCode';

loadFirst();

/**
 * The method the panel offers its parent, written out by hand because the wrapper's type does not
 * know it.
 */
interface ShareActionsApi {
  setSendingEmail(flag: boolean): void;
}

/**
 * The type expected for each written file whose name does not end in ".pdf".
 */
const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

let app: MountedApp | null = null;
let panel: VueWrapper | null = null;
let logs: string[];
/**
 * Kept so that tests can spoil it inside a link and `afterEach` can look for it in the logs.
 */
let token = '';
/**
 * What the panel handed its parent through "send-email", in order; an empty list means the parent
 * was not asked.
 */
let mails: ShareEmailRequest[];

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * A function and not a constant, because the token in the link is issued anew before each test.
 */
const reportPdf = () => buildReportUrl('/api/v2/report/inventory/pdf', { warehouse_id: 1 });
const reportExcel = () => buildReportUrl('/api/v2/report/inventory/excel', { warehouse_id: 1 });
/**
 * Only the paths are kept, in order of arrival, so the expected lists need neither the token nor
 * the other parameters.
 */
const reportRequests = () => fakeTenant.requests.filter((r) => r.url.includes('/api/v2/report/')).map((r) => new URL(r.url).pathname);

/**
 * The panel starts visible unless `props` say otherwise. Feeding `visible` back is what makes it
 * disappear after it asks to close; its own event alone would leave the prop true.
 */
function open(props: Record<string, unknown>): VueWrapper {
  const wrapper = mountInKit(ShareActions, {
    visible: true,
    'onUpdate:visible': (visible: boolean) => wrapper.setProps({ visible }),
    'onSend-email': (request: ShareEmailRequest) => mails.push(request),
    ...props,
  });
  panel = wrapper;
  return wrapper;
}

async function type(selector: string, text: string): Promise<void> {
  const input = q<HTMLInputElement>(selector);
  // Fails at the missing field itself; a silent skip would only surface in a later assertion.
  if (!input) throw new Error(`no ${selector}`);
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

/**
 * Throws when nothing matches, but a disabled button does match: its click then has no effect, and
 * the check of a tap during sending builds on that.
 */
async function tap(selector: string): Promise<void> {
  const element = q(selector);
  if (!element) throw new Error(`no ${selector}`);
  element.click();
  await flushPromises();
}

const shown = () => !!q('.share-actions-panel');
/**
 * Gives an empty list when the format row is not shown.
 */
const formatButtons = () =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.share-actions-format')).map((b) => ({
    label: b.textContent?.trim(),
    disabled: b.disabled,
    selected: b.classList.contains('selected'),
  }));

/**
 * Reads only a dialog that is open, and gives an empty string when there is none, so it can be
 * polled while waiting for an alert.
 */
function dialogText(): string {
  return q('.dialog.modal-in')?.textContent ?? '';
}

beforeEach(async () => {
  // Signed in once the app stands on its first screen, so no other screen loads beside the panel.
  app = await mountApp();
  const user = fakeTenant.users[0];
  if (!user) throw new Error('the fake tenant has no user');
  token = issueToken(fakeTenant, user);
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', token);
  mails = [];
  logs = captureLogs();
});

afterEach(() => {
  panel?.unmount();
  panel = null;
  // Closes an alert that a test left open, so it does not count as open in the next one.
  f7.dialog.close();
  app?.unmount();
  app = null;
  // Comes last so that a token found in the logs cannot keep the clean-up above from running, and
  // so that lines logged while unmounting are searched too.
  expectNoSecrets(logs, [token]);
});

describe('ShareActions', () => {
  it('shows nothing while hidden, and a tap on the dim layer outside the panel closes it', async () => {
    const wrapper = open({ visible: false, pdfUrl: reportPdf() });
    await flushPromises();
    expect(q('.share-actions-backdrop')).toBeNull();
    await wrapper.setProps({ visible: true });
    expect(q('.share-actions-title')?.textContent).toBe('Compartir');
    expect(q<HTMLInputElement>('.share-actions-phone')?.placeholder).toBe('Ingrese numero');
    expect(q<HTMLInputElement>('.share-actions-email')?.placeholder).toBe('Ingrese email');

    // The tap inside comes first: it must leave the panel open, and the single event checked
    // afterwards shows that it told the parent nothing either.
    await tap('.share-actions-panel');
    expect(shown()).toBe(true);
    await tap('.share-actions-backdrop');
    expect(wrapper.emitted('update:visible')).toEqual([[false]]);
    expect(shown()).toBe(false);
  });

  // The table holds flags instead of links because it is built before `beforeEach` has stored a
  // token. With a single link the row appears even without the selector, its one usable choice
  // selected and the others disabled. With two links and no selector there is no row at all.
  it.each([
    { links: 'only the workbook', pdf: false, excel: true, selector: false, row: true, states: ['PDF off', 'Excel on', 'Ambos off'] },
    { links: 'only the PDF', pdf: true, excel: false, selector: false, row: true, states: ['PDF on', 'Excel off', 'Ambos off'] },
    { links: 'both, no selector', pdf: true, excel: true, selector: false, row: false, states: [] },
    { links: 'both, with the selector', pdf: true, excel: true, selector: true, row: true, states: ['PDF on', 'Excel', 'Ambos'] },
  ])('format row with $links', async ({ pdf, excel, selector, row, states }) => {
    open({ pdfUrl: pdf ? reportPdf() : '', excelUrl: excel ? reportExcel() : '', showFormatSelector: selector });
    await flushPromises();
    expect(!!q('.share-actions-formats')).toBe(row);
    if (row) expect(q('.share-actions-format-label')?.textContent).toBe('Formato:');
    // "on" marks the selected button, "off" a disabled one.
    expect(formatButtons().map((b) => `${b.label}${b.selected ? ' on' : ''}${b.disabled ? ' off' : ''}`)).toEqual(states);
  });

  it('keeps the typed number and address between openings and chooses the format anew at each', async () => {
    const wrapper = open({ pdfUrl: reportPdf(), excelUrl: reportExcel(), showFormatSelector: true });
    await flushPromises();
    await tap('.share-actions-format[data-format="excel"]');
    await type('.share-actions-phone', '987654321');
    await type('.share-actions-email', 'ana@example.pe');
    await tap('.share-actions-close');
    expect(shown()).toBe(false);
    await wrapper.setProps({ visible: true });
    expect(q<HTMLInputElement>('.share-actions-phone')?.value).toBe('987654321');
    expect(q<HTMLInputElement>('.share-actions-email')?.value).toBe('ana@example.pe');
    // Excel was chosen before closing. The same panel, opened again, is back on PDF because a PDF
    // link exists, while the two typed fields kept their text.
    expect(formatButtons().find((b) => b.selected)?.label).toBe('PDF');
  });

  // Only digits count. "(01) 234-567" leaves the 8 digits 01234567 and gets 51 in front, giving
  // 5101234567; "1 212 555 0100" has 11 digits and stays as it is. A lone "+" or blanks leave no
  // digit, so the country code stands alone.
  it.each([
    { typed: '987 654 321', number: '51987654321' },
    { typed: '+51 987-654-321', number: '51987654321' },
    { typed: '(01) 234-567', number: '5101234567' },
    { typed: '1 212 555 0100', number: '12125550100' },
    { typed: '+', number: '51' },
    { typed: '   ', number: '51' },
  ])('in a browser the chat button opens the chat link to $number with the text only', async ({ typed, number }) => {
    const phone = installFakePlatform({ isNative: false });
    const wrapper = open({ pdfUrl: reportPdf(), excelUrl: reportExcel(), subject: 'Reporte Stock', message: 'Stock al 26/12 & más' });
    await flushPromises();
    await type('.share-actions-phone', typed);
    await tap('.share-actions-chat');
    await waitFor(() => phone.links.opened.length === 1, 'the chat link');
    // The message wins over the subject, and its blanks, slash and "&" are encoded so that they
    // stay within the `text` parameter.
    expect(phone.links.opened).toEqual([`https://wa.me/${number}?text=${encodeURIComponent('Stock al 26/12 & más')}`]);
    expect(wrapper.emitted('update:visible')).toEqual([[false]]);
    // In a browser no report is fetched for the chat, although both links are there.
    expect(reportRequests()).toEqual([]);
  });

  it('the chat link takes the subject when there is no message', async () => {
    const phone = installFakePlatform({ isNative: false });
    open({ pdfUrl: reportPdf() });
    await flushPromises();
    await type('.share-actions-phone', '987654321');
    await tap('.share-actions-chat');
    await waitFor(() => phone.links.opened.length === 1, 'the chat link');
    // Neither message nor subject is given, so the text is the default subject.
    expect(phone.links.opened[0]).toBe('https://wa.me/51987654321?text=Reporte');
  });

  // With the selector the chosen format decides, so "Excel" shares one file although both links
  // exist. Without it, the files of all given links are shared.
  it.each([
    { choice: 'Ambos', selector: true, pdf: true, excel: true, files: ['stock.pdf', 'stock.xlsx'] },
    { choice: 'Excel', selector: true, pdf: true, excel: true, files: ['stock.xlsx'] },
    { choice: 'no selector', selector: false, pdf: true, excel: true, files: ['stock.pdf', 'stock.xlsx'] },
    { choice: 'no selector', selector: false, pdf: false, excel: true, files: ['stock.xlsx'] },
  ])('in the phone shell the chat button shares the downloaded files ($choice: $files)', async ({ choice, selector, pdf, excel, files }) => {
    const phone = installFakePlatform();
    const wrapper = open({ pdfUrl: pdf ? reportPdf() : '', excelUrl: excel ? reportExcel() : '', showFormatSelector: selector, filePrefix: 'stock', subject: 'Reporte Stock' });
    await flushPromises();
    // "no selector" is no button's label, so nothing is found and the click below is skipped.
    const button = Array.from(document.querySelectorAll<HTMLElement>('.share-actions-format')).find((b) => b.textContent?.trim() === choice);
    button?.click();
    await type('.share-actions-phone', '987654321');
    await tap('.share-actions-chat');
    await waitFor(() => phone.share.shares.length === 1, 'the share sheet');

    expect(phone.files.written.map((f) => [f.name, f.type, f.directory])).toEqual(
      files.map((name) => [name, name.endsWith('.pdf') ? 'application/pdf' : xlsxType, phone.files.dirs.externalCache]),
    );
    // No message was given, so the subject fills both fields. The files are passed as the local
    // addresses of the written copies, in the order PDF, then workbook.
    expect(phone.share.shares).toEqual([
      {
        message: 'Reporte Stock',
        subject: 'Reporte Stock',
        files: phone.files.written.map((f) => f.url),
        chooserTitle: 'Compartir vía WhatsApp',
      },
    ]);
    // The typed number serves the browser's chat link only and must not appear in anything given
    // to the share sheet.
    expect(JSON.stringify(phone.share.shares)).not.toContain('987654321');
    expect(wrapper.emitted('update:visible')).toEqual([[false]]);
    expect(phone.links.opened).toEqual([]);
  });

  it('downloads one file after the other, the PDF first, and a second tap while busy does nothing', async () => {
    const phone = installFakePlatform();
    // The promise's function runs at once, so the real resolver is in place before the handler can
    // wait. The empty function only gives the variable a value from the start.
    let releasePdf: () => void = () => undefined;
    const pdfHeld = new Promise<void>((resolve) => {
      releasePdf = resolve;
    });
    fakeServer.use(
      http.get('*/api/v2/report/inventory/pdf', async ({ request }) => {
        // This handler answers in place of the fake tenant's own, so it has to record the request
        // itself; otherwise `reportRequests` would not see the PDF.
        fakeTenant.requests.push({ method: 'GET', url: request.url, authorization: null });
        await pdfHeld;
        return new HttpResponse(new Uint8Array([0x25, 0x50, 0x44, 0x46]), { status: 200, headers: { 'Content-Type': 'application/pdf' } });
      }),
    );
    open({ pdfUrl: reportPdf(), excelUrl: reportExcel() });
    await flushPromises();
    await type('.share-actions-phone', '987654321');
    await tap('.share-actions-chat');
    await waitFor(() => reportRequests().length === 1, 'the PDF request');
    expect(q('.share-actions-chat .preloader')).not.toBeNull();
    expect(q<HTMLButtonElement>('.share-actions-chat')?.disabled).toBe(true);
    q('.share-actions-chat')?.click();
    await drain();
    // While the PDF is held, neither the second tap nor the workbook has caused a request.
    expect(reportRequests()).toEqual(['/api/v2/report/inventory/pdf']);

    releasePdf();
    await waitFor(() => phone.share.shares.length === 1, 'the share sheet');
    // The workbook is asked for only after the PDF has arrived. A second tap that had got through
    // would have added further entries here.
    expect(reportRequests()).toEqual(['/api/v2/report/inventory/pdf', '/api/v2/report/inventory/excel']);
    expect(phone.files.written.map((f) => f.name)).toEqual(['reporte.pdf', 'reporte.xlsx']);
  });

  it('a failed download during the chat share ends the busy state and says so; a failed share sheet is only logged', async () => {
    const phone = installFakePlatform();
    // Replacing the token makes the PDF download fail while the workbook's link stays good. One
    // failure is enough for nothing to be shared.
    open({ pdfUrl: reportPdf().replace(token, 'expired'), excelUrl: reportExcel() });
    await flushPromises();
    await type('.share-actions-phone', '987654321');
    await tap('.share-actions-chat');
    await waitFor(() => dialogText().includes('No se pudieron descargar los archivos para compartir'), 'the alert');
    expect(q('.dialog.modal-in .dialog-title')?.textContent).toBe('Error');
    expect(q('.share-actions-chat .preloader')).toBeNull();
    expect(phone.share.shares).toEqual([]);
    expect(shown()).toBe(true);
    // The first alert must be gone before the second half, which asserts that a failing share
    // sheet opens none.
    f7.dialog.close();
    await waitFor(() => !q('.dialog.modal-in'), 'the alert to close');

    // The same panel gets a good link and still holds the typed number, so the second tap gets
    // past the downloads and fails at the share sheet.
    await panel?.setProps({ pdfUrl: reportPdf() });
    phone.share.shareReply = { error: 'cancelado' };
    await tap('.share-actions-chat');
    await waitFor(() => logs.some((l) => l.startsWith('Error al compartir:')), 'the share failure');
    expect(q('.share-actions-chat .preloader')).toBeNull();
    expect(q('.dialog.modal-in')).toBeNull();
    expect(shown()).toBe(true);
  });

  it('in the phone shell the e-mail button opens the mail composer with the files and closes', async () => {
    const phone = installFakePlatform();
    const wrapper = open({ pdfUrl: reportPdf(), excelUrl: reportExcel(), subject: 'Reporte Stock', message: 'Adjunto el reporte' });
    await flushPromises();
    await type('.share-actions-email', 'ana@example.pe');
    await tap('.share-actions-mail');
    await waitFor(() => phone.share.emails.length === 1, 'the mail composer');
    expect(phone.share.emails).toEqual([
      { body: 'Adjunto el reporte', subject: 'Reporte Stock', to: ['ana@example.pe'], attachments: phone.files.written.map((f) => f.url) },
    ]);
    expect(phone.files.written.map((f) => f.name)).toEqual(['reporte.pdf', 'reporte.xlsx']);
    // Closing follows the composer's reply, so it is waited for instead of being read right after
    // the mail was recorded.
    await waitFor(() => !!wrapper.emitted('update:visible'), 'closing');
    // The composer took the mail, so the parent must not be asked to send it as well.
    expect(mails).toEqual([]);
  });

  // Four situations in which the phone's composer does not take the mail and the parent gets the
  // address and format instead. `setup` is a function so that the platform is installed inside the
  // test, after `beforeEach`. A null `log` marks the cases for which no log line is required.
  it.each([
    { road: 'in a browser', setup: () => installFakePlatform({ isNative: false }), log: null },
    { road: 'in a phone without mail composer', setup: () => withoutComposer(installFakePlatform()), log: null },
    { road: 'when a download fails', setup: () => installFakePlatform(), expired: true, log: 'Error descargando archivos para email:' },
    { road: 'when the composer fails', setup: () => failingComposer(installFakePlatform()), log: 'Error email:' },
  ])('the e-mail button hands the parent "send-email" $road', async ({ setup, expired, log }) => {
    const phone = setup();
    open({ pdfUrl: expired ? reportPdf().replace(token, 'expired') : reportPdf(), excelUrl: reportExcel(), showFormatSelector: true });
    await flushPromises();
    await tap('.share-actions-format[data-format="both"]');
    await type('.share-actions-email', 'ana@example.pe');
    await tap('.share-actions-mail');
    await waitFor(() => mails.length === 1, 'send-email');
    expect(mails).toEqual([{ email: 'ana@example.pe', format: 'both' }]);
    if (log) expect(logs.some((l) => l.startsWith(log))).toBe(true);
    expect(q('.share-actions-mail .preloader')).toBeNull();
    // Unlike after a successful composer, the panel stays open, since the parent has yet to send
    // the report.
    expect(shown()).toBe(true);
    expect(phone.share.shares).toEqual([]);
  });

  it('the parent shows and ends the e-mail spinner with setSendingEmail; taps in between do nothing', async () => {
    installFakePlatform({ isNative: false });
    const wrapper = open({ pdfUrl: reportPdf(), excelUrl: reportExcel() });
    await flushPromises();
    // Without an address the button is disabled; typing one enables it.
    expect(q<HTMLButtonElement>('.share-actions-mail')?.disabled).toBe(true);
    await type('.share-actions-email', 'ana@example.pe');
    expect(q<HTMLButtonElement>('.share-actions-mail')?.disabled).toBe(false);

    const api = wrapper.vm as unknown as ShareActionsApi;
    api.setSendingEmail(true);
    await flushPromises();
    expect(q('.share-actions-mail .preloader')).not.toBeNull();
    expect(q<HTMLButtonElement>('.share-actions-mail')?.disabled).toBe(true);
    await tap('.share-actions-mail');
    // The spinner set by the parent blocks the button just as a download of the panel's own would,
    // so this tap leaves no request.
    expect(mails).toEqual([]);

    api.setSendingEmail(false);
    await flushPromises();
    expect(q('.share-actions-mail .preloader')).toBeNull();
    await tap('.share-actions-mail');
    // One request in all, from the tap after the flag was cleared. Without the selector it carries
    // the opening format "pdf", although both links were given.
    expect(mails).toEqual([{ email: 'ana@example.pe', format: 'pdf' }]);
  });

  it('shows a paper plane on the chat button when its picture cannot load', async () => {
    open({ pdfUrl: reportPdf() });
    await flushPromises();
    const picture = q('.share-actions-chat-icon');
    expect(picture).not.toBeNull();
    // The failure is raised by hand, as a browser does when a picture cannot be loaded.
    picture?.dispatchEvent(new Event('error'));
    await flushPromises();
    expect(q('.share-actions-chat-icon')).toBeNull();
    expect(q('.share-actions-plane')).not.toBeNull();
  });
});

/**
 * Changes the given platform and returns the same object, so it can wrap `installFakePlatform` in
 * a table row.
 */
function withoutComposer(phone: FakePlatform): FakePlatform {
  phone.share.emailAvailable = false;
  return phone;
}

/**
 * Here the composer is still reported as available and fails only when used, which leads to the
 * logged fallback and not to the silent one.
 */
function failingComposer(phone: FakePlatform): FakePlatform {
  phone.share.emailReply = { error: 'sin cuenta' };
  return phone;
}

