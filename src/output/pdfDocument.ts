/**
 * Opening server PDFs with the PDF library, shared by the in-app viewer and the Bluetooth printer: which library
 * build and drawing surfaces are used (the browser's, or node's in tests) and the options every document gets.
 */
import type { PDFDocumentLoadingTask } from 'pdfjs-dist';
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';

export type PdfjsModule = typeof import('pdfjs-dist');
export type PdfDocumentOptions = Omit<DocumentInitParameters, 'data' | 'url'>;

/** Where the build ships the library's worker, beside the start page. */
export const pdfWorkerPath = 'assets/pdf.worker.mjs';

/** The PDF library and the drawing surfaces that page drawing uses; the browser's by default. */
export interface PdfRenderer {
  /** Loads the PDF library, ready to open documents. */
  loadPdfjs(): Promise<PdfjsModule>;
  /** Options added to every document opened (such as where the standard fonts are). */
  documentOptions?: PdfDocumentOptions;
  /**
   * The 2D context of a new drawing surface of exactly this size. `readBack` (default true) when its pixels are
   * read afterwards; a surface only shown on screen passes false.
   */
  createSurface(width: number, height: number, options?: { readBack?: boolean }): CanvasRenderingContext2D;
  /** The most pixels one surface may hold; taller pages are drawn in bands. */
  maxSurfacePixels?: number;
  /** The most rows one surface may have. */
  maxSurfaceRows?: number;
}

/** The worker's address, beside the start page (so it also resolves when the app is not served from "/"). */
export function pdfWorkerUrl(): string {
  const base = typeof document !== 'undefined' && document.baseURI ? document.baseURI : '/';
  try {
    return new URL(pdfWorkerPath, base).href;
  } catch {
    return `/${pdfWorkerPath}`;
  }
}

/** The browser's PDF library with its worker, and canvases of the page. */
export const browserPdfRenderer: PdfRenderer = {
  async loadPdfjs() {
    const pdfjs = await import('pdfjs-dist');
    pdfjs.GlobalWorkerOptions.workerSrc = pdfWorkerUrl();
    return pdfjs;
  },
  createSurface(width, height, options) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: options?.readBack ?? true });
    if (!context) throw new Error('Canvas 2D context unavailable');
    return context;
  },
};

/**
 * Starts opening a PDF from its bytes, with evaluation of generated code off. The caller awaits `promise` and
 * always ends with `destroy()`, which also stops a document still opening.
 */
export async function openPdfDocument(renderer: PdfRenderer, data: Uint8Array): Promise<PDFDocumentLoadingTask> {
  const pdfjs = await renderer.loadPdfjs();
  const task = pdfjs.getDocument({ ...renderer.documentOptions, data, isEvalSupported: false });
  // A task destroyed before anyone awaits it (the screen left meanwhile) rejects with nobody listening.
  task.promise.catch(() => undefined);
  return task;
}
