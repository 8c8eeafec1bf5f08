/*
 * Drives the print section of the side menu in the mounted app, against a fake phone or a plain
 * browser. start() prepares the phone, signs in, writes the storage a case needs, mounts the app
 * and opens the section; the cases then tap, answer dialogs and wait for the screen to settle.
 * Results are read in three places: the document, localStorage and the fake phone's own record.
 * Toasts can be read from the document or, with time and position, from the list a spy fills.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { f7 } from 'framework7-vue';
import { mountApp, type MountedApp, waitFor } from '@tests/support/mountApp';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import { demoCredentials } from '@fake-tenant/tenant';
import { apiClient } from '@/api/apiClient';
import { bluetoothPrinter } from '@/output/bluetoothPrinter';

/**
 * Shared by the helpers and refilled by start(). phone stays null in a browser case, hence the
 * optional calls on it throughout.
 */
let app: MountedApp | null = null;
let phone: FakePlatform | null = null;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Modals are closed while the app is still mounted, as the kit does the closing. The printer link
// belongs to an imported object that outlives the mounted app, so it is disconnected here; left
// connected, it would carry over into the next case.
afterEach(async () => {
  closeModals();
  app?.unmount();
  app = null;
  await bluetoothPrinter.disconnect();
  phone = null;
});

/**
 * Closes without animation. Toast elements are also removed outright, because toasts() counts
 * whatever is still in the document, closing or not. Some cases call this halfway, so that the
 * next toast is again the first one.
 */
function closeModals(): void {
  document.querySelectorAll<HTMLElement>('.dialog.modal-in').forEach((el) => f7.dialog.close(el, false));
  document.querySelectorAll<HTMLElement>('.actions-modal.modal-in').forEach((el) => f7.actions.close(el, false));
  document.querySelectorAll<HTMLElement>('.toast').forEach((el) => f7.toast.close(el));
  document.querySelectorAll('.toast').forEach((el) => el.remove());
}

/**
 * Functions rather than stored elements: the section redraws as settings change, and a kept
 * element could be a stale one.
 */
const section = () => document.querySelector<HTMLElement>('.app-menu .print-settings');
const q = <T extends Element = HTMLElement>(selector: string) => section()?.querySelector<T>(selector) ?? null;
/**
 * Collapses white space and gives an empty text for a missing element. statusText() is therefore
 * also empty when the printer set-up is not shown at all, which the browser case of the switch
 * relies on.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const toasts = () => [...document.querySelectorAll('.toast .toast-text')].map((el) => el.textContent ?? '');
const toggleInput = () => q<HTMLInputElement>('.print-settings__row--directa input[type="checkbox"]');
const statusText = () => text(q('.print-bt__status-text'));

interface StartOptions {
  /** Inside the phone shell (a fake phone) or in a plain browser. */
  where?: 'phone' | 'browser';
  /** Storage written after the sign-in, before the menu opens. */
  stored?: Record<string, string>;
  /** Storage keys removed after the sign-in. */
  removed?: readonly string[];
  /**
   * Runs before the sign-in and the mounting, so the app's first look at the phone already finds
   * the state set here.
   */
  setUp?: (phone: FakePlatform) => void;
}

/**
 * The order matters. The fake phone must be in place before the app looks for one, and the stored
 * values go in after the sign-in, which writes the tenant's defaults under the same keys and would
 * overwrite them. The section reads its settings when the menu loads, so storage has to be
 * complete before the menu button is clicked.
 */
async function start(options: StartOptions = {}): Promise<void> {
  if ((options.where ?? 'phone') === 'phone') {
    phone = installFakePlatform();
    options.setUp?.(phone);
  }
  const result = await apiClient.login(demoCredentials.subdomain, demoCredentials.email, demoCredentials.password, 'https://');
  expect(result.success).toBe(true);
  // Removal comes first, so a key named in both options ends up stored.
  for (const key of options.removed ?? []) localStorage.removeItem(key);
  for (const [key, value] of Object.entries(options.stored ?? {})) localStorage.setItem(key, value);
  app = await mountApp();
  // Needs the mounted kit to spy on, and comes before the menu opens so that toasts shown while
  // the section loads are counted too.
  watchToasts();
  app.currentPage()?.querySelector<HTMLElement>('.navbar-menu-button')?.click();
  await waitFor(() => !!document.querySelector('.app-menu.modal-in'), 'menu open');
  document.querySelector<HTMLElement>('.app-menu__section--impresion > .item-link')?.click();
  await waitFor(() => !!document.querySelector('.app-menu__section--impresion.accordion-item-opened'), 'section open');
}

/**
 * Assigning checked fires no event in the DOM, so the change event is sent by hand, bubbling as a
 * real one does.
 */
function setToggle(on: boolean): void {
  const input = toggleInput();
  if (!input) throw new Error('no switch');
  input.checked = on;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Throws with the selector when the element is missing; an optional click would pass silently and
 * the case would fail later, somewhere less telling.
 */
function tap(selector: string): void {
  const el = q(selector);
  if (!el) throw new Error(`no ${selector}`);
  el.click();
}

/**
 * Takes the first open dialog in the document, so a previous one has to be closed before the next
 * is awaited.
 */
async function dialog(): Promise<HTMLElement> {
  await waitFor(() => !!document.querySelector('.dialog.modal-in'), 'dialog');
  return document.querySelector<HTMLElement>('.dialog.modal-in') as HTMLElement;
}

/**
 * Finds the button by its exact label and returns only once this dialog has lost its open class,
 * which lets the caller await a following dialog without getting the old one again.
 */
async function answer(dialogEl: HTMLElement, button: string): Promise<void> {
  const el = [...dialogEl.querySelectorAll<HTMLElement>('.dialog-button')].find((b) => text(b) === button);
  if (!el) throw new Error(`no button ${button}`);
  el.click();
  await waitFor(() => !dialogEl.classList.contains('modal-in'), 'dialog closed');
}

const printer = { address: '00:11:22:33:44:55', name: 'PT-210' };

/**
 * What the caller asked of the kit, not what is drawn: a value the caller left out shows as
 * undefined.
 */
interface ToastShown {
  text: string | undefined;
  ms: number | undefined;
  position: string | undefined;
}

/** Every toast asked of the kit since the menu was mounted, with how long and where it is shown. */
let shownToasts: ToastShown[] = [];

/**
 * The original create is taken and bound before the spy replaces it; calling f7.toast.create
 * inside the mock would call the mock again. Toasts are still really created, so toasts() keeps
 * working beside this list.
 */
function watchToasts(): void {
  shownToasts = [];
  const create = f7.toast.create.bind(f7.toast);
  vi.spyOn(f7.toast, 'create').mockImplementation((params) => {
    shownToasts.push({ text: params.text, ms: params.closeTimeout, position: params.position });
    return create(params);
  });
}

describe('direct-printing switch', () => {
  it.each([
    { where: 'browser' as const, toasts: ['Solo disponible en la app instalada'], on: false, status: '' },
    // With a session the reconnect is not silent, but a success shows nothing.
    { where: 'phone' as const, toasts: [], on: true, status: 'Conectado' },
  ])('switched on in a $where, it ends $on with toasts $toasts', async ({ where, toasts: expected, on, status }) => {
    await start({ where, stored: { bt_printer_address: printer.address, bt_printer_name: printer.name } });
    expect(toggleInput()?.checked).toBe(false);
    expect(q('.print-bt')).toBeNull();
    expect(text(q('.print-settings__row--formato .item-after'))).toBe('Ticket 80mm');
    setToggle(true);
    // Waits for switch, toasts and status together, so a passing state in which just one of them
    // fits does not end the wait too early.
    await waitFor(() => toggleInput()?.checked === on && toasts().length === expected.length && statusText() === status, 'settled');
    expect(toasts()).toEqual(expected);
    expect(!!q('.print-bt')).toBe(on);
    // The format row gives way to the printer set-up while direct printing is on.
    expect(!!q('.print-settings__row--formato')).toBe(!on);
    if (where === 'browser') {
      expect(document.querySelector('.toast')?.classList.contains('toast-center')).toBe(true);
    } else {
      expect(phone?.bluetoothSerial.connectedAddress).toBe(printer.address);
    }
    // Nothing is stored until saving.
    expect(localStorage.getItem('print_directa')).toBe('no');
  });

  // Loading with direct printing already on checks the Bluetooth status but does not connect: it
  // reads "Bluetooth activo" until the reconnect button is tapped. Switching on by hand is
  // different and connects by itself, as the last step shows.
  it('switched off, it drops the link and forgets the status', async () => {
    await start({ stored: { print_directa: 'si', bt_printer_address: printer.address, bt_printer_name: printer.name } });
    await waitFor(() => statusText() === 'Bluetooth activo', 'status');
    tap('.print-bt__reconnect');
    await waitFor(() => statusText() === 'Conectado', 'connected');
    setToggle(false);
    await waitFor(() => phone?.bluetoothSerial.connectedAddress === null, 'link dropped');
    expect(q('.print-bt')).toBeNull();
    setToggle(true);
    // Switched on again, the status is checked afresh and the printer reconnected.
    await waitFor(() => statusText() === 'Conectado', 'connected again');
  });

  // Columns: the button tapped, where the switch ends, the status, and whether the phone's
  // Bluetooth is on afterwards. The status of the "Cancelar" row is not compared, because with the
  // switch back off there is no status line to read.
  it.each([
    ['Cancelar', false, 'Bluetooth desactivado', false],
    ['Aceptar', true, 'Conectado', true],
  ])('with Bluetooth off it asks to open the settings; %s leaves the switch %s', async (button, on, status, enabled) => {
    await start({
      stored: { bt_printer_address: printer.address, bt_printer_name: printer.name },
      setUp: (p) => {
        p.bluetoothSerial.enabled = false;
      },
    });
    setToggle(true);
    const ask = await dialog();
    expect(text(ask.querySelector('.dialog-title'))).toBe('Bluetooth');
    expect(text(ask.querySelector('.dialog-text'))).toBe('El Bluetooth está desactivado. ¿Desea abrir los ajustes para activarlo?');
    await answer(ask, button);
    await waitFor(() => toggleInput()?.checked === on, 'switch');
    expect(phone?.bluetoothSerial.enabled).toBe(enabled);
    if (on) await waitFor(() => statusText() === status, 'status');
    expect(!!q('.print-bt')).toBe(on);
  });

  it('"Activar" falls back to the phone\'s Bluetooth settings and checks again a second later', async () => {
    await start({
      stored: { print_directa: 'si' },
      setUp: (p) => {
        p.bluetoothSerial.enabled = false;
        // Makes the request to switch Bluetooth on fail, as when the user declines it; this is
        // what sends the section on to the phone's settings page.
        p.bluetoothSerial.failures.enable = 'User refused';
      },
    });
    await waitFor(() => statusText() === 'Bluetooth desactivado', 'status');
    tap('.print-bt__enable');
    await waitFor(() => phone?.settings.opened.length === 1, 'settings page');
    expect(phone?.settings.opened).toEqual(['bluetooth']);
    // The user switches Bluetooth on in the settings page and comes back.
    if (phone) phone.bluetoothSerial.enabled = true;
    // No "resume" is sent here, so the new status has to come from the check the section makes on
    // its own after opening the settings page.
    await waitFor(() => statusText() === 'Bluetooth activo', 'checked again');
    expect(q('.print-bt__enable')).toBeNull();
  });

  it('on "resume" the status is checked again', async () => {
    await start({ stored: { print_directa: 'si', bt_printer_address: printer.address, bt_printer_name: printer.name } });
    await waitFor(() => statusText() === 'Bluetooth activo', 'status');
    tap('.print-bt__reconnect');
    await waitFor(() => statusText() === 'Conectado', 'connected');
    expect(q('.print-bt__reconnect')).toBeNull();
    // The link goes on the phone's side first and "resume" then makes the section look again. With
    // Bluetooth still on but no link, the status falls back to "Bluetooth activo" and the
    // reconnect button, hidden while connected, returns.
    phone?.bluetoothSerial.dropLink();
    phone?.lifecycle.emit('resume');
    await waitFor(() => statusText() === 'Bluetooth activo', 'link lost');
    expect(text(q('.print-bt__reconnect'))).toBe(`Reconectar ${printer.name}`);
  });
});

describe('reconnecting', () => {
  // A known failure is put into Spanish by a part of its text; an unknown one is shown in its own
  // words. The markup in the second must appear as typed, so the case also looks for a b element
  // in the toast.
  it.each([
    ['java.io.IOException: read failed, socket might closed, read ret: -1', 'No se pudo conectar: Error de lectura, verifique que la impresora esté encendida'],
    ['Socket closed <b>now</b>', 'No se pudo conectar: Socket closed <b>now</b>'],
  ])('a failure %j shows %j', async (failure, shown) => {
    await start({
      stored: { print_directa: 'si', bt_printer_address: printer.address, bt_printer_name: printer.name },
      setUp: (p) => p.bluetoothSerial.refused.set(printer.address, failure),
    });
    await waitFor(() => statusText() === 'Bluetooth activo', 'status');
    tap('.print-bt__reconnect');
    await waitFor(() => toasts().length === 1, 'toast');
    expect(toasts()).toEqual([shown]);
    expect(document.querySelector('.toast b')).toBeNull();
    expect(statusText()).toBe('Bluetooth activo');
    // The button must be usable again after a failure, or the user could not retry.
    expect(q<HTMLButtonElement>('.print-bt__reconnect')?.disabled).toBe(false);
  });
});

describe('settings', () => {
  // Two independent conditions decide the rows: the format row is there only while direct printing
  // is off, and the drawer row only when cash_drawer_enabled is "si".
  it.each([
    // direct printing, drawer allowed: the rows shown
    [false, 'si', ['Impresión directa', 'Formato', 'Abrir gaveta']],
    [false, 'no', ['Impresión directa', 'Formato']],
    [true, 'si', ['Impresión directa', 'Abrir gaveta']],
    [true, 'no', ['Impresión directa']],
  ])('direct printing %s with cash_drawer_enabled %j shows %j and saves all four keys, shown or not', async (directa, drawerAllowed, rows) => {
    await start({
      stored: { print_directa: directa ? 'si' : 'no', cash_drawer_enabled: drawerAllowed, print_medida: '58mm', format: 'a5', bt_cash_drawer: 'drawer2' },
    });
    expect([...(section()?.querySelectorAll('.print-settings__row .item-title') ?? [])].map(text)).toEqual(rows);
    expect(!!q('.print-bt__paper')).toBe(directa);
    if (directa) {
      // The stored 58mm is shown as active first; tapping 50mm changes just the section's copy.
      // This is why the direct cases later expect "50mm" in storage and the others the untouched
      // "58mm".
      expect(text(q('.print-bt__size--active'))).toBe('58mm');
      tap('.print-bt__size--50mm');
      await waitFor(() => text(q('.print-bt__size--active')) === '50mm', 'paper size');
    }
    if (drawerAllowed === 'si') expect(text(q('.print-settings__row--drawer .item-after'))).toBe('Cajón 2');
    // Storage is emptied right before saving, so whatever is found afterwards was written by this
    // save. It also shows that the section saves its own copy and does not depend on the old
    // values, including those of rows it is not showing.
    localStorage.clear();
    tap('.print-settings__save-button');
    const done = await dialog();
    expect(text(done.querySelector('.dialog-title'))).toBe('Éxito');
    expect(text(done.querySelector('.dialog-text'))).toBe('Configuración de impresión guardada');
    expect({
      print_directa: localStorage.getItem('print_directa'),
      print_medida: localStorage.getItem('print_medida'),
      format: localStorage.getItem('format'),
      bt_cash_drawer: localStorage.getItem('bt_cash_drawer'),
      bt_saved_printers: localStorage.getItem('bt_saved_printers'),
    }).toEqual({ print_directa: directa ? 'si' : 'no', print_medida: directa ? '50mm' : '58mm', format: 'a5', bt_cash_drawer: 'drawer2', bt_saved_printers: '[]' });
    // A second tap while the confirmation is shown does nothing.
    tap('.print-settings__save-button');
    // The condition already holds, but awaiting it lets queued promise callbacks run, so a second
    // dialog would have had a chance to appear before they are counted.
    await waitFor(() => true);
    expect(document.querySelectorAll('.dialog')).toHaveLength(1);
    await answer(done, 'Aceptar');
  });

  it('the pickers edit the format and the drawer, which are stored only on saving', async () => {
    await start({ stored: { cash_drawer_enabled: 'si' } });
    q('.print-settings__row--formato > .item-link')?.click();
    await waitFor(() => !!document.querySelector('.actions-modal.modal-in'), 'format picker');
    const picker = document.querySelector<HTMLElement>('.actions-modal.modal-in') as HTMLElement;
    const buttons = [...picker.querySelectorAll<HTMLElement>('.actions-button')];
    // The current option carries the "● " mark inside its label, so the expected texts include it.
    // "Cancelar" comes last, at index 6, and index 5 is "A5 Vertical".
    expect(buttons.map(text)).toEqual(['● Ticket 80mm', 'Ticket 58mm', 'Ticket 50mm', 'A4', 'A5', 'A5 Vertical', 'Cancelar']);
    expect(buttons.map((b) => !!b.querySelector('b') && b.classList.contains('actions-button-strong'))).toEqual([true, false, false, false, false, false, false]);
    expect(buttons[6]?.classList.contains('color-red')).toBe(true);
    buttons[5]?.click();
    await waitFor(() => text(q('.print-settings__row--formato .item-after')) === 'A5 Vertical', 'format chosen');

    q('.print-settings__row--drawer > .item-link')?.click();
    await waitFor(() => !!document.querySelector('.actions-modal.modal-in'), 'drawer picker');
    const drawer = document.querySelector<HTMLElement>('.actions-modal.modal-in') as HTMLElement;
    const choices = [...drawer.querySelectorAll<HTMLElement>('.actions-button')];
    expect(choices.map(text)).toEqual(['● Desactivado', 'Cajón 1 (ESC p 0)', 'Cajón 2 (ESC p 1)', 'Cancelar']);
    // "Cancelar" only closes it.
    choices[3]?.click();
    await waitFor(() => !document.querySelector('.actions-modal.modal-in'), 'picker closed');
    expect(text(q('.print-settings__row--drawer .item-after'))).toBe('Desactivado');

    // Storage still holds the format from the sign-in although the row already shows the new one:
    // a picker edits the section's copy until the save.
    expect(localStorage.getItem('format')).toBe('ticket');
    tap('.print-settings__save-button');
    await answer(await dialog(), 'Aceptar');
    // What is stored are codes, not the labels shown: "A5 Vertical" becomes "a5_v" and
    // "Desactivado" becomes "off".
    expect([localStorage.getItem('format'), localStorage.getItem('bt_cash_drawer')]).toEqual(['a5_v', 'off']);
  });
});

/**
 * Looked up in the whole document and not through q(), because the kit moves the sheet out of the
 * section while it is open.
 */
const sheet = () => document.querySelector<HTMLElement>('.print-devices');
const sheetOpen = () => !!document.querySelector('.print-devices.modal-in');
/**
 * Gives name and address pairs in the order shown, and an empty list when there is no sheet.
 */
const deviceRows = (group: 'paired' | 'found') =>
  [...(sheet()?.querySelectorAll(`.print-device--${group}`) ?? [])].map((el) => [text(el.querySelector('.print-device__name')), text(el.querySelector('.print-device__address'))]);
/**
 * A row counts as active only with both the class and the check mark, so a row having just one of
 * them reads as inactive and fails the comparison.
 */
const savedRows = () =>
  [...(section()?.querySelectorAll('.print-saved') ?? [])].map((el) => ({
    name: text(el.querySelector('.print-saved__name')),
    address: text(el.querySelector('.print-saved__address')),
    active: el.classList.contains('print-saved--active') && !!el.querySelector('.print-saved__check'),
  }));
/**
 * A missing key gives null, which keeps "never written" apart from a saved empty list.
 */
const storedPrinters = () => JSON.parse(localStorage.getItem('bt_saved_printers') ?? 'null') as unknown;

/** happy-dom runs no CSS transitions: ends the sheet's one, as a browser would. */
function endTransition(): void {
  sheet()?.dispatchEvent(new Event('transitionend'));
}

/**
 * The open class goes first and the transition is ended afterwards; without that event the kit
 * would not finish the closing and put the sheet back.
 */
async function sheetClosed(): Promise<void> {
  await waitFor(() => !sheetOpen(), 'sheet closed');
  endTransition();
}

/**
 * Returns once the phone has been asked for its paired devices. The rows are drawn later, so
 * callers that need them wait for their number as well.
 */
async function openSheet(): Promise<void> {
  tap('.print-bt__search');
  await waitFor(sheetOpen, 'printer sheet');
  endTransition();
  await waitFor(() => phone?.bluetoothSerial.calls.includes('listPaired') ?? false, 'paired listed');
}

describe('printer sheet', () => {
  // Shows the two ways a device counts as a printer: "PT-210" by its name, without a class, and
  // "Caja" by its class, since the name says nothing. 1664 is 0x0680 in decimal, the class the
  // nameless device below has too. "Galaxy Buds" passes neither way, which leaves two rows out of
  // three.
  const paired = [
    { name: 'PT-210', address: '01:00:00:00:00:01' },
    { name: 'Galaxy Buds', address: '01:00:00:00:00:02', class: 0x240404 },
    { name: 'Caja', address: '01:00:00:00:00:03', class: 1664 },
  ];
  // Two of the four remain after a scan: "XP-58IIH" by name and the nameless one by class.
  // "Printer?" shares its address with the paired "Galaxy Buds" and is dropped for that, and "Mi
  // Watch" is no printer.
  const discovered = [
    { name: 'XP-58IIH', address: '02:00:00:00:00:01' },
    // Paired already (as a headset): listed under neither group.
    { name: 'Printer?', address: '01:00:00:00:00:02' },
    { address: '02:00:00:00:00:02', class: 0x0680 },
    { name: 'Mi Watch', address: '02:00:00:00:00:03' },
  ];

  async function startWithDevices(setUp?: (p: FakePlatform) => void): Promise<void> {
    await start({
      stored: { print_directa: 'si' },
      setUp: (p) => {
        p.bluetoothSerial.paired = paired;
        p.bluetoothSerial.discovered = discovered;
        // Called after the default lists are set, so a case can replace them.
        setUp?.(p);
      },
    });
    await waitFor(() => statusText() === 'Bluetooth activo', 'status');
  }

  it('lists the paired printers, then the printers a scan finds that are not paired', async () => {
    await startWithDevices();
    await openSheet();
    expect(text(sheet()?.querySelector('.print-devices__title'))).toBe('Seleccionar impresora');
    await waitFor(() => deviceRows('paired').length === 2, 'paired');
    expect(deviceRows('paired')).toEqual([
      ['PT-210', '01:00:00:00:00:01'],
      ['Caja', '01:00:00:00:00:03'],
    ]);
    expect(text(sheet()?.querySelector('.print-devices__group'))).toBe('Impresoras pareadas');
    expect(sheet()?.querySelector('.print-devices__empty')).toBeNull();
    // Scanning is a separate step: opening the sheet lists just the paired devices, and the second
    // group appears after this tap.
    sheet()?.querySelector<HTMLElement>('.print-devices__scan')?.click();
    await waitFor(() => deviceRows('found').length === 2, 'found');
    expect(deviceRows('found')).toEqual([
      ['XP-58IIH', '02:00:00:00:00:01'],
      ['Desconocido', '02:00:00:00:00:02'],
    ]);
    expect([...(sheet()?.querySelectorAll('.print-devices__group') ?? [])].map(text)).toEqual(['Impresoras pareadas', 'Otras impresoras encontradas']);
    // The dimmed area closes it.
    expect(document.querySelectorAll('.print-devices-backdrop.backdrop-in')).toHaveLength(1);
    document.querySelector<HTMLElement>('.print-devices-backdrop')?.click();
    await sheetClosed();
    // Closed, the kit puts the sheet back in the section.
    expect(section()?.contains(sheet())).toBe(true);
    // The backdrop may stay in the document, but it must no longer be shown, or it would keep
    // covering the menu.
    expect(document.querySelector('.print-devices-backdrop.backdrop-in')).toBeNull();
  });

  it('shows "No se encontraron impresoras" when no device is a printer, and a failed scan in a toast', async () => {
    await startWithDevices((p) => {
      // This device has no class at all, so it is left out on its name alone, and the sheet has
      // nothing to list.
      p.bluetoothSerial.paired = [{ name: 'Galaxy Buds', address: 'AA' }];
      p.bluetoothSerial.failures.discoverUnpaired = 'Discovery failed';
    });
    await openSheet();
    await waitFor(() => text(sheet()?.querySelector('.print-devices__empty')) === 'No se encontraron impresoras', 'empty');
    sheet()?.querySelector<HTMLElement>('.print-devices__scan')?.click();
    await waitFor(() => toasts().length === 1, 'toast');
    expect(toasts()).toEqual(['Error al buscar: Discovery failed']);
    // The scan button shows its normal label again after the failure, so another scan can be
    // started.
    expect(text(sheet()?.querySelector('.print-devices__scan'))).toBe('Buscar nuevos dispositivos');
    sheet()?.querySelector<HTMLElement>('.print-devices__close')?.click();
    await sheetClosed();
  });

  it('picking a printer connects, saves it as the active one and closes the sheet', async () => {
    await startWithDevices();
    expect(text(q('.print-bt__empty'))).toBe('Sin impresora guardada');
    await openSheet();
    await waitFor(() => deviceRows('paired').length === 2, 'paired');
    sheet()?.querySelector<HTMLElement>('.print-device--paired')?.click();
    await sheetClosed();
    expect(toasts()).toEqual(['Conectado a PT-210']);
    expect(phone?.bluetoothSerial.connectedAddress).toBe('01:00:00:00:00:01');
    expect(statusText()).toBe('Conectado');
    expect(savedRows()).toEqual([{ name: 'PT-210', address: '01:00:00:00:00:01', active: true }]);
    // The device's own name is kept in name and the alias starts empty; just a rename fills it.
    // The active printer is stored separately, as address and name under two keys of their own,
    // and all of this is written without the save button.
    expect(storedPrinters()).toEqual([{ address: '01:00:00:00:00:01', name: 'PT-210', alias: '' }]);
    expect([localStorage.getItem('bt_printer_address'), localStorage.getItem('bt_printer_name')]).toEqual(['01:00:00:00:00:01', 'PT-210']);
    // Opened again, the saved printer carries its check mark.
    await openSheet();
    await waitFor(() => deviceRows('paired').length === 2, 'paired');
    expect([...(sheet()?.querySelectorAll('.print-device--paired') ?? [])].map((el) => el.classList.contains('print-device--saved'))).toEqual([true, false]);
  });

  it('a refused printer shows the link\'s own text and keeps the sheet open', async () => {
    await startWithDevices((p) => p.bluetoothSerial.refused.set('01:00:00:00:00:03', 'read failed, socket might closed'));
    await openSheet();
    await waitFor(() => deviceRows('paired').length === 2, 'paired');
    // The second printer row is "Caja", whose address ends in 03, because "Galaxy Buds" is not
    // listed between the two.
    sheet()?.querySelectorAll<HTMLElement>('.print-device--paired')[1]?.click();
    await waitFor(() => toasts().length === 1, 'toast');
    // Here the link's text is shown unchanged, while a failed reconnect turns the same "read
    // failed" into a Spanish explanation.
    expect(toasts()).toEqual(['Error al conectar: read failed, socket might closed']);
    expect(sheetOpen()).toBe(true);
    expect(statusText()).toBe('Bluetooth activo');
    // null and not "[]": the connection comes before the saving, so a refused printer leaves
    // nothing written.
    expect(localStorage.getItem('bt_saved_printers')).toBeNull();
  });

  // An open sheet lies outside the section, so it does not go away with the menu's own elements
  // and has to be removed separately, together with its backdrop.
  it('leaves no sheet or dimmed area behind when the menu goes while it is open', async () => {
    await startWithDevices();
    await openSheet();
    document.querySelector<HTMLElement>('.app-menu__close')?.click();
    await waitFor(() => !document.querySelector('.app-menu'), 'menu unmounted');
    expect(document.querySelector('.print-devices')).toBeNull();
    expect(document.querySelector('.print-devices-backdrop')).toBeNull();
  });
});

describe('saved printers', () => {
  // The second printer has an alias, and the cases store that alias, "Barra", as the active
  // printer's name: the alias takes the place of the device's name wherever the printer is shown.
  const three = [
    { address: 'AA:01', name: 'PT-210', alias: '' },
    { address: 'AA:02', name: 'XP-58', alias: 'Barra' },
    { address: 'AA:03', name: 'MTP-II', alias: '' },
  ];

  async function startWithThree(): Promise<void> {
    await start({ stored: { print_directa: 'si', bt_saved_printers: JSON.stringify(three), bt_printer_address: 'AA:02', bt_printer_name: 'Barra' } });
    await waitFor(() => statusText() === 'Bluetooth activo', 'status');
  }

  it.each([
    ['the stored name', { bt_printer_name: 'PT-210' }, 'PT-210'],
    ['"Impresora" without a stored name', {}, 'Impresora'],
  ])('an active printer stored before saved lists existed is shown as the only one, named by %s, and written at once', async (_case, stored, name) => {
    // The list key is removed after the sign-in, so the section finds an active address but no
    // list and builds a list of one from it. Neither the rows nor the stored list needs a tap or a
    // save to appear.
    await start({ stored: { print_directa: 'si', bt_printer_address: '00:11:22:33:44:55', ...stored }, removed: ['bt_saved_printers'] });
    expect(savedRows()).toEqual([{ name, address: '00:11:22:33:44:55', active: true }]);
    expect(storedPrinters()).toEqual([{ address: '00:11:22:33:44:55', name, alias: '' }]);
  });

  it('making a saved printer active keeps it active even when the connection fails', async () => {
    await start({
      stored: { print_directa: 'si', bt_saved_printers: JSON.stringify(three), bt_printer_address: 'AA:02', bt_printer_name: 'Barra' },
      setUp: (p) => p.bluetoothSerial.refused.set('AA:03', 'Device not found'),
    });
    await waitFor(() => statusText() === 'Bluetooth activo', 'status');
    // The third row, MTP-II, whose address is set to refuse. The choice is stored before the
    // outcome of the connection is known, so the user can reconnect to it later; picking from the
    // sheet works the other way round.
    section()?.querySelectorAll<HTMLElement>('.print-saved__select')[2]?.click();
    await waitFor(() => toasts().length === 1, 'toast');
    expect(toasts()).toEqual(['No se pudo conectar: Dispositivo no encontrado']);
    expect(savedRows().map((r) => r.active)).toEqual([false, false, true]);
    expect([localStorage.getItem('bt_printer_address'), localStorage.getItem('bt_printer_name')]).toEqual(['AA:03', 'MTP-II']);
    expect(text(q('.print-bt__reconnect'))).toBe('Reconectar MTP-II');
    // Clears the toast of the failed attempt, so the count of one awaited below belongs to the
    // next connection.
    closeModals();
    section()?.querySelectorAll<HTMLElement>('.print-saved__select')[0]?.click();
    await waitFor(() => toasts().length === 1 && statusText() === 'Conectado', 'connected');
    expect(toasts()).toEqual(['Conectado a PT-210']);
    expect(q('.print-bt__reconnect')).toBeNull();
  });

  it('renaming asks with the alias filled in; a blank name changes nothing, a name renames the reconnect button', async () => {
    await startWithThree();
    const buttons = () => [...(section()?.querySelectorAll<HTMLElement>('.print-saved__rename') ?? [])];
    expect(buttons().map((b) => b.title)).toEqual(['Renombrar', 'Renombrar', 'Renombrar']);
    buttons()[1]?.click();
    const ask = await dialog();
    expect(text(ask.querySelector('.dialog-title'))).toBe('Renombrar impresora');
    expect(text(ask.querySelector('.dialog-text'))).toBe('Nombre para identificar esta impresora:');
    const input = ask.querySelector<HTMLInputElement>('input.dialog-input') as HTMLInputElement;
    // The prompt offers the alias "Barra", not the device name "XP-58". The blanks typed next are
    // trimmed to nothing, which counts as no change and shows no toast.
    expect(input.value).toBe('Barra');
    input.value = '   ';
    await answer(ask, 'Aceptar');
    expect(toasts()).toEqual([]);
    expect(savedRows()[1]?.name).toBe('Barra');

    buttons()[1]?.click();
    const again = await dialog();
    (again.querySelector('input.dialog-input') as HTMLInputElement).value = '  Caja 2  ';
    await answer(again, 'Aceptar');
    await waitFor(() => toasts().length === 1, 'toast');
    expect(toasts()).toEqual(['Impresora renombrada']);
    expect(savedRows().map((r) => r.name)).toEqual(['PT-210', 'Caja 2', 'MTP-II']);
    // The renamed printer is the active one, so the reconnect button and the stored active name
    // must follow. Both spaces around "Caja 2" are trimmed away, and the list keeps its order.
    expect(text(q('.print-bt__reconnect'))).toBe('Reconectar Caja 2');
    expect(localStorage.getItem('bt_printer_name')).toBe('Caja 2');
    expect((storedPrinters() as { alias: string }[])[1]?.alias).toBe('Caja 2');
  });

  it('removing the active printer makes the first remaining one active; removing the last shows "Sin impresora guardada"', async () => {
    await startWithThree();
    tap('.print-bt__reconnect');
    await waitFor(() => statusText() === 'Conectado', 'connected');
    const removeButtons = () => [...(section()?.querySelectorAll<HTMLElement>('.print-saved__remove') ?? [])];
    expect(removeButtons().map((b) => b.title)).toEqual(['Desvincular', 'Desvincular', 'Desvincular']);

    // Row 1 is "Barra", which is both active and connected at this point, so its removal has to
    // choose a new active printer and also end the link.
    removeButtons()[1]?.click();
    const ask = await dialog();
    expect(text(ask.querySelector('.dialog-title'))).toBe('Desvincular impresora');
    expect(text(ask.querySelector('.dialog-text'))).toBe('¿Desvincular "Barra" de la app?');
    await answer(ask, 'Aceptar');
    await waitFor(() => toasts().length === 1, 'toast');
    expect(toasts()).toEqual(['Impresora desvinculada']);
    expect(savedRows()).toEqual([
      { name: 'PT-210', address: 'AA:01', active: true },
      { name: 'MTP-II', address: 'AA:03', active: false },
    ]);
    // Not connected to the new active printer: the link to the removed one is dropped.
    await waitFor(() => phone?.bluetoothSerial.connectedAddress === null, 'link dropped');
    expect(statusText()).toBe('Bluetooth activo');
    expect(text(q('.print-bt__reconnect'))).toBe('Reconectar PT-210');
    expect([localStorage.getItem('bt_printer_address'), localStorage.getItem('bt_printer_name')]).toEqual(['AA:01', 'PT-210']);

    // Cancelling changes nothing.
    removeButtons()[1]?.click();
    // The new active printer is not connected automatically, and a cancelled removal leaves the
    // two remaining rows as they were.
    await answer(await dialog(), 'Cancelar');
    expect(savedRows()).toHaveLength(2);

    // The first row is removed each time: after "PT-210" goes, "MTP-II" moves up and becomes the
    // next first row. Closing the modals at the start clears what the previous round left on
    // screen.
    for (const remaining of ['PT-210', 'MTP-II']) {
      closeModals();
      removeButtons()[0]?.click();
      const next = await dialog();
      expect(text(next.querySelector('.dialog-text'))).toBe(`¿Desvincular "${remaining}" de la app?`);
      await answer(next, 'Aceptar');
    }
    expect(text(q('.print-bt__empty'))).toBe('Sin impresora guardada');
    expect(q('.print-bt__reconnect')).toBeNull();
    expect(storedPrinters()).toEqual([]);
    // With no printer left, both keys hold empty texts; they are not removed from storage.
    expect([localStorage.getItem('bt_printer_address'), localStorage.getItem('bt_printer_name')]).toEqual(['', '']);
    // The phone's own pairing is not touched.
    expect(phone?.bluetoothSerial.calls.filter((c) => c.startsWith('unpair'))).toEqual([]);
  });
});

describe('test page', () => {
  // The Ñ takes two bytes in UTF-8, so the test page shows whether the name is encoded properly
  // and not cut to one byte per character.
  const caja = { address: 'AA:BB:CC:00:00:07', name: 'Caja Ñ' };

  async function startConnected(setUp?: (p: FakePlatform) => void): Promise<void> {
    await start({ stored: { print_directa: 'si', bt_printer_address: caja.address, bt_printer_name: caja.name }, setUp });
    await waitFor(() => statusText() === 'Bluetooth activo', 'status');
    // A test page needs a live link: the button stays disabled while Bluetooth is merely on and is
    // released by the connection.
    expect(q<HTMLButtonElement>('.print-bt__test')?.disabled).toBe(true);
    tap('.print-bt__reconnect');
    await waitFor(() => statusText() === 'Conectado', 'connected');
    expect(q<HTMLButtonElement>('.print-bt__test')?.disabled).toBe(false);
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends the test page to the printer, dated by the phone\'s clock', async () => {
    await startConnected();
    // Counts what was written so far, so that only the writes caused by the test button are
    // compared.
    const writesBefore = phone?.bluetoothSerial.writes.length ?? 0;
    // Only Date is replaced. Timers go on running for real, which the waiting helper and the
    // section's own delays depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 5 January 2026, 09:07:30; the page prints it as
    // "05/01/2026 09:07", day first, padded with zeros and without the seconds.
    vi.setSystemTime(new Date(2026, 0, 5, 9, 7, 30));
    tap('.print-bt__test');
    // A second tap while the page is sent does nothing.
    tap('.print-bt__test');
    await waitFor(() => toasts().length === 1, 'sent');
    expect(toasts()).toEqual(['Página de prueba enviada']);
    const writes = phone?.bluetoothSerial.writes.slice(writesBefore) ?? [];
    // One write for two taps: the page goes out whole, and the tap made while it was being sent
    // added none.
    expect(writes).toHaveLength(1);
    expect(writes[0]?.at).toBe(new Date(2026, 0, 5, 9, 7, 30).getTime());
    // A printed line is its UTF-8 bytes followed by a line feed. The full page is compared byte
    // for byte, so a changed order of lines or control bytes fails as much as a changed text.
    const utf8 = (line: string) => [...new TextEncoder().encode(line), 0x0a];
    const rule = '-'.repeat(32);
    expect([...(writes[0]?.bytes ?? [])]).toEqual([
      0x1b, 0x40,
      0x1b, 0x61, 0x01,
      0x1b, 0x45, 0x01,
      ...utf8('Tarvo APP'),
      0x1b, 0x45, 0x00,
      ...utf8('Prueba de impresion'),
      ...utf8(rule),
      0x1b, 0x61, 0x00,
      ...utf8('Fecha: 05/01/2026 09:07'),
      ...utf8('Impresora: Caja Ñ'),
      ...utf8(`Direccion: ${caja.address}`),
      ...utf8('Tamano: 80mm'),
      0x1b, 0x61, 0x01,
      ...utf8(rule),
      ...utf8('Impresion directa OK!'),
      0x0a, 0x0a, 0x0a,
      0x1d, 0x56, 0x01,
    ]);
    expect(q<HTMLButtonElement>('.print-bt__test')?.disabled).toBe(false);
  });

  // A failed test page is told in an alert the user must close, not in a passing toast. The
  // failure is not read as a lost connection, so the status stays "Conectado".
  it('a failed write is shown in an alert titled "Impresión"', async () => {
    await startConnected();
    phone?.bluetoothSerial.failWrite(1, 'Broken pipe');
    tap('.print-bt__test');
    const failed = await dialog();
    expect(text(failed.querySelector('.dialog-title'))).toBe('Impresión');
    expect(text(failed.querySelector('.dialog-text'))).toBe('Error: Broken pipe');
    expect(toasts()).toEqual([]);
    // The status stays as it was.
    expect(statusText()).toBe('Conectado');
    await answer(failed, 'Aceptar');
  });
});

describe('device names are plain text', () => {
  // If this name were parsed as HTML, the image would fail to load and set window.__hit, and the b
  // element would show up in the document. The quotes would also end an attribute into which the
  // name was written unescaped.
  const hostile = { name: '<img src=x onerror="window.__hit=1"><b>PT-210</b> & "Caja"', address: 'EE:EE:EE:EE:EE:01' };

  it('in the sheet, the toasts, the saved list and the dialogs', async () => {
    await start({ stored: { print_directa: 'si' }, setUp: (p) => (p.bluetoothSerial.paired = [hostile]) });
    await waitFor(() => statusText() === 'Bluetooth activo', 'status');
    await openSheet();
    await waitFor(() => deviceRows('paired').length === 1, 'paired');
    expect(deviceRows('paired')).toEqual([[hostile.name, hostile.address]]);
    sheet()?.querySelector<HTMLElement>('.print-device--paired')?.click();
    await sheetClosed();
    expect(toasts()).toEqual([`Conectado a ${hostile.name}`]);
    expect(savedRows()).toEqual([{ name: hostile.name, address: hostile.address, active: true }]);

    section()?.querySelector<HTMLElement>('.print-saved__rename')?.click();
    const rename = await dialog();
    expect(rename.querySelector<HTMLInputElement>('input.dialog-input')?.value).toBe(hostile.name);
    // The prefill must reach the input whole. Written into the markup, the quotes in the name
    // would cut the value short and could create further elements.
    expect(rename.querySelectorAll('input')).toHaveLength(1);
    await answer(rename, 'Cancelar');

    section()?.querySelector<HTMLElement>('.print-saved__remove')?.click();
    const remove = await dialog();
    expect(text(remove.querySelector('.dialog-text'))).toBe(`¿Desvincular "${hostile.name}" de la app?`);
    await answer(remove, 'Cancelar');

    // Looks for any element inside toast and dialog texts, where there should be plain text only,
    // and for the image anywhere in the document.
    expect(document.querySelector('img[src="x"], .toast-text *, .dialog-text *, .print-settings b, .print-devices b')).toBeNull();
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });
});

describe('toasts: texts, times and places', () => {
  const pt210 = { name: 'PT-210', address: '01:00:00:00:00:01' };
  const three = JSON.stringify([
    { address: 'AA:01', name: 'PT-210', alias: '' },
    { address: 'AA:02', name: 'XP-58', alias: '' },
  ]);

  async function statusIs(status: string): Promise<void> {
    await waitFor(() => statusText() === status, `status ${status}`);
  }

  // Expects exactly one printer among the paired devices, so a case using it has to set the
  // phone's list that way.
  async function pickFromSheet(): Promise<void> {
    await openSheet();
    await waitFor(() => deviceRows('paired').length === 1, 'paired');
    sheet()?.querySelector<HTMLElement>('.print-device--paired')?.click();
  }

  // Columns: the case's name, the toast's text, its time in milliseconds, its position, and the
  // steps that lead to it. The steps stop at the action itself or its dialog; waiting for the
  // toast is left to the shared test below.
  const roads: [string, string, number, string, () => Promise<void>][] = [
    [
      'switching on in a browser',
      'Solo disponible en la app instalada',
      2500,
      'center',
      async () => {
        await start({ where: 'browser' });
        setToggle(true);
      },
    ],
    [
      'searching with Bluetooth switched off meanwhile',
      'Active el Bluetooth primero',
      2000,
      'bottom',
      async () => {
        await start({ stored: { print_directa: 'si' } });
        await statusIs('Bluetooth activo');
        // Switched off behind the section's back: the status still reads "Bluetooth activo", so
        // the search has to ask the phone again before opening the sheet.
        if (phone) phone.bluetoothSerial.enabled = false;
        tap('.print-bt__search');
      },
    ],
    [
      '"Activar" refused, and the settings page does not open',
      'No se pudo abrir ajustes',
      2000,
      'bottom',
      async () => {
        await start({
          stored: { print_directa: 'si' },
          setUp: (p) => {
            p.bluetoothSerial.enabled = false;
            p.bluetoothSerial.failures.enable = 'User refused';
            // Both ways fail here: the request to switch Bluetooth on is refused and the settings
            // page does not open either, which leaves the short error toast.
            p.settings.failure = 'No activity';
          },
        });
        await statusIs('Bluetooth desactivado');
        tap('.print-bt__enable');
      },
    ],
    [
      '"Activar" refused on a phone without settings pages',
      'Active el Bluetooth desde Ajustes del dispositivo',
      3000,
      'bottom',
      async () => {
        await start({
          stored: { print_directa: 'si' },
          setUp: (p) => {
            p.bluetoothSerial.enabled = false;
            p.bluetoothSerial.failures.enable = 'User refused';
            // Without settings pages there is nothing to try after the refusal, so the user gets
            // an instruction instead of an error, shown a second longer than the error in the case
            // above.
            p.settings.available = false;
          },
        });
        await statusIs('Bluetooth desactivado');
        tap('.print-bt__enable');
      },
    ],
    [
      'a refused reconnect',
      'No se pudo conectar: Conexión rechazada',
      2500,
      'bottom',
      async () => {
        await start({
          stored: { print_directa: 'si', bt_printer_address: printer.address, bt_printer_name: printer.name },
          setUp: (p) => p.bluetoothSerial.refused.set(printer.address, 'Connection refused'),
        });
        await statusIs('Bluetooth activo');
        tap('.print-bt__reconnect');
      },
    ],
    [
      'a printer picked in the sheet',
      'Conectado a PT-210',
      2000,
      'bottom',
      async () => {
        await start({ stored: { print_directa: 'si' }, setUp: (p) => (p.bluetoothSerial.paired = [pt210]) });
        await statusIs('Bluetooth activo');
        await pickFromSheet();
        await sheetClosed();
      },
    ],
    [
      'a printer in the sheet that refuses',
      'Error al conectar: Connection refused',
      2500,
      'bottom',
      async () => {
        await start({
          stored: { print_directa: 'si' },
          setUp: (p) => {
            p.bluetoothSerial.paired = [pt210];
            p.bluetoothSerial.refused.set(pt210.address, 'Connection refused');
          },
        });
        await statusIs('Bluetooth activo');
        await pickFromSheet();
      },
    ],
    [
      'a failed scan',
      'Error al buscar: Discovery failed',
      2000,
      'bottom',
      async () => {
        await start({ stored: { print_directa: 'si' }, setUp: (p) => (p.bluetoothSerial.failures.discoverUnpaired = 'Discovery failed') });
        await statusIs('Bluetooth activo');
        await openSheet();
        sheet()?.querySelector<HTMLElement>('.print-devices__scan')?.click();
      },
    ],
    [
      'a saved printer made active',
      'Conectado a XP-58',
      2000,
      'bottom',
      async () => {
        await start({ stored: { print_directa: 'si', bt_saved_printers: three, bt_printer_address: 'AA:01', bt_printer_name: 'PT-210' } });
        await statusIs('Bluetooth activo');
        section()?.querySelectorAll<HTMLElement>('.print-saved__select')[1]?.click();
      },
    ],
    [
      'a test page sent',
      'Página de prueba enviada',
      2000,
      'bottom',
      async () => {
        await start({ stored: { print_directa: 'si', bt_printer_address: printer.address, bt_printer_name: printer.name } });
        await statusIs('Bluetooth activo');
        // The successful reconnect shows no toast of its own, so the one for the test page is
        // expected to be the only one.
        tap('.print-bt__reconnect');
        await statusIs('Conectado');
        tap('.print-bt__test');
      },
    ],
    [
      'a printer renamed',
      'Impresora renombrada',
      1500,
      'bottom',
      async () => {
        await start({ stored: { print_directa: 'si', bt_saved_printers: three, bt_printer_address: 'AA:01', bt_printer_name: 'PT-210' } });
        section()?.querySelector<HTMLElement>('.print-saved__rename')?.click();
        const ask = await dialog();
        (ask.querySelector('input.dialog-input') as HTMLInputElement).value = 'Caja';
        await answer(ask, 'Aceptar');
      },
    ],
    [
      'a printer removed',
      'Impresora desvinculada',
      1500,
      'bottom',
      async () => {
        await start({ stored: { print_directa: 'si', bt_saved_printers: three, bt_printer_address: 'AA:01', bt_printer_name: 'PT-210' } });
        // Removes the second printer while the first is active, so no other printer has to become
        // active and just the removal is announced.
        section()?.querySelectorAll<HTMLElement>('.print-saved__remove')[1]?.click();
        await answer(await dialog(), 'Aceptar');
      },
    ],
  ];

  it.each(roads)('%s shows %j for %i ms at the %s', async (_road, shown, ms, position, road) => {
    await road();
    await waitFor(() => shownToasts.length > 0, 'toast');
    // One more turn after the first toast, so that a second one following at once would be in the
    // list too; the comparison then demands exactly one.
    await waitFor(() => true);
    expect(shownToasts).toEqual([{ text: shown, ms, position }]);
  });

  it.each([
    ['with a session', true, [{ text: 'No se pudo conectar: Conexión rechazada', ms: 2500, position: 'bottom' }]],
    ['without a session, silently', false, []],
  ])('switching on reconnects to the active printer %s', async (_case, session, expected) => {
    await start({
      stored: { bt_printer_address: printer.address, bt_printer_name: printer.name },
      setUp: (p) => p.bluetoothSerial.refused.set(printer.address, 'Connection refused'),
    });
    // The session ends after the menu has opened and before the switch is used, so it is looked up
    // at the moment of reconnecting.
    if (!session) localStorage.removeItem('api_token');
    setToggle(true);
    await waitFor(() => phone?.bluetoothSerial.calls.includes(`connect ${printer.address}`) ?? false, 'reconnect');
    await statusIs('Bluetooth activo');
    // The reconnect button is disabled during the attempt, and a missing button is treated as
    // disabled, so the wait ends only when it is there and usable. The silent case expects an
    // empty list, which would also match before the attempt had finished.
    await waitFor(() => !(q<HTMLButtonElement>('.print-bt__reconnect')?.disabled ?? true), 'attempt over');
    expect(shownToasts).toEqual(expected);
  });
});
