/*
 * Drives the whole app through the PDF viewer against the fake tenant: loading, automatic reloads,
 * the manual buttons, leaving, titles and where the session token may go. Each test gets a freshly
 * mounted app, a stored session and a Node renderer whose surfaces show what was drawn. `open`
 * navigates and waits for the viewer, `advance` moves the watchdog's clock and `settle` waits for
 * real work. The outcome is read from the page, from the requests recorded in
 * `fakeTenant.requests` and from the captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { drain, waitFor as settle } from '@tests/support/wait';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { inkedPixels, nodePdfRenderer, type NodeSurfaces } from '@tests/support/nodePdfRenderer';
import { getMainRouter, navigate } from '@/ui/navigation';
import { getPrintUrl } from './links';
import { useViewerRenderer } from './pdfPages';
import { navigateToPdfViewer } from './printHelper';

// The kit is mounted with real timers; each test then fakes them, so the watchdog moves only when told.
// Fetching and drawing take real time, which `settle` waits for without moving the fake clock.

let app: MountedApp | null = null;
let surfaces: NodeSurfaces;
let logs: string[];
let token = '';

async function advance(ms: number): Promise<void> {
  // A timer that fires may start a reload, so the drain comes after it and before the caller
  // counts requests.
  await vi.advanceTimersByTimeAsync(ms);
  await drain();
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const layer = () => q('.pdf-viewer-layer');
const loading = () => q('.pdf-viewer-loading');
const retryButton = () => q('.pdf-viewer-retry');
const failedMessage = () => q('.pdf-viewer-failed');
const reloadButton = () => q('.pdf-viewer-reload');
const title = () => q('.pdf-viewer-title')?.textContent ?? '';
/**
 * Counts since the tenant's list was last empty, so the numbers in a test add up: a first load and
 * two reloads make 3.
 */
const printRequests = () => fakeTenant.requests.filter((r) => r.url.includes('/print/')).length;
const autoRetryLogs = () => logs.filter((line) => line.startsWith('[PdfViewer] Auto-retry #'));

function click(element: HTMLElement | null): void {
  if (!element) throw new Error('nothing to tap');
  element.click();
}

const receipt = { document_type_id: '03', external_id: 'B001-9', number_full: 'B001-9' };

function receiptLink(): string {
  return getPrintUrl(receipt, 'ticket');
}

/** The print link answers only what the test says. */
function printLinksAnswer(answer: () => Response | Promise<Response>): void {
  fakeServer.use(
    http.get('*/print/document/:id/:format', ({ request }) => {
      // This handler answers in place of the tenant's own, so it has to record the request itself;
      // otherwise `printRequests` would miss it.
      fakeTenant.requests.push({ method: 'GET', url: request.url, authorization: null });
      return answer();
    }),
  );
}

async function open(link: string, heading?: string): Promise<void> {
  navigateToPdfViewer(link, heading);
  // Waits for the layer and the route only. The document may still be loading when `open` returns,
  // which lets a test look at the indicator.
  await settle(() => !!layer() && getMainRouter()?.currentRoute?.path === '/pdf-viewer/', 'the viewer');
}

beforeEach(async () => {
  // Signed in once the app stands on its first screen (sign-in), so that no other screen loads meanwhile.
  app = await mountApp();
  const user = fakeTenant.users[0];
  if (!user) throw new Error('the fake tenant has no user');
  // Kept in a variable because teardown looks for this very token in the log lines.
  token = issueToken(fakeTenant, user);
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', token);
  const renderer = nodePdfRenderer();
  surfaces = renderer;
  useViewerRenderer(renderer);
  logs = captureLogs();
  // Only these four functions are faked. Date, microtasks and animation frames stay real, so
  // fetching and drawing go on while the watchdog stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  // The real timers return before the app is unmounted, so teardown does not depend on a clock
  // that no longer moves.
  vi.useRealTimers();
  app?.unmount();
  app = null;
  useViewerRenderer();
  expectNoSecrets(logs, [token]);
});

describe('PdfViewerPage', () => {
  it.each([
    { place: 'a browser', shell: false, heading: 'Boleta', shownTitle: 'Boleta', closeAfterMs: 0 },
    { place: 'the phone shell', shell: true, heading: undefined, shownTitle: 'Vista previa', closeAfterMs: 500 },
  ])('in $place a document that loads shows its first page without any reload', async ({ shell, heading, shownTitle, closeAfterMs }) => {
    // The app was mounted without the shell in beforeEach; the shell only has to be there before
    // the viewer opens.
    if (shell) installFakePlatform({ isNative: true });
    await open(receiptLink(), heading);
    expect(title()).toBe(shownTitle);
    expect(loading()?.textContent).toContain('Cargando documento...');
    expect(reloadButton()).toBeNull();

    const firstPage = () => surfaces.contexts[0];
    // A context exists before anything is drawn on it, so the number of inked pixels is what shows
    // that the page was painted.
    await settle(() => !!firstPage() && inkedPixels(firstPage() as CanvasRenderingContext2D) > 1000, 'the first page');
    await drain();
    if (closeAfterMs > 0) {
      expect(loading()).not.toBeNull();
      // In the shell the indicator outlasts the first page by 500 ms: it is still there after 499
      // ms and gone one millisecond later.
      await advance(closeAfterMs - 1);
      expect(loading()).not.toBeNull();
      await advance(1);
    }
    expect(loading()).toBeNull();
    expect(reloadButton()).not.toBeNull();

    // 20 s is longer than the three 5 s spans of the watchdog, so a single request and no retry
    // line show that loading the document stopped it.
    await advance(20000);
    expect(printRequests()).toBe(1);
    expect(autoRetryLogs()).toEqual([]);
  });

  it('a document that never answers is reloaded at 5 s and 10 s and waits for "Reintentar" at 15 s', async () => {
    printLinksAnswer(() => new Promise<Response>(() => undefined));
    await open(receiptLink());
    await settle(() => printRequests() === 1, 'the first request');

    // The two steps enclose the 5 s mark: nothing at 4.9 s, one reload at 5.1 s. The later steps
    // of 5 s therefore land at 10.1 s and 15.1 s, just past their marks.
    await advance(4900);
    expect(printRequests()).toBe(1);
    await advance(200);
    expect(printRequests()).toBe(2);
    expect(autoRetryLogs()).toEqual(['[PdfViewer] Auto-retry #1']);
    await advance(5000);
    expect(printRequests()).toBe(3);
    expect(autoRetryLogs()).toEqual(['[PdfViewer] Auto-retry #1', '[PdfViewer] Auto-retry #2']);
    expect(retryButton()).toBeNull();
    await advance(5000);
    // At the third mark the two automatic reloads are used up, so the button appears instead of a
    // fourth request. The last request is still pending, which keeps the indicator up and the
    // bar's reload button away.
    expect(printRequests()).toBe(3);
    expect(retryButton()?.textContent).toContain('Reintentar');
    expect(loading()).not.toBeNull();
    expect(reloadButton()).toBeNull();
    expect(failedMessage()).toBeNull();

    // "Reintentar" loads again and grants two more automatic reloads.
    click(retryButton());
    await drain();
    // The clock has not moved since the tap, so the fourth request comes from the button and not
    // from the watchdog.
    expect(printRequests()).toBe(4);
    expect(retryButton()).toBeNull();
    await advance(5000);
    await advance(5000);
    expect(printRequests()).toBe(6);
    // The log holds both rounds: two lines from before the tap and two after it.
    expect(autoRetryLogs()).toHaveLength(4);
    await advance(5000);
    expect(retryButton()).not.toBeNull();
    expect(printRequests()).toBe(6);
  });

  it.each([
    { failure: 'no reply at all', answer: () => HttpResponse.error() },
    { failure: 'a refused session', answer: () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }) },
    { failure: 'a missing document', answer: () => new HttpResponse('Not found', { status: 404 }) },
    { failure: 'bytes that are no PDF', answer: () => new HttpResponse('<html>error</html>', { status: 200 }) },
  ])('after $failure three times in a row the page says so, with a reload button and the bar\'s, without indicator or alert', async ({ answer }) => {
    printLinksAnswer(answer);
    await open(receiptLink());
    await settle(() => !loading(), 'the failures');
    // The first load plus two automatic reloads. The fake clock has not been moved, so a failed
    // load is repeated at once and does not wait for the 5 s mark.
    expect(printRequests()).toBe(3);
    expect(reloadButton()).not.toBeNull();
    expect(retryButton()).toBeNull();
    expect(failedMessage()?.textContent).toContain('No se pudo cargar el documento');
    expect(document.querySelector('.dialog')).toBeNull();
    await advance(20000);
    expect(printRequests()).toBe(3);

    // The bar's reload button starts over with two automatic reloads.
    click(reloadButton());
    // Both conditions count: the sixth request alone would be seen before its failure has been
    // shown.
    await settle(() => printRequests() === 6 && !loading(), 'the reloads');
    expect(failedMessage()?.textContent).toContain('No se pudo cargar el documento');

    // So does the message's own button; while the document loads again the message is gone.
    printLinksAnswer(() => new Promise<Response>(() => undefined));
    // `click` throws on null, so a message without its button fails here.
    click(failedMessage()?.querySelector('button') ?? null);
    await settle(() => printRequests() === 7, 'the reload');
    expect(failedMessage()).toBeNull();
    expect(loading()).not.toBeNull();
  });

  it('without a link shows the bar only; its reload button ends with "Reintentar", as there is nothing to load', async () => {
    navigate('/pdf-viewer/');
    await settle(() => !!layer(), 'the viewer');
    expect(title()).toBe('Vista previa');
    expect(loading()).toBeNull();
    expect(q('.pdf-frame')).toBeNull();

    click(reloadButton());
    await drain();
    // The indicator appears although there is no link, and the watchdog runs its three spans as
    // usual: no button after 10 s, the button after 15 s, and no request in between.
    expect(loading()).not.toBeNull();
    expect(reloadButton()).toBeNull();
    await advance(10000);
    expect(retryButton()).toBeNull();
    await advance(5000);
    expect(retryButton()).not.toBeNull();
    expect(printRequests()).toBe(0);
  });

  it.each([
    { way: 'the bar back button', leave: () => click(q('.pdf-viewer-back')) },
    { way: 'the phone back button', leave: () => getMainRouter()?.back(undefined, { animate: false }) },
  ])('leaving by $way while loading removes the layer and no watchdog fires afterwards', async ({ leave }) => {
    printLinksAnswer(() => new Promise<Response>(() => undefined));
    await open(receiptLink());
    leave();
    // A second tap while leaving goes no further back.
    q('.pdf-viewer-back')?.click();
    await settle(() => !layer(), 'the layer to go');
    await settle(() => getMainRouter()?.currentRoute?.path === '/login/', 'the previous screen');
    // Passes all three watchdog marks; a timer that outlived the page would add a log line and a
    // second request.
    await advance(20000);
    expect(autoRetryLogs()).toEqual([]);
    expect(printRequests()).toBe(1);
  });

  it('fetches a link with the session token from the tenant host only, and says a refused link cannot be shown', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    const foreign = `https://other.example.com/print/document/B001-9/ticket?token=${token}`;
    // The link has its own "?" and "=", so it must be encoded to arrive as one query value.
    navigate(`/pdf-viewer/?url=${encodeURIComponent(foreign)}`);
    await settle(() => !!layer() && !loading(), 'the refusals');
    expect(failedMessage()?.textContent).toContain('No se pudo cargar el documento');
    // fetch accepts a Request, a URL or a text, so each recorded call is brought to a URL before
    // its host is taken.
    const hosts = fetched.mock.calls.map(([input]) => new URL(input instanceof Request ? input.url : String(input)).host);
    expect(hosts).not.toContain('other.example.com');
    expect(reloadButton()).not.toBeNull();
    expect(document.body.textContent).not.toContain(token);
  });

  it.each([
    { given: 'Reporte Caja' },
    { given: 'Reporte Movimientos' },
    { given: 'Ingreso' },
    { given: 'Stock 100% a+b & c=d #1 ¿ñ?' },
  ])('shows the title $given exactly as printHelper gave it', async ({ given }) => {
    printLinksAnswer(() => new Promise<Response>(() => undefined));
    await open(receiptLink(), given);
    // The last title holds "%", "+", "&", "=" and "#", which all have a meaning in a URL. It
    // survives only if it is encoded once and decoded once on its way through the route.
    expect(title()).toBe(given);
  });

  it('takes the link handed over with the navigation, so the route and its history never hold the token', async () => {
    // Only the title travels in the address; the link, which carries the token, goes as a prop.
    navigate('/pdf-viewer/?title=Reporte%20Caja', { props: { url: receiptLink() } });
    await settle(() => !!layer() && surfaces.contexts.length > 0 && !loading(), 'the document');
    const router = getMainRouter() as unknown as { history: string[]; currentRoute: { url: string } };
    expect(title()).toBe('Reporte Caja');
    // Joins the history entries and the current URL into one text, so the token is looked for in
    // both places at once.
    expect([...router.history, router.currentRoute.url].join(' ')).not.toContain(token);
    expect(printRequests()).toBe(1);
  });
});
