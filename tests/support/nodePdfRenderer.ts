/**
 * PDF drawing in node tests: the PDF library's legacy build, with the standard fonts it needs for text, on
 * canvases of `@napi-rs/canvas`. Every surface drawn is kept, so that tests can look at the pixels.
 */
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { PdfjsModule, PdfRenderer } from '@/output/pdfDocument';

export interface NodeSurfaces {
  readonly contexts: CanvasRenderingContext2D[];
}

/** Pixels of a surface darker than light grey: 0 for a blank (white or transparent) page. */
export function inkedPixels(context: CanvasRenderingContext2D): number {
  const { data } = context.getImageData(0, 0, context.canvas.width, context.canvas.height);
  let inked = 0;
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3] ?? 0;
    const light = Math.min(data[i] ?? 255, data[i + 1] ?? 255, data[i + 2] ?? 255);
    if (alpha > 128 && light < 160) inked += 1;
  }
  return inked;
}

export function nodePdfRenderer(): PdfRenderer & NodeSurfaces {
  const contexts: CanvasRenderingContext2D[] = [];
  return {
    contexts,
    loadPdfjs: async () => (await import('pdfjs-dist/legacy/build/pdf.mjs')) as PdfjsModule,
    // Errors only: a drawing stopped by a test would otherwise warn after the test has ended.
    documentOptions: { standardFontDataUrl: `${path.resolve('node_modules/pdfjs-dist/standard_fonts')}/`, verbosity: 0 },
    createSurface(width, height) {
      const context = createCanvas(width, height).getContext('2d') as unknown as CanvasRenderingContext2D;
      contexts.push(context);
      return context;
    },
  };
}
