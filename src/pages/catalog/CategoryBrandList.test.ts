/*
 * Runs one suite of screen tests for two catalogue lists, categories and brands, in a mounted app
 * that talks to a fake server. `describe.each` feeds it a config, a getter for the stored records
 * and the expected texts. The local helpers read the drawn rows, the result line and the request
 * log, so a test can act through taps and typing and then compare what is shown with what was
 * sent. Tests begin with `openList`, which has to finish before the page helpers can find
 * anything. The hooks share `app`, `token` and `logs`, and the teardown unmounts the app so the
 * next test mounts its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { failNext } from '@fake-tenant/switches';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { answerDialog, closeDialogs, dialog, must, pause, q, sent, settle, signInFake, takeAlert, tap, text, type } from '@tests/support/catalogScreens';
import { getMainRouter, navigate } from '@/ui/navigation';
import { findRow, readRows } from '@tests/support/rows';
import { BrandList, CategoryList } from './categoryBrandConfig';

/**
 * Null until `openList` mounts the app, so a test that fails earlier still gets through the
 * teardown.
 */
let app: MountedApp | null = null;
let token: string;
let logs: string[];

beforeEach(() => {
  token = signInFake();
  // The empty-name alert below is expected to carry this value as its title.
  localStorage.setItem('copyright', 'Tarvo');
  logs = captureLogs();
});

afterEach(() => {
  // A test that fails between faking and restoring the timers would otherwise hand frozen timeouts
  // to the next one.
  vi.useRealTimers();
  expectNoSecrets(logs, [token]);
  closeDialogs();
  app?.unmount();
  app = null;
});

/**
 * The `line` texts assume 25 stored records at 10 per page, which makes 3 pages. Tests derive
 * other states from them by replacement, such as "25" with "26" after a create, so these
 * substrings must stay in the text.
 */
const screens = [
  {
    config: CategoryList,
    // A getter, so the array is looked up when a test runs; a plain reference would be fixed while
    // the suite is still being collected.
    list: () => fakeTenant.catalog.categories,
    icon: 'grid',
    texts: {
      title: 'Categorias', placeholder: 'Buscar categoria...', line: '25 categorias - Pag. 1 de 3', one: '1 categoria', empty: 'No se encontraron categorias',
      newHeader: 'Nueva Categoria', editHeader: 'Editar Categoria', namePlaceholder: 'Nombre de la categoria', question: '¿Desea eliminar esta categoria?',
    },
  },
  {
    config: BrandList,
    list: () => fakeTenant.catalog.brands,
    icon: 'tag',
    texts: {
      title: 'Marcas', placeholder: 'Buscar marca...', line: '25 marcas - Pag. 1 de 3', one: '1 marca', empty: 'No se encontraron marcas',
      newHeader: 'Nueva Marca', editHeader: 'Editar Marca', namePlaceholder: 'Nombre de la marca', question: '¿Desea eliminar esta marca?',
    },
  },
];

describe.each(screens)('$config.name at $config.route', ({ config, list, texts }) => {
  const endpoint = config.endpoint;
  // Scoped to the current page of the main view, because another page can still be in the document
  // during navigation.
  const page = () => must(`.view-main .page-current[data-name="${config.name}"]`);
  const rows = () => [...page().querySelectorAll<HTMLElement>('.named-row')];
  const names = () => rows().map((r) => text(r.querySelector('.named-name')));
  const line = () => text(page().querySelector('.list-result-line'));
  // Counts search requests as well as plain page loads, since the search address begins with the
  // same endpoint. The tests rely on this when they index into the result.
  const loads = () => sent(endpoint).filter((r) => r.method === 'GET').map((r) => r.url);
  const idle = () => !q('.page-current .list-loading');
  /** The rows loaded, drawn or not. */
  const loaded = async () => (await readRows(() => true, '.page-current .list-rows')).length;
  // Builds the expected line for page n: for 2, "25 marcas - Pag. 1 de 3" becomes "25 marcas -
  // Pag. 2 de 3".
  const onPage = (n: number) => line() === texts.line.replace('Pag. 1', `Pag. ${n}`);

  async function openList(): Promise<void> {
    app = await mountApp();
    navigate(config.route, { animate: false });
    // The page must exist before `idle` is asked: with no list in the document there is no loading
    // mark either, and `idle` would be true too early.
    await settle(() => getMainRouter()?.currentRoute?.path === config.route && !!q(`.view-main .page-current[data-name="${config.name}"]`), 'the list');
    await settle(idle, 'the first page');
  }

  async function advance(ms: number): Promise<void> {
    // Runs the due timeouts first and then flushes promises, so the updates they start are
    // finished before the next assertion.
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  }

  async function search(value: string): Promise<void> {
    // Fakes just the two timeout functions and does so before typing, so the delay started by the
    // input is one that `advance` can run. Real timers return before the wait for the reply.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await type('.page-current .list-search-input', value);
    await advance(400);
    vi.useRealTimers();
    await settle(idle, 'the search');
  }

  async function loadPages(count: number): Promise<void> {
    // `count` includes the page already shown, so 3 means two taps. The expected totals are
    // min(25, 20) = 20 and then min(25, 30) = 25, the last page being a short one.
    for (let i = 1; i < count; i += 1) {
      await tap('.page-current .list-more-button');
      await settle(() => onPage(i + 1), `page ${i + 1}`);
      expect(await loaded()).toBe(Math.min(25, 10 * (i + 1)));
    }
  }

  const sheetShown = () => !!q('.named-sheet.modal-in');

  it('shows page 1 with its texts, and appends the next pages', async () => {
    await openList();
    expect(text(q('.page-current .navbar .title'))).toBe(texts.title);
    expect(must<HTMLInputElement>('.page-current .list-search-input').placeholder).toBe(texts.placeholder);
    // Comparing the whole list also proves that opening the screen sends a single load.
    expect(loads()).toEqual([`${endpoint}?per_page=10&page=1`]);
    expect(line()).toBe(texts.line);
    expect(rows()).toHaveLength(10);
    expect(names().slice(0, 1)).toEqual([list()[0]?.name]);
    await loadPages(3);
    expect(line()).toBe(texts.line.replace('Pag. 1', 'Pag. 3'));
    // On the last page the "more" block is removed, not just disabled.
    expect(q('.page-current .list-more')).toBeNull();
  });

  it('searches from 2 characters after 400 ms with the text encoded; one result reads in the singular', async () => {
    // Added before the screen opens, so the fake server already holds the record when the search
    // reaches it.
    list().push({ id: 500, name: 'Ñandú & Cía' });
    await openList();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await type('.page-current .list-search-input', 'ñ');
    // Well past the 400 ms delay, so it is the length of the text and not the timing that holds
    // the request back.
    await advance(1000);
    expect(loads()).toHaveLength(1);
    await type('.page-current .list-search-input', 'ñandú &');
    // Together with the next step this pins the delay: nothing at 399 ms, a request at 400 ms.
    await advance(399);
    expect(loads()).toHaveLength(1);
    await advance(1);
    vi.useRealTimers();
    await settle(() => loads().length === 2 && idle(), 'the search');
    // The ampersand has to arrive as %26; sent raw, it would end the `input` parameter and cut the
    // search text short.
    expect(loads()[1]).toBe(`${endpoint}/search?input=%C3%B1and%C3%BA%20%26&per_page=10&page=1`);
    expect(names()).toEqual(['Ñandú & Cía']);
    expect(line()).toBe(texts.one);

    await search('zzzz');
    expect(text(page().querySelector('.list-empty'))).toBe(texts.empty);
    await tap('.page-current .list-search-clear');
    await settle(() => rows().length === 10, 'the full list');
  });

  it('creates a record, and refuses an empty name but sends one of blanks', async () => {
    await openList();
    await tap('.page-current .list-add');
    await settle(sheetShown, 'the sheet');
    expect(text(q('.named-sheet-title'))).toBe(texts.newHeader);
    expect(must<HTMLInputElement>('.named-input').placeholder).toBe(texts.namePlaceholder);
    expect(text(q('.named-save'))).toBe('Guardar');
    // The field is still empty here, so the refusal must come before any POST.
    await tap('.named-save');
    expect(await takeAlert()).toMatchObject({ title: 'Tarvo', text: 'Ingresar el nombre' });
    expect(sent(endpoint).filter((r) => r.method === 'POST')).toEqual([]);

    // Blanks count as a name: the value is neither refused nor trimmed, and the store ends up with
    // the three spaces.
    await type('.named-input', '   ');
    await tap('.named-save');
    expect((await takeAlert()).text).toMatch(/registrada con éxito$/);
    expect(list()[0]?.name).toBe('   ');
    await settle(() => !sheetShown(), 'the sheet to close');
    // The first load plus one reload after the save make 2.
    await settle(() => loads().length === 2 && idle(), 'the reload');
    expect(line()).toBe(texts.line.replace('25', '26'));
  });

  it('renames a row keeping its id; the reload after a save repeats the search from page 1', async () => {
    const posted: unknown[] = [];
    fakeServer.events.on('request:start', ({ request }) => {
      // Reads a clone, because a request body can be consumed once and the server's handler needs
      // it too. Parsing is asynchronous, which is why the test later waits for `posted` to fill.
      if (request.method === 'POST' && new URL(request.url).pathname === endpoint) void request.clone().json().then((b: unknown) => posted.push(b));
    });
    const stored = list()[3];
    if (!stored) throw new Error('no row');
    // A copy keeps the old name for the later comparisons even if the save changes the stored
    // object in place.
    const target = { ...stored };
    await openList();
    await search(target.name.slice(0, 4));
    // Taken after the search, so the reload can be checked as exactly one load more.
    const before = loads().length;
    await tap(`.page-current .named-row[data-id="${target.id}"] .row-edit`);
    await settle(sheetShown, 'the sheet');
    expect(text(q('.named-sheet-title'))).toBe(texts.editHeader);
    expect(text(q('.named-save'))).toBe('Actualizar');
    expect(must<HTMLInputElement>('.named-input').value).toBe(target.name);
    await type('.named-input', `${target.name} Plus`);
    await tap('.named-save');
    expect((await takeAlert()).text).toMatch(/actualizada con éxito$/);
    await settle(() => posted.length === 1, 'the body');
    // An exact match: the body holds the id and the new name and nothing else.
    expect(posted[0]).toEqual({ id: target.id, name: `${target.name} Plus` });
    await settle(() => loads().length === before + 1 && idle(), 'the reload');
    expect(loads().at(-1)).toBe(`${endpoint}/search?input=${encodeURIComponent(target.name.slice(0, 4))}&per_page=10&page=1`);
    expect(names()).toContain(`${target.name} Plus`);
  });

  it.each([
    { what: 'a field-error reply', reply: () => HttpResponse.json({ message: { name: ['El nombre <ya> existe'], code: ['Otro'] } }, { status: 422 }), html: 'El nombre &lt;ya&gt; existe<br>Otro' },
    { what: 'a 2xx reply saying success false', reply: () => HttpResponse.json({ success: false, message: 'Rechazado' }), html: 'Rechazado' },
  ])('$what keeps the sheet open with the name and shows the message', async ({ reply, html }) => {
    // Overrides the fake tenant for one POST. In the field-error case the texts are escaped one by
    // one and joined with a line break, so "<ya>" is shown as text while the break remains markup.
    fakeServer.use(http.post(`*${endpoint}`, reply, { once: true }));
    await openList();
    await tap('.page-current .list-add');
    await settle(sheetShown, 'the sheet');
    await type('.named-input', 'Nueva');
    await tap('.named-save');
    expect((await takeAlert()).html).toBe(html);
    expect(sheetShown()).toBe(true);
    expect(must<HTMLInputElement>('.named-input').value).toBe('Nueva');
    // Still the opening load alone: a refused save must not refresh the list.
    expect(loads()).toHaveLength(1);
  });

  it('deleting asks, sends, and reloads page 1 alone after three loaded pages; a failed delete shows its message', async () => {
    const victim = list()[0];
    if (!victim) throw new Error('no row');
    await openList();
    await loadPages(3);
    // A loaded row is not necessarily drawn after three pages, so it has to be brought into the
    // document before its button can be tapped.
    await findRow((row) => row.dataset.id === String(victim.id), String(victim.id), '.page-current .list-rows');
    await tap(`.page-current .named-row[data-id="${victim.id}"] .row-delete`);
    expect(await dialog()).toMatchObject({ title: 'Eliminar', text: texts.question });
    await answerDialog('Cancelar');
    expect(sent(`${endpoint}/${victim.id}`)).toEqual([]);

    await tap(`.page-current .named-row[data-id="${victim.id}"] .row-delete`);
    await dialog();
    await answerDialog('Aceptar');
    expect((await takeAlert()).text).toMatch(/eliminada con éxito$/);
    expect(sent(`${endpoint}/${victim.id}`)).toEqual([{ method: 'DELETE', url: `${endpoint}/${victim.id}` }]);
    // Three page loads and one reload make 4. The list falls back to page 1 instead of fetching
    // all three pages again.
    await settle(() => loads().length === 4 && idle(), 'the reload');
    expect(loads().at(-1)).toBe(`${endpoint}?per_page=10&page=1`);
    expect(rows()).toHaveLength(10);
    expect(line()).toBe(texts.line.replace('25', '24'));

    // Read again after the delete, so this is a record that still exists.
    const next = list()[0];
    if (!next) throw new Error('no row');
    failNext(fakeTenant, `${endpoint}/${next.id}`, 'error', { method: 'DELETE', message: 'Tiene productos' });
    await tap(`.page-current .named-row[data-id="${next.id}"] .row-delete`);
    await dialog();
    await answerDialog('Aceptar');
    expect((await takeAlert()).text).toBe('Tiene productos');
    // Leaves time for an unwanted reload to show up before the count is checked.
    await pause();
    expect(loads()).toHaveLength(4);
    expect(names()).toContain(next.name);
  });

  it('"Cargar más" advances only on success and follows the rows shown, not a one-character field', async () => {
    await openList();
    failNext(fakeTenant, endpoint, 'offline');
    await tap('.page-current .list-more-button');
    await settle(() => !must<HTMLButtonElement>('.page-current .list-more-button').disabled, 'the failed page');
    await tap('.page-current .list-more-button');
    await settle(() => onPage(2), 'page 2');
    expect(await loaded()).toBe(20);
    // Page 2 is requested twice because the failed attempt did not move the page on.
    expect(loads().slice(1)).toEqual([`${endpoint}?per_page=10&page=2`, `${endpoint}?per_page=10&page=2`]);
    // One character is below the search minimum, so the rows shown still belong to the full list
    // and the next page must come from the plain endpoint, without this text.
    await type('.page-current .list-search-input', 'a');
    await tap('.page-current .list-more-button');
    await settle(() => onPage(3), 'page 3');
    expect(await loaded()).toBe(25);
    expect(loads().at(-1)).toBe(`${endpoint}?per_page=10&page=3`);
  });

  it('the back arrow closes the sheet first, then opens "/"', async () => {
    await openList();
    await tap('.page-current .list-add');
    await settle(sheetShown, 'the sheet');
    await tap('.page-current .list-back');
    await settle(() => !sheetShown(), 'the sheet to close');
    // The first tap is used up by the sheet, and the route stays where it was.
    expect(getMainRouter()?.currentRoute?.path).toBe(config.route);
    await tap('.page-current .list-back');
    // Also waits until a single page is left, so the list has really gone from the view.
    await settle(() => getMainRouter()?.currentRoute?.path === '/' && document.querySelectorAll('.view-main .page').length === 1, 'home');
  });
});
