import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { closeDialogs, must, q, settle, signInFake, tap, text } from '@tests/support/catalogScreens';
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

const screens = [
  { route: '/clients/', name: 'clients', row: 'client-row', icon: 'record-icon', sheet: 'client-form', sheetClass: 'client-form-sheet', save: 'cf-save', saveIcon: false, title: 'Nuevo Cliente' },
  { route: '/categories/', name: 'CategoryList', row: 'named-row', icon: 'record-icon', sheet: 'named-sheet', sheetClass: 'named-sheet', save: 'named-save', saveIcon: true, title: 'Nueva Categoria' },
  { route: '/origin-addresses/', name: 'OriginAddressList', row: 'address-row', icon: 'transport-icon', sheet: 'address-sheet', sheetClass: 'address-sheet', save: 'oa-save', saveIcon: true, title: 'Nueva Direccion' },
  { route: '/transports/', name: 'TransportList', row: 'transport-row', icon: 'transport-icon', sheet: 'transport-sheet', sheetClass: 'transport-sheet', save: 'ts-save', saveIcon: true, title: 'Nuevo Vehiculo' },
];

describe.each(screens)('the master-data pieces of $name', ({ route, name, row, icon, sheet, sheetClass, save, saveIcon, title }) => {
  const page = () => must(`.view-main .page-current[data-name="${name}"]`);

  it('draws the rows as cards with their ids, in the screen\'s icons, and opens a new record\'s sheet', async () => {
    app = await mountApp();
    navigate(route, { animate: false });
    await settle(() => getMainRouter()?.currentRoute?.path === route && !!q(`.view-main .page-current[data-name="${name}"]`), 'the list');
    await settle(() => !q('.page-current .list-loading') && page().querySelectorAll(`.${row}`).length > 0, 'the first page');

    const rows = [...page().querySelectorAll<HTMLElement>(`.list-rows > .${row}`)];
    expect(rows.every((r) => r.classList.contains('list-row') && r.dataset.id !== undefined && r.dataset.id !== '')).toBe(true);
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

    await tap('.page-current .list-back');
    await settle(() => !q(`.${sheetClass}.modal-in`), 'the sheet to close');
    expect(getMainRouter()?.currentRoute?.path).toBe(route);
  });
});
