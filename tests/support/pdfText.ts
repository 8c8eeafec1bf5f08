/**
 * The text of a PDF in node tests, read with the PDF library's legacy build: each page's text items, in the
 * order the page draws them, one item a line.
 */
import { openPdfDocument } from '@/output/pdfDocument';
import { nodePdfRenderer } from './nodePdfRenderer';

/** Every page's text, pages one after the other; each drawn text on its own line. */
export async function pdfText(bytes: Uint8Array): Promise<string> {
  const task = await openPdfDocument(nodePdfRenderer(), bytes.slice());
  try {
    const pdf = await task.promise;
    const pages: string[] = [];
    for (let n = 1; n <= pdf.numPages; n += 1) {
      const content = await (await pdf.getPage(n)).getTextContent();
      pages.push(content.items.map((item) => ('str' in item ? item.str : '')).filter((s) => s.trim() !== '').join('\n'));
    }
    return pages.join('\n');
  } finally {
    await task.destroy();
  }
}
