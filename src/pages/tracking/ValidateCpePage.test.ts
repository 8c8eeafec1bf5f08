/*
 * Drives the validation screen with a scripted scanner and a fake server, from the text of a QR
 * code to the card that shows the outcome. A test installs the fake phone, tells its scanner what
 * to read, starts a scan and waits for a result card or an error card. The checks cover both ends
 * of that path: what was posted to the validation endpoint, or that nothing was, and what the card
 * says. Expected totals are taken from the fake tenant's own records, so the QR text and the
 * registered document agree unless a test passes another total.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { f7 } from 'framework7-vue';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import { waitFor, type MountedApp } from '@tests/support/mountApp';
import { drain } from '@tests/support/wait';
import { closeDialog, postedBodies, q, text } from '@tests/support/documentScreens';
import { openTracking } from '@tests/support/trackingScreens';
import { loadFirst } from '@tests/support/screenCode';

loadFirst('/validate-cpe/');

let app: MountedApp | null = null;

afterEach(() => {
  f7.dialog?.close();
  app?.unmount();
  app = null;
});

const ruc = '20123456789';
const invoice = (number: number) => fakeTenant.documents.records.find((d) => d.number_full === `F001-${number}`);
/**
 * Builds seven fields separated by bars: issuer, document type, series, number, a fixed 0.00,
 * total and issue date. `qrOf(7, '1.00')` gives document F001-7 a total of 1.00 whatever its
 * record says, while `qrOf(2)` takes the registered total with two decimals. Without a given
 * total, the invoice has to exist in the fake tenant.
 */
const qrOf = (number: number, total?: string) => `${ruc}|01|F001|${number}|0.00|${total ?? invoice(number)?.total.toFixed(2)}|2026-12-19`;
const scan = () => (q('.page-current .cpe-scan') as HTMLButtonElement);
const validations = () => fakeTenant.requests.filter((r) => r.url.endsWith('/api/v2/validate-cpe'));

/**
 * The fake platform is installed before the page is mounted, so the page finds a scanner from the
 * start. It is returned so that the test can script the next read and inspect the scans made.
 */
async function openOnPhone(): Promise<FakePlatform> {
  const phone = installFakePlatform();
  app = await openTracking('/validate-cpe/');
  return phone;
}

/**
 * An enabled button alone proves nothing, because it is also enabled before the scan starts, so a
 * card must be present too. Use this only for a scan that ends in a card: a cancelled one shows
 * neither and would time out here. It also cannot tell an old card from a new one.
 */
async function scanned(): Promise<void> {
  scan().click();
  await waitFor(() => !scan().disabled && (!!q('.page-current .cpe-result') || !!q('.page-current .cpe-error')), 'scan ended');
}

describe('the scanner', () => {
  // No fake platform is installed here, which is what makes this the case outside the phone.
  it('outside the phone "Escanear QR" says the scanner is not available', async () => {
    app = await openTracking('/validate-cpe/');
    scan().click();
    await waitFor(() => !!q('.dialog.modal-in'), 'alert');
    expect(text(q('.dialog.modal-in .dialog-title'))).toBe('No disponible');
    expect(await closeDialog()).toBe('El escáner de cámara solo está disponible en la app móvil');
  });

  it('a good QR is posted as read and shows an accepted document, with the scanner options of a QR', async () => {
    // The recording starts before the scan so that the post is captured.
    const bodies = postedBodies('/api/v2/validate-cpe');
    const phone = await openOnPhone();
    // Two more fields follow the usual seven. They must not spoil the reading, and the posted body
    // shows that they are ignored.
    phone.scanner.willRead(`${qrOf(2)}|1|20456789012`);
    await scanned();
    expect(phone.scanner.scans).toEqual([
      { camera: 'back', showFlipCameraButton: true, showTorchButton: true, prompt: 'Apunte al código QR del comprobante', resultDisplayDuration: 0, formats: ['QR_CODE'] },
    ]);
    const total = invoice(2)?.total.toFixed(2) ?? '';
    // The body is waited for separately; the card being on screen is not taken as proof that it
    // has been recorded.
    await waitFor(() => bodies.length === 1, 'the posted body');
    // The fifth QR field, 0.00, is not posted. The number stays text, '2', as it was read.
    expect(bodies).toEqual([
      { numero_ruc_emisor: ruc, codigo_tipo_documento: '01', serie_documento: 'F001', numero_documento: '2', fecha_de_emision: '2026-12-19', total },
    ]);
    expect(text(q('.page-current .cpe-result-title'))).toBe('ACEPTADO');
    expect(q('.page-current .cpe-result--accepted')).not.toBeNull();
    expect(q('.page-current .cpe-doc-state')?.classList.contains('trk-badge--good')).toBe(true);
    expect(text(q('.page-current .cpe-company-state'))).toBe('ACTIVO');
    expect(text(q('.page-current .cpe-condition'))).toBe('HABIDO');
    // The QR total equals the registered one, so the fake server has nothing to observe and the
    // block must be absent.
    expect(q('.page-current .cpe-observations')).toBeNull();
    expect(text(q('.page-current .cpe-type'))).toBe('Factura');
    expect(text(q('.page-current .cpe-number'))).toBe('F001-2');
    expect(text(q('.page-current .cpe-total'))).toBe(`S/ ${total}`);
  });

  it('a voided document shows the cross seal and a bad badge, with the observations', async () => {
    const phone = await openOnPhone();
    // The total of 1.00 is meant to differ from the registered one, which yields the observation
    // checked at the end.
    phone.scanner.willRead(qrOf(7, '1.00'));
    await scanned();
    expect(text(q('.page-current .cpe-result-title'))).toBe('ANULADO');
    expect(q('.page-current .cpe-result--other')).not.toBeNull();
    expect(q('.page-current .cpe-doc-state')?.classList.contains('trk-badge--bad')).toBe(true);
    expect(text(q('.page-current .cpe-observations'))).toBe('El importe total no coincide con el registrado');
  });

  it('a lower-case "aceptado" is not accepted', async () => {
    // The request succeeds and only the state text is in lower case, so the test pins an exact
    // comparison with the upper-case word.
    fakeServer.use(http.post('*/api/v2/validate-cpe', () => HttpResponse.json({ success: true, data: { comprobante_estado_descripcion: 'aceptado', observaciones: [] } })));
    const phone = await openOnPhone();
    phone.scanner.willRead(qrOf(2));
    await scanned();
    expect(q('.page-current .cpe-result--other')).not.toBeNull();
  });

  // The last column is the number of validation requests. It is 0 where the read itself fails or
  // the QR text is rejected on the phone, and 1 where the text is well formed and the server does
  // not find the document. Six fields lack the issue date, and day 31 of month 02 has the right
  // shape but does not exist.
  it.each<[string, (phone: FakePlatform) => void, string, number]>([
    ['a QR of 6 fields', (p) => p.scanner.willRead(`${ruc}|01|F001|2|0.00|5.00`), 'El código QR no tiene el formato válido de un comprobante electrónico', 0],
    ['a QR with a short RUC', (p) => p.scanner.willRead('2012345|01|F001|2|0.00|5.00|2026-12-19'), 'El código QR no tiene el formato válido de un comprobante electrónico', 0],
    ['a QR with an impossible day', (p) => p.scanner.willRead(`${ruc}|01|F001|2|0.00|5.00|31/02/2026`), 'El código QR no tiene el formato válido de un comprobante electrónico', 0],
    ['a read without text', (p) => p.scanner.willRead(''), 'No se pudo leer el código QR', 0],
    ['a scanner error', (p) => p.scanner.willFail('Cámara ocupada'), 'Error al escanear: Cámara ocupada', 0],
    ['an unknown document', (p) => p.scanner.willRead(`${ruc}|01|F001|999|0.00|5.00|2026-12-19`), 'El comprobante no existe en los registros de SUNAT', 1],
    ['another issuer', (p) => p.scanner.willRead('20999999999|01|F001|2|0.00|5.00|2026-12-19'), 'El comprobante no existe en los registros de SUNAT', 1],
  ])('%s shows the error card', async (_name, arrange, message, requests) => {
    const phone = await openOnPhone();
    arrange(phone);
    await scanned();
    expect(text(q('.page-current .cpe-error-text'))).toBe(message);
    expect(q('.page-current .cpe-retry')).not.toBeNull();
    expect(validations()).toHaveLength(requests);
  });

  it('a refusal without message, and a failed call', async () => {
    fakeServer.use(http.post('*/api/v2/validate-cpe', () => HttpResponse.json({ success: false }), { once: true }));
    const phone = await openOnPhone();
    phone.scanner.willRead(qrOf(2));
    await scanned();
    expect(text(q('.page-current .cpe-error-text'))).toBe('Error al validar el comprobante');
    fakeServer.use(http.post('*/api/v2/validate-cpe', () => HttpResponse.error(), { once: true }));
    phone.scanner.willRead(qrOf(2));
    (q('.page-current .cpe-retry') as HTMLElement).click();
    // `scanned` would not do here: the first error card may still be up with the button enabled,
    // so it could return at once. Waiting for the new text tells the second error from the first.
    await waitFor(() => text(q('.page-current .cpe-error-text')) === 'Sin conexión al servidor. Verifique su internet', 'offline');
  });

  it('a cancelled scan clears the earlier result; while a validation runs the button is disabled', async () => {
    const phone = await openOnPhone();
    phone.scanner.willRead(qrOf(2));
    await scanned();
    phone.scanner.willCancel();
    (q('.page-current .cpe-again') as HTMLElement).click();
    // A cancelled scan leaves no card at all, so the end is recognised by the old result being
    // gone and the button enabled again.
    await waitFor(() => !q('.page-current .cpe-result') && !scan().disabled, 'cleared');
    expect(q('.page-current .cpe-error')).toBeNull();

    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Returning nothing after the gate lets the fake server answer the request, so the held
    // validation still ends in a normal result.
    fakeServer.use(http.post('*/api/v2/validate-cpe', async () => {
      await gate;
    }, { once: true }));
    phone.scanner.willRead(qrOf(2));
    scan().click();
    // The count of 3 is made up of the good scan, the cancelled one and this one. By now the code
    // has been read, so the button is disabled because of the held validation.
    await waitFor(() => phone.scanner.scans.length === 3 && scan().disabled, 'validating');
    await drain();
    expect(scan().disabled).toBe(true);
    // A tap on the disabled button must not start a fourth scan, which the count after the result
    // confirms.
    scan().click();
    release();
    await waitFor(() => !!q('.page-current .cpe-result'), 'result');
    expect(phone.scanner.scans).toHaveLength(3);
    // Three scans but two validations, since the cancelled scan had nothing to post.
    expect(validations()).toHaveLength(2);
  });
});
