/*
 * Exercises drawPdf from the link to the drawn canvases, and pdfWorkerUrl on its own. A case
 * builds a small PDF with pdf-lib, lets the mocked tenant host answer with it, and passes drawPdf
 * a Node renderer whose contexts array shows which surfaces were created and how large. The
 * fetched list shows which requests reached that host. Both lists are checked because a refused or
 * stopped drawing must leave them empty or short, not merely report an error. After each case the
 * captured logs are searched for the session token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { fakeServer } from '@fake-tenant/node';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { inkedPixels, nodePdfRenderer } from '@tests/support/nodePdfRenderer';
import { drawPdf, maxFitScale, pageFailures } from './pdfPages';
import { pdfWorkerUrl } from './pdfDocument';
import { drain, waitCeilingMs, waitFor } from '@tests/support/wait';

const token = 'VIEWER-TOKEN-7';
const link = `https://demo.tarvo.com/api/v2/report/stock/pdf?api_token=${token}`;
let logs: string[];
let fetched: string[];

/**
 * Pages are 300 × 400 points, the base for the sizes expected below. The large page number puts
 * ink on the page, so a blank canvas can be told from a drawn one.
 */
async function pages(count: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= count; n += 1) {
    const page = pdf.addPage([300, 400]);
    page.drawText(`Pagina ${n}`, { x: 40, y: 340, size: 36, font });
  }
  return pdf.save();
}

function serve(answer: () => Response | Promise<Response>): void {
  fakeServer.use(
    http.get('https://demo.tarvo.com/api/v2/report/stock/pdf', ({ request }) => {
      // Recorded before the answer is produced, so a request whose answer is held back still
      // counts.
      fetched.push(request.url);
      return answer();
    }),
  );
}

/**
 * A function rather than a constant, so that cases do not share a container. 360 CSS pixels at
 * ratio 2 make a canvas 720 device pixels wide.
 */
const target = () => ({ container: document.createElement('div'), width: 360, pixelRatio: 2 });

beforeEach(() => {
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', token);
  logs = captureLogs();
  fetched = [];
});

afterEach(() => expectNoSecrets(logs, [token]));

describe('drawPdf', () => {
  it('draws every page in order at the screen width, shown once the first one is', async () => {
    const bytes = await pages(3);
    serve(() => new HttpResponse(bytes.slice(), { headers: { 'Content-Type': 'application/pdf' } }));
    const renderer = nodePdfRenderer();
    const drawing = drawPdf(link, target(), renderer);
    await drawing.shown;
    // Later pages may already have a surface by the time the first is shown, so the exact number
    // is checked only after done.
    expect(renderer.contexts.length).toBeGreaterThanOrEqual(1);
    await drawing.done;
    // The scale is 360 × 2 / 300 = 2.4, which turns 300 × 400 into 720 × 960.
    expect(renderer.contexts.map((c) => [c.canvas.width, c.canvas.height])).toEqual([
      [720, 960],
      [720, 960],
      [720, 960],
    ]);
    // The right size alone would also pass for an empty canvas.
    for (const context of renderer.contexts) expect(inkedPixels(context)).toBeGreaterThan(500);
    expect(fetched).toEqual([link]);
  });

  it.each([
    { screen: 'a phone held upright', width: 360, shown: 360 },
    { screen: 'a wide screen', width: 800, shown: 300 * maxFitScale },
  ])('fits a page to the width of $screen, never past the largest scale', async ({ width, shown }) => {
    const bytes = await pages(1);
    serve(() => new HttpResponse(bytes.slice()));
    const renderer = nodePdfRenderer();
    await drawPdf(link, { ...target(), width }, renderer).done;
    const [page] = renderer.contexts;
    // At width 800 the cap gives 300 × 2 = 600 CSS pixels, so the canvas is 1200 × 1600. At 360
    // the screen width is the smaller value and gives 720 × 960.
    expect([page?.canvas.width, page?.canvas.height]).toEqual([shown * 2, (shown * 2 * 400) / 300]);
  });

  it('keeps a page within the pixels a phone canvas may hold', async () => {
    const bytes = await pages(1);
    serve(() => new HttpResponse(bytes.slice()));
    // The limit equals the page's area at scale 1. Width and cap ask for scale 4, but the square
    // root of 120000 / 120000 is 1, so the canvas stays at 300 × 400.
    const renderer = { ...nodePdfRenderer(), maxSurfacePixels: 300 * 400 };
    const contexts = renderer.contexts;
    const drawing = drawPdf(link, { ...target(), width: 3000 }, renderer);
    await drawing.done;
    const [page] = contexts;
    expect((page?.canvas.width ?? 0) * (page?.canvas.height ?? 0)).toBeLessThanOrEqual(300 * 400);
  });

  it.each([
    { case: 'a link on another host', url: `https://other.example.com/r.pdf?api_token=${token}`, answer: null, message: pageFailures.foreignHost },
    { case: 'an error status', url: link, answer: () => HttpResponse.json({ message: link }, { status: 401 }), message: 'HTTP 401' },
    { case: 'no reply', url: link, answer: () => HttpResponse.error(), message: pageFailures.network },
    { case: 'bytes that are no PDF', url: link, answer: () => new HttpResponse('<html></html>'), message: null },
  ])('fails with $case, naming neither the link nor the token', async ({ url, answer, message }) => {
    if (answer) serve(answer);
    const renderer = nodePdfRenderer();
    // The rejection is read from shown because done never fails. A null here means the drawing
    // succeeded.
    const failure = await drawPdf(url, target(), renderer).shown.then(
      () => null,
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
    expect(failure).not.toBeNull();
    // For bytes that are no PDF the wording comes from the PDF library, so that row checks just
    // that it fails and what the text leaves out.
    if (message) expect(failure).toBe(message);
    expect(failure).not.toContain(token);
    expect(failure).not.toContain('demo.tarvo.com');
    // The foreign host is refused before fetch is called.
    if (!answer) expect(fetched).toEqual([]);
    expect(renderer.contexts).toEqual([]);
  });

  it('stopped while the document is still on its way, draws nothing and reports nothing', async () => {
    let release: () => void = () => undefined;
    const bytes = await pages(1);
    serve(async () => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return new HttpResponse(bytes.slice());
    });
    const renderer = nodePdfRenderer();
    const drawing = drawPdf(link, target(), renderer);
    const reported = vi.fn();
    drawing.shown.then(reported, reported);
    // Stopping earlier could abort before the request went out. Once the URL is recorded, the
    // handler has also run on to the point where release is set, so calling it below really frees
    // the answer.
    await vi.waitFor(() => expect(fetched).toHaveLength(1), { timeout: waitCeilingMs });
    drawing.stop();
    release();
    await drawing.done;
    await drain();
    // The abort makes the fetch reject, which settles done but leaves shown pending for good;
    // neither callback may run.
    expect(reported).not.toHaveBeenCalled();
    expect(renderer.contexts).toEqual([]);
  });

  it('stopped while the PDF library loads, leaves no rejection unhandled', async () => {
    const bytes = await pages(1);
    serve(() => new HttpResponse(bytes.slice()));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const renderer = nodePdfRenderer();
      let drawing: ReturnType<typeof drawPdf> | null = null;
      let destroyed = false;
      // Bound before the method is replaced; the wrapper would otherwise call itself.
      const loadPdfjs = renderer.loadPdfjs.bind(renderer);
      // The user leaves just as the bytes arrived: the document is opened after the drawing was stopped, and
      // its destruction rejects the opening, as the library does while its worker still starts.
      renderer.loadPdfjs = async () => {
        const pdfjs = await loadPdfjs();
        // No loading task exists yet, so this stop can just abort. Destroying the document falls
        // to the release that runs when run() returns.
        drawing?.stop();
        // Stands in for the library's loading task with the two members used here. Calling destroy
        // rejects promise, which run() no longer awaits after the stop.
        const getDocument = (() => {
          let fail: (error: Error) => void = () => undefined;
          const promise = new Promise((_resolve, reject) => {
            fail = reject;
          });
          const destroy = () => {
            destroyed = true;
            fail(new Error('Worker was destroyed'));
            return Promise.resolve();
          };
          return { promise, destroy };
        }) as unknown as typeof pdfjs.getDocument;
        return { ...pdfjs, getDocument };
      };
      drawing = drawPdf(link, target(), renderer);
      await drawing.done;
      await waitFor(() => destroyed, 'the stopped document to be destroyed');
      await drain();
      expect(unhandled).toEqual([]);
      expect(renderer.contexts).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('pdfWorkerUrl', () => {
  it('is the worker beside the start page, wherever the app is served from', () => {
    // Relative addresses resolve against the base element's directory, here /www/. It is removed
    // afterwards so that it cannot shift addresses in later cases.
    const base = document.createElement('base');
    base.href = 'https://localhost/www/index.html';
    document.head.appendChild(base);
    try {
      expect(pdfWorkerUrl()).toBe('https://localhost/www/assets/pdf.worker.mjs');
    } finally {
      base.remove();
    }
  });
});
