/*
 * Runs the same checks against the list screens described in one table, which supplies the route,
 * class names, titles and icons that differ. Each test mounts the app, opens the screen by its
 * route and works through the DOM, reading the recorded requests where traffic matters. One group
 * covers cards, sheets and the lock on row requests, a second the windowed drawing of long lists,
 * a third the sheet height; the last two filter the table to the screens they apply to. The hooks
 * renew the app, token and captured logs around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { fakeServer } from '@fake-tenant/node';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { answerDialog, closeDialogs, dialog, must, noDialog, pause, q, sent, settle, signInFake, takeAlert, tap, text } from '@tests/support/catalogScreens';
import { findRow } from '@tests/support/rows';
import { getMainRouter, navigate } from '@/ui/navigation';

// The shared list and edit-sheet pieces, as each screen built from them sets them up.
let app: MountedApp | null = null;
let token: string;
let logs: string[];

beforeEach(() => {
  token = signInFake();
  logs = captureLogs();
});

afterEach(() => {
  expectNoSecrets(logs, [token]);
  closeDialogs();
  app?.unmount();
  app = null;
});

/**
 * The sheet value is the prefix of the classes inside the sheet, such as address-sheet-title,
 * while sheetClass is the class of the sheet itself; for clients the two differ. A null height
 * keeps a screen out of the height test at the end.
 */
const screens = [
  { route: '/clients/', name: 'clients', row: 'client-row', icon: 'record-icon', sheet: 'client-form', sheetClass: 'client-form-sheet', save: 'cf-save', saveIcon: false, title: 'Nuevo Cliente', height: '90vh' },
  { route: '/categories/', name: 'CategoryList', row: 'named-row', icon: 'record-icon', sheet: 'named-sheet', sheetClass: 'named-sheet', save: 'named-save', saveIcon: true, title: 'Nueva Categoria', height: '50vh' },
  { route: '/origin-addresses/', name: 'OriginAddressList', row: 'address-row', icon: 'transport-icon', sheet: 'address-sheet', sheetClass: 'address-sheet', save: 'oa-save', saveIcon: true, title: 'Nueva Direccion', height: '80vh' },
  { route: '/transports/', name: 'TransportList', row: 'transport-row', icon: 'transport-icon', sheet: 'transport-sheet', sheetClass: 'transport-sheet', save: 'ts-save', saveIcon: true, title: 'Nuevo Vehiculo', height: null },
];

describe.each(screens)('the master-data pieces of $name', ({ route, name, row, icon, sheet, sheetClass, save, saveIcon, title }) => {
  const page = () => must(`.view-main .page-current[data-name="${name}"]`);

  it('draws the rows as cards with their ids, in the screen\'s icons, and opens a new record\'s sheet', async () => {
    app = await mountApp();
    navigate(route, { animate: false });
    await settle(() => getMainRouter()?.currentRoute?.path === route && !!q(`.view-main .page-current[data-name="${name}"]`), 'the list');
    // The loading mark is also absent before loading begins, so at least one row is demanded too.
    await settle(() => !q('.page-current .list-loading') && page().querySelectorAll(`.${row}`).length > 0, 'the first page');

    const rows = [...page().querySelectorAll<HTMLElement>(`.list-rows > .${row}`)];
    // On an empty array every() would be true; the wait above for a first row keeps this check
    // meaningful.
    expect(rows.every((r) => r.classList.contains('list-row') && r.dataset.id !== undefined && r.dataset.id !== '')).toBe(true);
    // If a part or its icon is missing, the optional chain gives undefined, which also fails
    // against true.
    for (const part of ['.list-back', '.list-search-row', '.list-add']) expect(page().querySelector(`${part} svg`)?.classList.contains(icon)).toBe(true);

    await tap('.page-current .list-add');
    await settle(() => !!q(`.${sheetClass}.modal-in`), 'the sheet');
    const open = must(`.${sheetClass}.modal-in`);
    expect(open.querySelector(`.${sheet}-header .${sheet}-grip`)).not.toBeNull();
    expect(text(open.querySelector(`.${sheet}-header .${sheet}-title`))).toBe(title);
    expect(open.querySelector(`.${sheet}-close.sheet-close svg`)?.classList.contains(icon)).toBe(true);
    const button = must(`.${sheet}-footer .${save}`);
    expect(text(button)).toBe('Guardar');
    expect(!!button.querySelector('svg')).toBe(saveIcon);

    // With the sheet open, the back arrow closes it and leaves the route alone.
    await tap('.page-current .list-back');
    await settle(() => !q(`.${sheetClass}.modal-in`), 'the sheet to close');
    expect(getMainRouter()?.currentRoute?.path).toBe(route);
  });

  it('sends one row request at a time: a delete tapped while another is on its way neither asks nor sends', async () => {
    // Records the path of each delete that reaches the server, so its length tells how many were
    // really sent.
    const held: string[] = [];
    // The promise below runs its callback at once, so this placeholder is replaced before the
    // handler or the test can use it.
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds each delete, then lets the fake tenant answer it.
    fakeServer.use(
      http.delete('*', async ({ request }) => {
        held.push(new URL(request.url).pathname);
        await gate;
      }),
    );
    app = await mountApp();
    navigate(route, { animate: false });
    await settle(() => !!q(`.view-main .page-current[data-name="${name}"]`) && !q('.page-current .list-loading'), 'the list');
    // The test acts on the first row and then on the second, so one row would not do.
    await settle(() => page().querySelectorAll(`.list-rows > .${row}`).length > 1, 'two rows');
    const deleteOf = (n: number) => `.page-current .list-rows > .${row}:nth-child(${n}) .row-delete`;

    await tap(deleteOf(1));
    await dialog('the question');
    await answerDialog('Aceptar');
    await settle(() => held.length === 1, 'the first delete');
    await tap(deleteOf(2));
    // Time for a question to appear if the second tap were accepted; without it the two checks
    // below could pass too early.
    await pause();
    expect(noDialog()).toBe(true);
    expect(held).toHaveLength(1);

    // Counts reads instead of comparing addresses, because each screen loads from its own.
    const reads = () => sent('/api/').filter((r) => r.method === 'GET').length;
    // Taken while the delete is still held. A higher count later proves that the reload has begun,
    // which the missing loading mark alone would not.
    const before = reads();
    release();
    await settle(() => reads() > before && !q('.page-current .list-loading'), 'page 1 again');
    // Clears whatever dialog the finished delete left open, so the next one seen is the new
    // question.
    closeDialogs();
    // The same tap that was ignored before now asks, so the lock ends with the request. Cancelling
    // keeps the number of deletes at 1.
    await tap(deleteOf(2));
    await dialog('the next question');
    await answerDialog('Cancelar');
    expect(held).toHaveLength(1);
  });
});

// The clients screen is left out of this group, so its list is not held to windowed drawing here.
describe.each(screens.filter((screen) => screen.name !== 'clients'))('the long list of $name', ({ route, name, row }) => {
  const page = () => must(`.view-main .page-current[data-name="${name}"]`);
  const scroller = () => page().querySelector('.page-content');

  it('draws a window of its 25 rows; the last is reached, deleted, and page 1 comes back from its top', async () => {
    // Makes the first page 25 rows long, enough that not all of them are drawn at once.
    localStorage.setItem('default_per_page', '25');
    app = await mountApp();
    navigate(route, { animate: false });
    await settle(() => !!q(`.view-main .page-current[data-name="${name}"]`) && !q('.page-current .list-loading'), 'the list');
    await settle(() => page().querySelectorAll(`.list-rows > .${row}`).length > 0, 'the rows');
    expect(page().querySelectorAll(`.list-rows > .${row}`).length).toBeLessThan(25);
    // Indexes start at 0, so 24 is the last of the 25 rows; it must be absent until the list is
    // scrolled.
    expect(q('.page-current .list-rows > [data-index="24"]')).toBeNull();

    const last = await findRow((r) => r.dataset.index === '24', 'at index 24', '.page-current .list-rows');
    expect(last.classList.contains(row)).toBe(true);
    // Proves that the last row was reached by scrolling, which gives the return to 0 at the end
    // its meaning.
    expect(scroller()?.scrollTop).toBeGreaterThan(0);
    const reads = () => sent('/api/').filter((r) => r.method === 'GET').length;
    const before = reads();
    await tap('.page-current .list-rows > [data-index="24"] .row-delete');
    await dialog('the question');
    await answerDialog('Aceptar');
    await takeAlert('the notice');
    // The last part of the address is the record's id. One entry equal to the row's own id shows
    // that the delete hit the row on screen and was sent once.
    expect(sent('/api/').filter((r) => r.method === 'DELETE').map((r) => r.url.split('/').at(-1))).toEqual([last.dataset.id]);
    // A new read, no loading mark and the first row drawn again are all needed: the old rows stay
    // without a loading mark until the reload starts.
    await settle(() => reads() > before && !q('.page-current .list-loading') && !!q('.page-current .list-rows > [data-index="0"]'), 'page 1 again');
    expect(scroller()?.scrollTop).toBe(0);
  });
});

// Screens with a null height, here the transports, are filtered out.
describe.each(screens.filter((screen) => screen.height !== null))('the edit sheet of $name', ({ route, name, sheetClass, height }) => {
  it('opens as an edit sheet of its own height', async () => {
    app = await mountApp();
    navigate(route, { animate: false });
    await settle(() => !!q(`.view-main .page-current[data-name="${name}"]`) && !q('.page-current .list-loading'), 'the list');
    await tap('.page-current .list-add');
    await settle(() => !!q(`.${sheetClass}.modal-in`), 'the sheet');
    const open = must(`.${sheetClass}.modal-in`);
    expect(open.classList.contains('edit-sheet')).toBe(true);
    // Framework7 takes a sheet's height from this custom property, set here on the sheet's own
    // style.
    expect(open.style.getPropertyValue('--f7-sheet-height')).toBe(height);
  });
});
