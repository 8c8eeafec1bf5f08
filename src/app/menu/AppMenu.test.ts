/*
 * Drives the whole menu from the outside: each test signs in against the fake tenant, mounts the
 * application, taps the button of the navigation bar and then reads the DOM, localStorage, the
 * router and the links recorded by the fake platform. The order is fixed: sign in, adjust the
 * stored rights or contacts, start, open the menu. The mounted application and the fake platform
 * are shared variables, set up anew for each test and torn down after it. Changes on screen are
 * awaited by condition, while effects that must happen within the tap itself are checked right
 * after it without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { f7 } from 'framework7-vue';
import { mountApp, type MountedApp, waitFor } from '@tests/support/mountApp';
import { drain } from '@tests/support/wait';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import { demoCredentials } from '@fake-tenant/tenant';
import { apiClient } from '@/api/apiClient';
import { AccessLevelCodes, ModuleCodes } from '@/api/access';
import { chatLinkHost } from '@/output/chatMessage';
import { loadFirst } from '@tests/support/screenCode';

// Apart from home and the sign-in screen, these paths are the screens that the tests below start
// on or end up at.
loadFirst('/caja/', '/clients/', '/documents/', '/documents-not-sent/', '/document-form/', () => import('./AppMenu.vue'));

/**
 * Set by start() and read by the helpers, so openMenu() finds no button before start() has run.
 */
let app: MountedApp | null = null;
/**
 * Replaced before each test, so opened links and listener counts are read from the platform
 * installed for the test at hand.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform({ isNative: false });
  // Besides keeping the output quiet, the spy is what the section tests read. One of them compares
  // the complete list of calls, so another log line written during a start would fail it.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // A test that fails between faking the clock and restoring it would otherwise hand the faked
  // clock to the next one.
  vi.useRealTimers();
  // Dialogs are closed while the application is still mounted, because closing goes through the
  // kit.
  closeDialogs();
  app?.unmount();
  // Together with the optional call above, this keeps a test that fails before its start from
  // unmounting the previous application again.
  app = null;
});

/**
 * The second argument turns the animation off, so the dialogs do not have to wait for a transition
 * that this DOM never runs.
 */
function closeDialogs(): void {
  document.querySelectorAll('.dialog.modal-in').forEach((el) => f7.dialog.close(el as HTMLElement, false));
}

/**
 * Logs in with the demo account, then overwrites the stored rights. A left-out argument keeps what
 * the login stored, whereas an empty array is written as "[]" and means no rights. For example,
 * ['pos'] is stored as [{"id":0,"value":"pos"}], and modules take the same form without the id.
 */
async function signIn(levels?: readonly string[], modules?: readonly string[]): Promise<void> {
  const result = await apiClient.login(demoCredentials.subdomain, demoCredentials.email, demoCredentials.password, 'https://');
  expect(result.success).toBe(true);
  if (levels) localStorage.setItem('user_levels', JSON.stringify(levels.map((value, id) => ({ id, value }))));
  if (modules) localStorage.setItem('user_modules', JSON.stringify(modules.map((value) => ({ value }))));
}

/**
 * Finds the menu as long as it is mounted, open or not. The next helper also asks for the class
 * the kit sets on an open sheet, so "closing" is awaited with that one and "unmounted" with this
 * one.
 */
const menuEl = () => document.querySelector<HTMLElement>('.app-menu');
const openMenuEl = () => document.querySelector<HTMLElement>('.app-menu.modal-in');
/**
 * Searches inside the menu only, and gives null both when nothing matches and when the menu is not
 * mounted. The dialogs and the support sheet are therefore looked up from the document.
 */
const q = <T extends Element = HTMLElement>(selector: string) => menuEl()?.querySelector<T>(selector) ?? null;
const texts = (selector: string) => [...(menuEl()?.querySelectorAll(selector) ?? [])].map((el) => el.textContent?.trim() ?? '');

/**
 * Rights and contacts are put in storage before this call. With a path, the application first
 * mounts and then navigates there.
 */
async function start(path?: string): Promise<MountedApp> {
  app = await mountApp();
  if (path) await app.go(path);
  return app;
}

async function openMenu(): Promise<void> {
  // The lookup is limited to the current page, so a button on another page still in the DOM cannot
  // be tapped by mistake.
  const button = app?.currentPage()?.querySelector<HTMLElement>('.navbar-menu-button');
  expect(button).toBeTruthy();
  button?.click();
  // Waits for the open class, not for the end of the opening transition. Tests that need the
  // transition finished call endOpening() afterwards.
  await waitFor(() => !!openMenuEl(), 'menu open');
}

/**
 * A missing element throws here, at the tap, instead of turning into a timeout later. The click
 * runs its handlers before returning, which is why tests can check storage on the next line.
 */
function tap(selector: string): void {
  const el = q(selector);
  if (!el) throw new Error(`no ${selector}`);
  el.click();
}

/** The link of an entry (inside its list item). */
const entryLink = (key: string) => `.app-menu__entry--${key} > .item-link`;

/**
 * Returns the first open dialog, so it is meant for moments when just one is expected.
 */
async function dialogOpen(): Promise<HTMLElement> {
  await waitFor(() => !!document.querySelector('.dialog.modal-in'), 'dialog');
  return document.querySelector<HTMLElement>('.dialog.modal-in') as HTMLElement;
}

/**
 * The trimmed label has to match in full: "No" does not pick a button whose label merely contains
 * it.
 */
function dialogButton(dialog: HTMLElement, text: string): HTMLElement {
  const button = [...dialog.querySelectorAll<HTMLElement>('.dialog-button')].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no button ${text}`);
  return button;
}

describe('menu button', () => {
  it('mounts the menu closed, opens it, and unmounts it a while after it closes', async () => {
    await signIn();
    await start();
    expect(menuEl()).toBeNull();
    await openMenu();
    // Placed in the page body, outside the screen.
    expect(app?.currentPage()?.contains(menuEl())).toBe(false);
    // The pause before the unmounting runs on a faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The clock must be faked before this tap, because closing starts the pause. A timer set on
    // the real clock would not move with the advance below.
    tap('.app-menu__close');
    await waitFor(() => !openMenuEl(), 'closing');
    await drain();
    // No faked time has passed yet, so the menu has lost its open class but is still mounted.
    expect(menuEl()).not.toBeNull();
    // One second is well beyond the 400 ms that the tests of the button pin down exactly.
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await waitFor(() => !menuEl(), 'unmounted');
    // The support sheet has to leave the document together with the menu it belongs to.
    expect(document.querySelector('.app-menu-support')).toBeNull();
  });

  it('listens to "resume" only while the menu is mounted', async () => {
    await signIn();
    await start();
    // The count is compared with its value before the opening, since other parts of the
    // application may listen to the same event.
    const before = fake.lifecycle.listenerCount('resume');
    await openMenu();
    expect(fake.lifecycle.listenerCount('resume')).toBe(before + 1);
    fake.lifecycle.emit('resume');
    tap('.app-menu__close');
    // The listener goes with the unmounting, not with the start of the closing, so the test waits
    // for the menu to be gone.
    await waitFor(() => !menuEl(), 'unmounted');
    expect(fake.lifecycle.listenerCount('resume')).toBe(before);
  });
});

/** happy-dom runs no CSS transitions: end the kit's opening transition as a browser would. */
async function endOpening(selector: string): Promise<void> {
  // The event does not bubble, so the selector has to name the sheet element itself. If nothing
  // matches, nothing is sent.
  document.querySelector(selector)?.dispatchEvent(new Event('transitionend'));
  // The condition holds at once; the wait only gives pending work a turn before the test goes on.
  await waitFor(() => true);
}

describe('closing', () => {
  it('a tap on the dimmed area around the menu leaves it open', async () => {
    await signIn();
    await start();
    await openMenu();
    // The tap should meet a fully opened sheet, so that staying open is not just an effect of an
    // unfinished opening.
    await endOpening('.app-menu');
    const backdrop = document.querySelector<HTMLElement>('.sheet-backdrop.backdrop-in');
    expect(backdrop).not.toBeNull();
    backdrop?.click();
    // A check that nothing happened needs this pause: a closing set off by the tap gets its chance
    // to show first.
    await drain();
    expect(openMenuEl()).not.toBeNull();
    tap('.app-menu__close');
    await waitFor(() => !menuEl(), 'unmounted');
  });
});

describe('header', () => {
  it('shows the user, the server without its scheme and the counts of the tenant', async () => {
    // These two levels are what bring up the two pending-document cells, whose counts are checked
    // below.
    await signIn(['document_not_sent', 'regularize_shipping']);
    await start();
    await openMenu();
    expect(q('.app-menu__user-name')?.textContent).toBe('Administrador Demo');
    // signIn() passes the scheme as a separate argument of the login; the last line must show the
    // host alone.
    expect(texts('.app-menu__user-line')).toEqual([demoCredentials.email, 'demo', 'demo.tarvo.com']);
    // The counts arrive after the menu has opened. Once the first badge reads 3, the second is
    // read without another wait, so both have to be drawn by then.
    await waitFor(() => q('.pending-shortcuts__cell--not-sent .pending-shortcuts__badge')?.textContent === '3', 'count');
    expect(q('.pending-shortcuts__cell--regularize .pending-shortcuts__badge')?.textContent).toBe('1');
  });

  it('hides the pending-document cells without their levels, and keeps the support place when there is no contact', async () => {
    await signIn(['pos']);
    // Removed after signing in, because the sign-in leaves one contact behind; the first of the
    // support tests relies on that one.
    localStorage.removeItem('wa_support_contacts');
    await start();
    await openMenu();
    expect(q('.pending-shortcuts__cell--not-sent')).toBeNull();
    expect(q('.pending-shortcuts__cell--regularize')).toBeNull();
    expect(q('.pending-shortcuts__cell--support')).toBeNull();
    // The empty cell stands where support would be, so the theme cell beside it keeps its
    // position.
    expect(q('.pending-shortcuts__cell--empty')).not.toBeNull();
    expect(q('.pending-shortcuts__cell--theme')).not.toBeNull();
  });

  it('the pending-documents shortcut closes the menu and opens its screen', async () => {
    await signIn(['document_not_sent']);
    await start();
    await openMenu();
    tap('.pending-shortcuts__cell--not-sent');
    // Two separate waits: the menu loses its open class, and the router arrives at the screen.
    await waitFor(() => !openMenuEl(), 'closing');
    await waitFor(() => app?.currentPath() === '/documents-not-sent/', 'pending screen');
  });
});

describe('sections and entries', () => {
  // Columns are levels, modules, top-level titles and the keys of the "Crear" buttons. The first
  // two rows show the same section with and without its button: "purchases_create" brings it,
  // "purchases_list" alone does not. The last three titles appear in each row, even without a
  // matching right.
  it.each([
    [['purchases_create'], [], ['Compras', 'Impresión', 'Configuración', 'Cerrar Sesión'], ['NuevaCompra']],
    [['purchases_list'], [], ['Compras', 'Impresión', 'Configuración', 'Cerrar Sesión'], []],
    [['cash', 'new_document'], ['dashboard'], ['Dashboard', 'Caja', 'Ventas', 'Impresión', 'Configuración', 'Cerrar Sesión'], ['NuevoCPE']],
    [[], ['reports', 'accounting'], ['Contabilidad', 'Reportes', 'Impresión', 'Configuración', 'Cerrar Sesión'], []],
  ])('levels %j and modules %j show %j with "Crear" for %j', async (levels, modules, titles, creates) => {
    await signIn(levels, modules);
    await start();
    await openMenu();
    // The child combinators keep to the outermost list, so entries and groups nested in a section
    // are not counted as titles.
    expect(texts('.app-menu__sections > ul > li > .item-link .item-title')).toEqual(titles);
    // The key is read back from the class name: "app-menu__create--NuevaCompra" gives
    // "NuevaCompra".
    const createButtons = [...(menuEl()?.querySelectorAll('.app-menu__create') ?? [])].map((b) =>
      [...b.classList].find((c) => c.startsWith('app-menu__create--'))?.slice('app-menu__create--'.length),
    );
    expect(createButtons).toEqual(creates);
  });

  it('opening a section writes its key to the log', async () => {
    // The level "pos" is enough to bring up the "ventas" section.
    await signIn(['pos']);
    await start();
    await openMenu();
    tap('.app-menu__section--ventas > .item-link');
    await waitFor(() => !!q('.app-menu__section--ventas.accordion-item-opened'), 'section open');
    expect(console.log).toHaveBeenCalledWith('Abriendo sección:', 'ventas');
  });

  it('every top-level section logs its own key when opened; a nested section logs nothing', async () => {
    // Every known level and module is granted, so no section is missing for lack of a right.
    await signIn(Object.values(AccessLevelCodes), Object.values(ModuleCodes));
    await start();
    await openMenu();
    // The order counts, because the list is compared with the sections as drawn. The last two do
    // not depend on rights, and the dashboard and sign-out entries are not sections of this kind.
    const keys = ['caja', 'catalogo', 'ventas', 'compras', 'guias', 'inventario', 'contabilidad', 'reportes', 'impresion', 'configuracion'];
    const prefix = 'app-menu__section--';
    const shown = [...(menuEl()?.querySelectorAll('.app-menu__section') ?? [])].map((el) =>
      [...el.classList].find((c) => c.startsWith(prefix))?.slice(prefix.length),
    );
    expect(shown).toEqual(keys);
    for (const key of keys) {
      tap(`.app-menu__section--${key} > .item-link`);
      await waitFor(() => !!q(`.app-menu__section--${key}.accordion-item-opened`), `section ${key} open`);
    }
    // Opening the later sections has closed this one again, so it must be reopened to reach its
    // group. That is the second "reportes" in the expected log.
    tap('.app-menu__section--reportes > .item-link');
    await waitFor(() => !!q('.app-menu__section--reportes.accordion-item-opened'), 'reportes open');
    tap('.app-menu__section--reportes .app-menu__group > .item-link');
    await waitFor(() => !!q('.app-menu__section--reportes .app-menu__group.accordion-item-opened'), 'group open');
    // Ten sections plus the reopened one make eleven calls. Comparing the full list proves that
    // opening the group added none.
    expect(vi.mocked(console.log).mock.calls).toEqual([...keys, 'reportes'].map((key) => ['Abriendo sección:', key]));
  });

  it('"Comprobantes" stores its tab before the menu closes and opens the documents list later', async () => {
    await signIn(['new_document']);
    await start();
    await openMenu();
    tap(entryLink('Comprobantes'));
    // Checked directly after the tap: the tab is already stored while the path is still home. The
    // documents list opens later and must find the value in place.
    expect(localStorage.getItem('documents_open_type')).toBe('01');
    expect(app?.currentPath()).toBe('/');
    await waitFor(() => !openMenuEl(), 'closing');
    await waitFor(() => app?.currentPath() === '/documents/', 'documents');
    await waitFor(() => !menuEl(), 'unmounted');
  });

  it('a "Crear" button opens the creation screen and not its entry', async () => {
    await signIn(['new_document']);
    await start();
    await openMenu();
    tap('.app-menu__create--NuevoCPE');
    await waitFor(() => app?.currentPath() === '/document-form/', 'form');
    // The entry "Comprobantes" would have stored "01" here, so an absent value shows that the tap
    // on the button did not trigger the entry as well.
    expect(localStorage.getItem('documents_open_type')).toBeNull();
  });

  it('"Clientes" on the customer list reloads that page in place', async () => {
    await signIn(['clients']);
    await start('/clients/');
    // The element itself is kept, because path and history look the same after a reload in place.
    // Only a different page element proves that it happened.
    const page = app?.currentPage();
    const history = f7.views.main.router.history.length;
    await openMenu();
    tap(entryLink('Clientes'));
    expect(localStorage.getItem('clients_person_type')).toBe('customers');
    // The second half of the condition skips a moment with no current page, which also differs
    // from the old one.
    await waitFor(() => app?.currentPage() !== page && !!app?.currentPage(), 'reloaded');
    expect(page?.isConnected).toBe(false);
    expect(app?.currentPath()).toBe('/clients/');
    // An unchanged length means the reload added no step, so going back does not lead to the same
    // list again.
    expect(f7.views.main.router.history).toHaveLength(history);
  });

  it('"Proveedores" opens the customer list for suppliers from another page', async () => {
    await signIn(['purchases_suppliers']);
    await start();
    await openMenu();
    tap(entryLink('Proveedores'));
    expect(localStorage.getItem('clients_person_type')).toBe('suppliers');
    await waitFor(() => app?.currentPath() === '/clients/', 'clients');
    // From another page this is an ordinary navigation: home stays below the list, unlike the
    // reload in place above.
    expect(f7.views.main.router.history).toEqual(['/', '/clients/']);
  });
});

describe('general settings', () => {
  // Taps the section without waiting for it to unfold, as its fields are looked up in the DOM and
  // not by visibility. It expects a closed menu.
  async function openSettings(): Promise<void> {
    await openMenu();
    tap('.app-menu__section--configuracion > .item-link');
  }

  // Setting the property by hand fires no event, so the change event that a real tap would cause
  // is sent separately, bubbling to reach handlers on ancestors.
  function setToggle(setting: string, on: boolean): void {
    const input = q<HTMLInputElement>(`.app-menu__setting--${setting} input[type="checkbox"]`);
    if (!input) throw new Error(`no toggle ${setting}`);
    input.checked = on;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  // Gives undefined when the switch is not drawn, so comparing with false also proves that it
  // exists.
  const toggleState = (setting: string) => q<HTMLInputElement>(`.app-menu__setting--${setting} input[type="checkbox"]`)?.checked;

  it('saves the edited settings on "Guardar Configuración" and confirms', async () => {
    await signIn();
    await start();
    await openSettings();
    expect(q('.app-menu__setting--igv .item-after')?.textContent).toBe('18%');
    tap('.app-menu__view--list');
    setToggle('barcode', true);
    setToggle('message', false);
    setToggle('edit', false);
    // The list view was tapped, yet storage still says "grid": edits stay in the menu until they
    // are saved.
    expect(localStorage.getItem('pos_view_mode')).toBe('grid');
    tap('.app-menu__save-button');
    const dialog = await dialogOpen();
    expect(dialog.querySelector('.dialog-title')?.textContent).toBe('Éxito');
    expect(dialog.querySelector('.dialog-text')?.textContent).toBe('Configuración guardada');
    // Switches are stored as the words "si" and "no": barcode on becomes "si", message off becomes
    // "no" under "mensajecpe".
    expect({
      pos_view_mode: localStorage.getItem('pos_view_mode'),
      barcode_mode_default: localStorage.getItem('barcode_mode_default'),
      mensajecpe: localStorage.getItem('mensajecpe'),
      edit_on_add: localStorage.getItem('edit_on_add'),
    }).toEqual({ pos_view_mode: 'list', barcode_mode_default: 'si', mensajecpe: 'no', edit_on_add: 'no' });
    // A second tap while the confirmation is shown does nothing.
    tap('.app-menu__save-button');
    // Gives a second dialog the chance to appear before the open ones are counted.
    await waitFor(() => true);
    expect(document.querySelectorAll('.dialog.modal-in')).toHaveLength(1);
    // An alert has one button.
    dialog.querySelector<HTMLElement>('.dialog-button')?.click();
    await waitFor(() => !document.querySelector('.dialog.modal-in'), 'dialog closed');
  });

  it('a storage that refuses the save says so and claims no success', async () => {
    await signIn();
    await start();
    await openSettings();
    // Storage starts refusing only now, because signing in and starting need to write to it.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    tap('.app-menu__save-button');
    const dialog = await dialogOpen();
    // Restored before the checks, so that a failing one does not leave storage refusing writes for
    // the tests after it.
    setItem.mockRestore();
    expect(dialog.querySelector('.dialog-title')?.textContent).toBe('Error');
    expect(dialog.querySelector('.dialog-text')?.textContent).toBe('No se pudo guardar la configuración');
    // An alert has one button.
    dialog.querySelector<HTMLElement>('.dialog-button')?.click();
    await waitFor(() => !document.querySelector('.dialog.modal-in'), 'dialog closed');
  });

  it('changes left unsaved are lost when the menu closes', async () => {
    await signIn();
    // Both settings get a known start: the switch is stored as off, and the tax rate has no stored
    // value, which makes the menu show 18%.
    localStorage.setItem('barcode_mode_default', 'no');
    localStorage.removeItem('igv');
    await start();
    await openSettings();
    setToggle('barcode', true);
    expect(toggleState('barcode')).toBe(true);
    tap('.app-menu__close');
    await waitFor(() => !menuEl(), 'unmounted');
    expect(localStorage.getItem('barcode_mode_default')).toBe('no');
    // The earlier menu was unmounted, so this one is mounted anew and shows the stored values
    // instead of the abandoned edit.
    await openSettings();
    expect(toggleState('barcode')).toBe(false);
    expect(q('.app-menu__setting--igv .item-after')?.textContent).toBe('18%');
  });

  it('the theme switch stores the theme at once', async () => {
    await signIn();
    // Starting from a known theme, two taps make the round trip from dark to light and back.
    // Storage and the attribute on the root element are read right after each tap, with no save in
    // between.
    localStorage.setItem('app_theme', 'dark');
    await start();
    await openMenu();
    tap('.pending-shortcuts__cell--theme');
    expect(localStorage.getItem('app_theme')).toBe('light');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    tap('.pending-shortcuts__cell--theme');
    expect(localStorage.getItem('app_theme')).toBe('dark');
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
  });
});

describe('support contacts', () => {
  it('with one contact, the support cell opens its chat without the sheet', async () => {
    await signIn();
    await start();
    await openMenu();
    tap('.pending-shortcuts__cell--support');
    await waitFor(() => fake.links.opened.length === 1, 'chat opened');
    // The message travels as a query parameter, so its spaces and punctuation have to be
    // percent-encoded.
    expect(fake.links.opened[0]).toBe(`${chatLinkHost()}/51987654321?text=${encodeURIComponent('Hola, necesito ayuda con la app')}`);
    // With a single contact there is nothing to choose, so the sheet must not have opened.
    expect(document.querySelector('.app-menu-support.modal-in')).toBeNull();
  });

  it('with several, the sheet lists them as plain text and opens the chat of the one chosen, digits only', async () => {
    await signIn();
    // The second contact carries the awkward input: a number with spaces, brackets and dashes, a
    // message with an ampersand and an accent, and a role containing markup.
    localStorage.setItem(
      'wa_support_contacts',
      JSON.stringify([
        { number: '51911222333', text: 'Hola', cargo: 'Ventas' },
        { number: '+51 (944) 555-666', text: 'Ayuda & más', cargo: '<b>Soporte</b>' },
      ]),
    );
    await start();
    await openMenu();
    tap('.pending-shortcuts__cell--support');
    await waitFor(() => !!document.querySelector('.app-menu-support.modal-in'), 'support sheet');
    const sheet = document.querySelector<HTMLElement>('.app-menu-support') as HTMLElement;
    // The sheet home and the sign-in screen show as well.
    expect(sheet.classList.contains('support-sheet')).toBe(true);
    expect(sheet.querySelector('.support-sheet__title')?.textContent).toBe('Soporte');
    expect(sheet.querySelector('.support-sheet__subtitle')?.textContent).toBe('Seleccione un agente de soporte');
    const contacts = [...sheet.querySelectorAll<HTMLElement>('.support-sheet__contact')];
    // The number is reduced to its digits and shown with one leading plus, whether or not the
    // stored value had one.
    expect(contacts.map((c) => [c.querySelector('.support-sheet__cargo')?.textContent, c.querySelector('.support-sheet__number')?.textContent])).toEqual([
      ['Ventas', '+51911222333'],
      ['<b>Soporte</b>', '+51944555666'],
    ]);
    // No bold element may exist: the tags in the role are shown as characters, not turned into
    // markup.
    expect(sheet.querySelector('b')).toBeNull();
    contacts[1]?.click();
    await waitFor(() => fake.links.opened.length === 1, 'chat opened');
    // An ampersand left as it is would end the parameter and cut the message after "Ayuda".
    // Encoded, it becomes %26, and the accented letter becomes %C3%A1.
    expect(fake.links.opened[0]).toBe(`${chatLinkHost()}/51944555666?text=Ayuda%20%26%20m%C3%A1s`);
    await waitFor(() => !document.querySelector('.app-menu-support.modal-in'), 'sheet hidden');
    expect(openMenuEl()).not.toBeNull();
  });

  it('a tap on the dimmed area outside the sheet hides it and leaves the menu open', async () => {
    await signIn();
    // At least two contacts are needed here, since a single one would open its chat directly and
    // no sheet would show.
    localStorage.setItem(
      'wa_support_contacts',
      JSON.stringify([
        { number: '51911222333', text: 'a', cargo: 'A' },
        { number: '51911222444', text: 'b', cargo: 'B' },
      ]),
    );
    await start();
    await openMenu();
    await endOpening('.app-menu');
    tap('.pending-shortcuts__cell--support');
    await waitFor(() => !!document.querySelector('.app-menu-support.modal-in'), 'support sheet');
    // Both sheets have finished opening before the tap, first the menu and then the one on top of
    // it.
    await endOpening('.app-menu-support');
    // The support sheet has a backdrop class of its own, so this tap cannot land on the one behind
    // the menu.
    document.querySelector<HTMLElement>('.app-menu-support-backdrop')?.click();
    await waitFor(() => !document.querySelector('.app-menu-support.modal-in'), 'sheet hidden');
    expect(fake.links.opened).toEqual([]);
    expect(openMenuEl()).not.toBeNull();
  });

  it('the sheet\'s "Cerrar" hides it and leaves the menu open', async () => {
    await signIn();
    localStorage.setItem(
      'wa_support_contacts',
      JSON.stringify([
        { number: '51911222333', text: 'a', cargo: 'A' },
        { number: '51911222444', text: 'b', cargo: 'B' },
      ]),
    );
    await start();
    await openMenu();
    tap('.pending-shortcuts__cell--support');
    await waitFor(() => !!document.querySelector('.app-menu-support.modal-in'), 'support sheet');
    document.querySelector<HTMLElement>('.app-menu-support .support-sheet__close')?.click();
    await waitFor(() => !document.querySelector('.app-menu-support.modal-in'), 'sheet hidden');
    // Hiding the sheet with its button must not count as choosing a contact.
    expect(fake.links.opened).toEqual([]);
    expect(openMenuEl()).not.toBeNull();
  });
});

describe('sign-out', () => {
  // Opens the menu, taps sign-out and checks the wording of the question and the order of its
  // buttons. The dialog is returned unanswered, so that each test picks its own answer.
  async function askSignOut(): Promise<HTMLElement> {
    await openMenu();
    tap('.app-menu__logout > .item-link');
    const dialog = await dialogOpen();
    expect(dialog.querySelector('.dialog-title')?.textContent).toBe('Cerrar Sesión');
    expect(dialog.querySelector('.dialog-text')?.textContent).toBe('¿Estás seguro que deseas cerrar sesión?');
    expect([...dialog.querySelectorAll('.dialog-button')].map((b) => b.textContent?.trim())).toEqual(['No', 'Sí']);
    // "Sí" is the strong button, drawn filled by the kit.
    expect([...dialog.querySelectorAll('.dialog-button.button-fill')].map((b) => b.textContent?.trim())).toEqual(['Sí']);
    return dialog;
  }

  it('"No" leaves the session untouched', async () => {
    await signIn();
    // Starting away from home makes the last check meaningful: the path must still be this screen
    // after the answer.
    await start('/caja/');
    const token = localStorage.getItem('api_token');
    const dialog = await askSignOut();
    dialogButton(dialog, 'No').click();
    await waitFor(() => !document.querySelector('.dialog.modal-in'), 'dialog closed');
    expect(localStorage.getItem('api_token')).toBe(token);
    expect(app?.currentPath()).toBe('/caja/');
  });

  it('"Sí" clears the session and lands on the sign-in screen, from which back does not return', async () => {
    await signIn();
    await start('/caja/');
    const dialog = await askSignOut();
    // The menu has started closing before the question.
    expect(openMenuEl()).toBeNull();
    dialogButton(dialog, 'Sí').click();
    await waitFor(() => app?.currentPath() === '/login/', 'login');
    // Token and rights are gone after signing out, but the last email address stays stored.
    expect(localStorage.getItem('api_token')).toBeNull();
    expect(localStorage.getItem('user_levels')).toBeNull();
    expect(localStorage.getItem('last_email')).toBe(demoCredentials.email);
    // The sign-in path is the only step left and its page the only one in the view, so the call to
    // go back has nowhere to lead.
    expect(f7.views.main.router.history).toEqual(['/login/']);
    expect(document.querySelectorAll('.view-main .page')).toHaveLength(1);
    f7.views.main.router.back();
    await waitFor(() => true);
    expect(app?.currentPath()).toBe('/login/');
  });

  it('a second tap while the question is open asks only once', async () => {
    await signIn();
    await start();
    await openMenu();
    tap('.app-menu__logout > .item-link');
    // Both taps run before any dialog could be awaited, so the second one falls into the gap
    // before the question is visible.
    tap('.app-menu__logout > .item-link');
    const dialog = await dialogOpen();
    await drain();
    // The plain class also matches a dialog that exists but has not opened yet, so a second
    // question is counted in either state.
    expect(document.querySelectorAll('.dialog.modal-in, .dialog')).toHaveLength(1);
    dialogButton(dialog, 'No').click();
    await waitFor(() => !document.querySelector('.dialog.modal-in'), 'dialog closed');
  });
});

describe('the menu gone while open', () => {
  async function leaveForSignIn(): Promise<void> {
    // Replaces all pages at once without touching the close button, so the menu disappears while
    // it is still open. That is the case this group covers.
    f7.views.main.router.navigate('/login/', { clearPreviousHistory: true, reloadAll: true, animate: false });
    await waitFor(() => app?.currentPath() === '/login/' && !menuEl(), 'menu gone');
  }

  it('with the menu open, leaves no backdrop behind, and later taps still work', async () => {
    await signIn();
    await start();
    await openMenu();
    await endOpening('.app-menu');
    // Confirms that there was a backdrop in the first place; otherwise its absence below would
    // prove nothing.
    expect(document.querySelector('.sheet-backdrop.backdrop-in')).not.toBeNull();
    await leaveForSignIn();
    expect(document.querySelector('.sheet-backdrop.backdrop-in')).toBeNull();
    // A click handler on the document that outlived the sheet would run on this tap.
    expect(() => document.body.click()).not.toThrow();
  });

  it('with its support sheet open, leaves no backdrop and no sheet behind, and later taps still work', async () => {
    await signIn();
    localStorage.setItem(
      'wa_support_contacts',
      JSON.stringify([
        { number: '51911222333', text: 'a', cargo: 'A' },
        { number: '51911222444', text: 'b', cargo: 'B' },
      ]),
    );
    await start();
    await openMenu();
    await endOpening('.app-menu');
    tap('.pending-shortcuts__cell--support');
    await waitFor(() => !!document.querySelector('.app-menu-support.modal-in'), 'support sheet');
    // Both sheets are fully open when the page goes, so each has to clear away what it added to
    // the document.
    await endOpening('.app-menu-support');
    await leaveForSignIn();
    expect(document.querySelector('.sheet-backdrop.backdrop-in')).toBeNull();
    expect(document.querySelector('.app-menu-support')).toBeNull();
    expect(() => document.body.click()).not.toThrow();
  });
});
