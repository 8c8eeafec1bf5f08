/*
 * Drives the mounted search sheet through the page's DOM and checks what it requests, shows and
 * emits. `shownSheet` mounts and opens it, `type` enters a text, `advance` moves the fake clock
 * and `settle` waits for a condition to come true. Where a test uses `searchAnswers`, it must do
 * so before a search leaves, because that installs the handler which fills `searches` and looks
 * into `held`. Both records are made anew before each test; `sheet` and `app` are unmounted and
 * set back to null after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { drain, waitFor as settle } from '@tests/support/wait';
import { mountInKit } from '@tests/support/mountInKit';
import { captureLogs } from '@tests/support/logCapture';
import SearchSheet from './SearchSheet.vue';
import type { LookupOption } from './sheetSearch';

// The kit is mounted with real timers; the 300 ms pause before a search then runs on fake ones, and the
// replies, which take real time, are waited for without moving the fake clock.

let app: MountedApp | null = null;
/**
 * Kept outside the tests so that `afterEach` can unmount the sheet even when an assertion has
 * thrown.
 */
let sheet: VueWrapper | null = null;
/**
 * Path and query of each request that reached the `searchAnswers` handler, in order of arrival.
 */
let searches: string[];
/**
 * Keyed by search text. A test first stores a function that does nothing, which only marks the
 * text as held; the handler replaces it with the real resolver when the request arrives. Answering
 * before that moment would call the empty function and the reply would be lost.
 */
let held: Map<string, (reply: Response) => void>;

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * Looks in the whole document, not in the wrapper, and gives the first match or null. The element
 * type is asserted by the caller, not checked.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * An absent body and an empty one both read as an empty string.
 */
const body = () => q('.search-sheet-body')?.textContent?.trim() ?? '';
/**
 * Name and number of a row are joined by a space; a row without a number part gives the name
 * alone. As `textContent` is read, tags within a name show up only if they were rendered as text.
 */
const rows = () =>
  Array.from(document.querySelectorAll('.search-sheet-row')).map((row) =>
    Array.from(row.querySelectorAll('.search-sheet-row-name, .search-sheet-row-number'))
      .map((part) => part.textContent)
      .join(' '),
  );
const spinner = () => !!q('.search-sheet-loading .preloader');

/**
 * Assigning `value` fires no event, so the input event is dispatched by hand. The text replaces
 * what was there instead of adding to it, and the fake clock does not move.
 */
async function type(text: string): Promise<void> {
  const input = q<HTMLInputElement>('.search-sheet-input');
  if (!input) throw new Error('no search input');
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

/** Every search is recorded; a text in `held` waits until the test answers it. */
function searchAnswers(answer: (text: string) => Response): void {
  fakeServer.use(
    http.get('*/api/v2/persons/search', ({ request }) => {
      const url = new URL(request.url);
      // `_t` is left out so that the expected strings need not name it. The values come from
      // `searchParams` and are therefore decoded, which makes this record unfit for checking the
      // encoding.
      searches.push(`${url.pathname}?${[...url.searchParams].filter(([n]) => n !== '_t').map(([n, v]) => `${n}=${v}`).join('&')}`);
      const text = url.searchParams.get('search') ?? '';
      if (!held.has(text)) return answer(text);
      // The promise's function runs at once, in the same step as the push above. A test that has
      // seen the new entry in `searches` can therefore rely on the resolver being in `held`.
      return new Promise<Response>((resolve) => held.set(text, resolve));
    }),
  );
}

/**
 * The first row has a number, the second has markup in its name and no number, so one reply covers
 * both ways of showing a row.
 */
const people = (text: string): LookupOption[] => [
  { id: 1, name: `${text.toUpperCase()} S.A.C.`, number: '20123456789' },
  { id: 2, name: `<b>${text}</b> Pérez` },
];

/**
 * Mounts the sheet without opening it. The `onUpdate:opened` handler plays the parent's v-model:
 * without it the sheet would report its closing while the prop stayed true. `props` are spread
 * last, so a test can replace the endpoint or the handler.
 */
function openSheet(props: Record<string, unknown> = {}): VueWrapper {
  const wrapper = mountInKit(SearchSheet, {
    endpoint: '/api/v2/persons/search?type=customers',
    'onUpdate:opened': (opened: boolean) => wrapper.setProps({ opened }),
    ...props,
  });
  sheet = wrapper;
  return wrapper;
}

async function shownSheet(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const wrapper = openSheet(props);
  await wrapper.setProps({ opened: true });
  await settle(() => !!q('.search-sheet.modal-in'), 'the sheet');
  // happy-dom runs no CSS transitions: end the kit's opening transition as a browser would.
  q('.search-sheet')?.dispatchEvent(new Event('transitionend'));
  await flushPromises();
  return wrapper;
}

beforeEach(async () => {
  app = await mountApp();
  const user = fakeTenant.users[0];
  if (!user) throw new Error('the fake tenant has no user');
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', issueToken(fakeTenant, user));
  searches = [];
  held = new Map();
  captureLogs();
  // Only these two functions are replaced; `Date`, intervals and the other time sources stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Restored before the unmounting, so that timeouts set during the clean-up run on the real
  // clock.
  vi.useRealTimers();
  sheet?.unmount();
  sheet = null;
  app?.unmount();
  app = null;
});

describe('SearchSheet', () => {
  it('opens empty with its title, placeholder and hint, and searches the text that stood still for 300 ms', async () => {
    searchAnswers((text) => HttpResponse.json({ success: true, data: people(text) }));
    await shownSheet({ title: 'Buscar cliente' });
    expect(q('.search-sheet-title')?.textContent).toBe('Buscar cliente');
    expect(q<HTMLInputElement>('.search-sheet-input')?.placeholder).toBe('Buscar...');
    expect(body()).toBe('Escriba al menos 2 caracteres');
    expect(document.activeElement).toBe(q('.search-sheet-input'));

    await type('a');
    expect(body()).toBe('Escriba al menos 2 caracteres');
    await type('an');
    await type('ana');
    // The spinner already shows during the pause, before a request exists.
    expect(spinner()).toBe(true);
    // No fake time passed between "an" and "ana", and the pause counts from the last change:
    // nothing is sent at 299 ms, and at 300 ms a single search leaves, for "ana" only.
    await advance(299);
    expect(searches).toEqual([]);
    await advance(1);
    await settle(() => !spinner(), 'the reply');
    expect(searches).toEqual(['/api/v2/persons/search?type=customers&search=ana']);
    expect(q('.search-sheet-results-title')?.textContent).toBe('Resultados');
    // Names show as plain text, with the number when there is one.
    expect(rows()).toEqual(['ANA S.A.C. 20123456789', '<b>ana</b> Pérez']);
    expect(q('.search-sheet-row b')).toBeNull();
  });

  it.each([
    { endpoint: '/api/v2/persons/search', path: '/api/v2/persons/search?search=Jos%C3%A9%20%26%20Hijos' },
    { endpoint: '/api/v2/persons/search?type=suppliers', path: '/api/v2/persons/search?type=suppliers&search=Jos%C3%A9%20%26%20Hijos' },
  ])('puts "search=" after $endpoint with the text encoded', async ({ endpoint, path }) => {
    // This test has its own handler because `searchAnswers` records decoded values, and here the
    // encoding itself is checked.
    const asked: string[] = [];
    fakeServer.use(
      http.get('*/api/v2/persons/search', ({ request }) => {
        const url = new URL(request.url);
        url.searchParams.delete('_t');
        asked.push(url.pathname + url.search);
        return HttpResponse.json({ success: true, data: [] });
      }),
    );
    await shownSheet({ endpoint });
    await type('José & Hijos');
    await advance(300);
    await settle(() => asked.length === 1 && !spinner(), 'the reply');
    // Changing `searchParams` rewrites the query in form encoding, where a space is "+". A typed
    // plus would be "%2B", so turning each "+" into "%20" cannot confuse the two.
    expect(asked[0]?.replace(/\+/g, '%20')).toBe(path);
    expect(body()).toBe('Sin resultados');
  });

  it('typing two characters and deleting one within 300 ms sends nothing and shows the hint, not the spinner', async () => {
    searchAnswers((text) => HttpResponse.json({ data: people(text) }));
    await shownSheet();
    await type('an');
    expect(spinner()).toBe(true);
    await advance(150);
    await type('a');
    expect(spinner()).toBe(false);
    expect(body()).toBe('Escriba al menos 2 caracteres');
    // Of the first pause 150 ms were left; 1000 ms goes well past that, so a timer that had
    // survived would show in `searches`.
    await advance(1000);
    expect(searches).toEqual([]);
  });

  it('drops the reply of a superseded search, whichever answers first', async () => {
    searchAnswers((text) => HttpResponse.json({ data: people(text) }));
    held.set('an', () => undefined);
    held.set('ana', () => undefined);
    await shownSheet();
    await type('an');
    // The first search has to leave before more is typed; otherwise the pause would start again
    // and only one request would exist.
    await advance(300);
    await settle(() => searches.length === 1, 'the first search');
    await type('ana');
    await advance(300);
    await settle(() => searches.length === 2, 'the second search');

    held.get('ana')?.(HttpResponse.json({ data: people('ana') }));
    await settle(() => rows().length === 2, 'the newer reply');
    // The older reply carries a row of its own, so that it would be noticed if it overwrote the
    // newer list.
    held.get('an')?.(HttpResponse.json({ data: [{ id: 9, name: 'ANTIGUO' }] }));
    // Nothing visible is expected to change, so there is no condition to wait for with `settle`.
    await drain();
    await flushPromises();
    expect(rows()).toEqual(['ANA S.A.C. 20123456789', '<b>ana</b> Pérez']);
    expect(spinner()).toBe(false);
  });

  it('a reply that comes after the text went below 2 characters changes nothing', async () => {
    searchAnswers((text) => HttpResponse.json({ data: people(text) }));
    held.set('an', () => undefined);
    await shownSheet();
    await type('an');
    await advance(300);
    await settle(() => searches.length === 1, 'the search');
    // The request is already out and no pause is left to cancel; it is the reply that has to be
    // ignored.
    await type('a');
    held.get('an')?.(HttpResponse.json({ data: people('an') }));
    await drain();
    await flushPromises();
    expect(body()).toBe('Escriba al menos 2 caracteres');
  });

  // `rows: null` means that the rows of the first search must remain. The "success false" case
  // carries a proper list, so only the flag can be the ground for refusing it.
  it.each([
    { reply: 'rows in the inner data', answer: () => HttpResponse.json({ success: true, data: [{ id: 5, name: 'NUEVO' }] }), rows: ['NUEVO'] },
    { reply: 'rows as the body', answer: () => HttpResponse.json([{ id: 5, name: 'NUEVO' }]), rows: ['NUEVO'] },
    { reply: 'an object instead of rows', answer: () => HttpResponse.json({ success: true, data: { id: 5, name: 'NUEVO' } }), rows: null },
    { reply: 'a text instead of rows', answer: () => HttpResponse.json({ data: 'NUEVO' }), rows: null },
    { reply: 'success false', answer: () => HttpResponse.json({ success: false, data: [{ id: 5, name: 'NUEVO' }], message: '<b>No</b>' }), rows: null },
    { reply: 'a server error', answer: () => HttpResponse.json({ message: 'Error' }, { status: 500 }), rows: null },
  ])('with $reply the results are the list, or stay as they were', async ({ answer, rows: expected }) => {
    // The first search gets good rows, which gives the second reply something to replace or leave
    // alone.
    let first = true;
    searchAnswers((text) => {
      if (!first) return answer();
      first = false;
      return HttpResponse.json({ data: people(text) });
    });
    await shownSheet();
    await type('ana');
    await advance(300);
    await settle(() => rows().length === 2, 'the first rows');
    await type('anal');
    await advance(300);
    await settle(() => searches.length === 2 && !spinner(), 'the second reply');
    expect(rows()).toEqual(expected ?? ['ANA S.A.C. 20123456789', '<b>ana</b> Pérez']);
    // Failed replies are silent here: neither the 500 nor the message of an unsuccessful reply
    // opens a dialog.
    expect(q('.dialog.modal-in')).toBeNull();
  });

  it('the clear symbol empties the text and the results', async () => {
    searchAnswers((text) => HttpResponse.json({ data: people(text) }));
    await shownSheet();
    expect(q('.search-sheet-clear')).toBeNull();
    await type('ana');
    await advance(300);
    await settle(() => rows().length === 2, 'the rows');
    q('.search-sheet-clear')?.click();
    await flushPromises();
    expect(q<HTMLInputElement>('.search-sheet-input')?.value).toBe('');
    expect(rows()).toEqual([]);
    expect(body()).toBe('Escriba al menos 2 caracteres');
  });

  it('a tap on a row hands it over and closes; reopened, the sheet starts empty', async () => {
    searchAnswers((text) => HttpResponse.json({ data: people(text) }));
    const wrapper = await shownSheet();
    await type('ana');
    await advance(300);
    await settle(() => rows().length === 2, 'the rows');
    document.querySelectorAll<HTMLElement>('.search-sheet-row')[0]?.click();
    await flushPromises();
    expect(wrapper.emitted('select')).toEqual([[{ id: 1, name: 'ANA S.A.C.', number: '20123456789' }]]);
    expect(wrapper.emitted('update:opened')).toEqual([[false]]);
    await settle(() => !q('.search-sheet.modal-in'), 'the sheet to close');

    // The same wrapper is opened again, so the empty text and list come from the sheet's own reset
    // and not from a new mount.
    await wrapper.setProps({ opened: true });
    await settle(() => !!q('.search-sheet.modal-in'), 'the sheet again');
    expect(q<HTMLInputElement>('.search-sheet-input')?.value).toBe('');
    expect(rows()).toEqual([]);
  });

  it.each([
    { way: 'the close icon', close: () => q('.search-sheet-close')?.click() },
    { way: 'a tap on the backdrop', close: () => q('.sheet-backdrop.backdrop-in')?.click() },
  ])('closing by $way tells the parent once', async ({ close }) => {
    const wrapper = await shownSheet();
    close();
    await settle(() => !q('.search-sheet.modal-in'), 'the sheet to close');
    // The whole list of events is compared, so a second one, for instance raised when the prop
    // comes back as false, would fail the test.
    expect(wrapper.emitted('update:opened')).toEqual([[false]]);
  });

  it('a screen left with the sheet open leaves no backdrop behind, and later taps still work', async () => {
    await shownSheet();
    expect(q('.sheet-backdrop.backdrop-in')).not.toBeNull();
    sheet?.unmount();
    // Set to null so that `afterEach` does not unmount the same wrapper again.
    sheet = null;
    await flushPromises();
    expect(q('.sheet-backdrop.backdrop-in')).toBeNull();
    expect(() => document.body.click()).not.toThrow();
  });

  it('a search still waiting when the sheet closes is never sent', async () => {
    searchAnswers((text) => HttpResponse.json({ data: people(text) }));
    const wrapper = await shownSheet();
    await type('ana');
    // The parent closes the sheet by its prop while the pause is still running; the clock then
    // moves far beyond the 300 ms.
    await wrapper.setProps({ opened: false });
    await advance(1000);
    expect(searches).toEqual([]);
  });
});
