/**
 * What the in-app viewer's frame does with a link: fetch the PDF from the tenant's own host, open it and draw its
 * pages one under the other. The link carries the session token, so it is never logged and never put in an error.
 */
import { isTenantLink } from './links';
import { browserPdfRenderer, openPdfDocument, type PdfRenderer } from './pdfDocument';
import { failureText } from './failureText';
import type { PDFDocumentLoadingTask, RenderTask } from 'pdfjs-dist';

/** Canvas limit that common phone web views keep to. */
const maxPagePixels = 4096 * 4096;

/**
 * A page is fitted to the width, but never drawn larger than this many CSS pixels per PDF point (150 % of its
 * printed size): a receipt on a wide screen stays receipt-sized, centred, instead of filling the width.
 */
export const maxFitScale = 2;

let viewerRenderer: PdfRenderer = browserPdfRenderer;

/** Draws the viewer's pages with another library set-up and surfaces (node tests); none restores the browser's. */
export function useViewerRenderer(renderer?: PdfRenderer): void {
  viewerRenderer = renderer ?? browserPdfRenderer;
}

export const pageFailures = {
  foreignHost: 'Link outside the tenant host',
  network: 'Network error',
  status: (status: number) => `HTTP ${status}`,
} as const;

/** One GET of the PDF, only from the tenant's own host; only status 200 counts. */
export async function fetchTenantPdf(link: string, signal: AbortSignal): Promise<Uint8Array> {
  if (!isTenantLink(link)) throw new Error(pageFailures.foreignHost);
  let response: Response;
  try {
    response = await fetch(link, { signal, credentials: 'omit', cache: 'no-store' });
  } catch (error) {
    if (signal.aborted) throw error;
    throw new Error(pageFailures.network, { cause: error });
  }
  if (response.status !== 200) {
    void response.body?.cancel().catch(() => undefined);
    throw new Error(pageFailures.status(response.status));
  }
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (signal.aborted) throw error;
    throw new Error(pageFailures.network, { cause: error });
  }
}

/** Where and how wide the pages are drawn. */
export interface PageTarget {
  /** Receives one canvas per page, in order. */
  container: HTMLElement;
  /** Width available to a page on screen, in CSS pixels. */
  width: number;
  /** Largest CSS pixels per PDF point a page is drawn at; `maxFitScale` when not given. */
  maxScale?: number;
  /** Device pixels per CSS pixel. */
  pixelRatio: number;
}

export interface PdfDrawing {
  /** Settles once the first page is drawn, or fails when nothing could be shown. */
  readonly shown: Promise<void>;
  /** Settles when every page is drawn or the drawing stopped; never fails. */
  readonly done: Promise<void>;
  /** Stops fetching and drawing and frees the document and its canvases. */
  stop(): void;
}

function isDomCanvas(value: unknown): value is HTMLCanvasElement {
  return typeof HTMLCanvasElement !== 'undefined' && value instanceof HTMLCanvasElement;
}

/** Fetches, opens and draws the PDF behind a tenant link into the target. */
export function drawPdf(link: string, target: PageTarget, renderer: PdfRenderer = viewerRenderer): PdfDrawing {
  const controller = new AbortController();
  const canvases: HTMLCanvasElement[] = [];
  let task: PDFDocumentLoadingTask | null = null;
  let rendering: RenderTask | null = null;
  let firstShown = false;
  let markShown: () => void = () => undefined;
  let failShown: (error: unknown) => void = () => undefined;
  const shown = new Promise<void>((resolve, reject) => {
    markShown = resolve;
    failShown = reject;
  });
  // A drawing that fails before anything is shown reports it only through `shown`.
  shown.catch(() => undefined);

  const stopped = () => controller.signal.aborted;
  let released = false;
  const release = (): void => {
    if (released || !task) return;
    released = true;
    void task.destroy().catch(() => undefined);
  };

  async function run(): Promise<void> {
    const data = await fetchTenantPdf(link, controller.signal);
    if (stopped()) return;
    task = await openPdfDocument(renderer, data);
    if (stopped()) return;
    const pdf = await task.promise;
    for (let number = 1; number <= pdf.numPages && !stopped(); number += 1) {
      const page = await pdf.getPage(number);
      try {
        if (stopped()) return;
        const natural = page.getViewport({ scale: 1 });
        const shownWidth = Math.min(target.width, natural.width * (target.maxScale ?? maxFitScale));
        const wanted = (shownWidth * target.pixelRatio) / natural.width;
        const fitting = Math.sqrt((renderer.maxSurfacePixels ?? maxPagePixels) / (natural.width * natural.height));
        const viewport = page.getViewport({ scale: Math.max(0.1, Math.min(wanted, fitting)) });
        const context = renderer.createSurface(Math.ceil(viewport.width), Math.ceil(viewport.height), { readBack: false });
        const canvas: unknown = context.canvas;
        if (isDomCanvas(canvas)) {
          canvas.className = 'pdf-frame-page';
          canvas.style.width = `${Math.round(shownWidth)}px`;
          canvases.push(canvas);
        }
        rendering = page.render({ canvasContext: context, viewport });
        await rendering.promise;
        rendering = null;
        if (stopped()) return;
        if (isDomCanvas(canvas)) target.container.appendChild(canvas);
      } finally {
        page.cleanup();
      }
      if (!firstShown) {
        firstShown = true;
        markShown();
      }
    }
    if (!firstShown && !stopped()) throw new Error('No pages');
  }

  // The canvases keep the pages; the document itself is freed once drawing ends, however it ended.
  const done = run().then(
    () => release(),
    (error: unknown) => {
      release();
      if (stopped()) return;
      if (firstShown) console.warn('[PdfViewer] Page drawing stopped:', failureText(error));
      else failShown(error);
    },
  );

  return {
    shown,
    done,
    stop() {
      if (stopped()) return;
      controller.abort();
      rendering?.cancel();
      release();
      for (const canvas of canvases.splice(0)) {
        canvas.remove();
        // Frees the pixels at once; web views keep them until collected otherwise.
        canvas.width = 0;
        canvas.height = 0;
      }
    },
  };
}
