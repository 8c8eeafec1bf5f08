/**
 * Real PDFs for the fake tenant's print and report links, drawn with pdf-lib (which runs in node and in the
 * browser's service worker alike): receipts at the width of the paper and sheet invoices.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

/** Points per millimetre. */
const mm = 72 / 25.4;

/** Receipt paper widths in millimetres. */
export const receiptWidthsMm = { '80mm': 80, '58mm': 58, '50mm': 50 } as const;
export type ReceiptPaper = keyof typeof receiptWidthsMm;

/** Sheet sizes in points: A4 portrait, A5 landscape ("a5") and A5 portrait ("a5_v"). */
export const sheetSizes = {
  a4: [595.28, 841.89],
  a5: [595.28, 419.53],
  a5_v: [419.53, 595.28],
} as const;
export type SheetSize = keyof typeof sheetSizes;

export interface PrintoutLine {
  description: string;
  quantity: number;
  unitPrice: number;
}

/** What a printout shows. */
export interface Printout {
  company: string;
  ruc: string;
  address: string;
  /** Heading, such as "FACTURA ELECTRÓNICA". */
  title: string;
  /** Series and number, or the document's public identifier. */
  number: string;
  customer: string;
  date: string;
  lines: readonly PrintoutLine[];
  currencySymbol: string;
}

const black = rgb(0, 0, 0);
const grey = rgb(0.45, 0.45, 0.45);

function money(value: number): string {
  return value.toFixed(2);
}

function total(lines: readonly PrintoutLine[]): number {
  return lines.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0);
}

/** Cuts a text to the width available, with "..." when it does not fit. */
function fit(text: string, font: PDFFont, size: number, width: number): string {
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  let cut = text;
  while (cut.length > 1 && font.widthOfTextAtSize(`${cut}...`, size) > width) cut = cut.slice(0, -1);
  return `${cut}...`;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

async function newDocument(title: string): Promise<{ doc: PDFDocument; fonts: Fonts }> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setProducer('fake tenant');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  return { doc, fonts: { regular, bold } };
}

/** A receipt one paper width wide and as long as its content. */
export async function receiptPdf(paper: ReceiptPaper, printout: Printout): Promise<Uint8Array> {
  const { doc, fonts } = await newDocument(`${printout.title} ${printout.number}`);
  const width = receiptWidthsMm[paper] * mm;
  const margin = 3 * mm;
  const inner = width - 2 * margin;
  const size = paper === '80mm' ? 8 : 7;
  const lead = size + 3;
  const qr = 22 * mm;
  const rows = 17 + printout.lines.length * 2;
  const height = margin * 2 + rows * lead + qr + 20;
  const page = doc.addPage([width, height]);
  let y = height - margin - size;

  const centred = (text: string, font: PDFFont, s = size) => {
    const t = fit(text, font, s, inner);
    page.drawText(t, { x: (width - font.widthOfTextAtSize(t, s)) / 2, y, size: s, font, color: black });
    y -= lead;
  };
  const pair = (left: string, right: string, font: PDFFont = fonts.regular) => {
    const r = fit(right, font, size, inner / 2);
    const rw = font.widthOfTextAtSize(r, size);
    page.drawText(fit(left, font, size, inner - rw - 4), { x: margin, y, size, font, color: black });
    page.drawText(r, { x: width - margin - rw, y, size, font, color: black });
    y -= lead;
  };
  const rule = () => {
    page.drawLine({ start: { x: margin, y: y + lead / 2 }, end: { x: width - margin, y: y + lead / 2 }, thickness: 0.5, color: black });
    y -= lead / 2;
  };

  centred(printout.company, fonts.bold, size + 1);
  centred(`RUC ${printout.ruc}`, fonts.regular);
  centred(printout.address, fonts.regular);
  rule();
  centred(printout.title, fonts.bold);
  centred(printout.number, fonts.bold);
  rule();
  pair('Cliente:', printout.customer);
  pair('Fecha:', printout.date);
  rule();
  for (const line of printout.lines) {
    page.drawText(fit(line.description, fonts.regular, size, inner), { x: margin, y, size, font: fonts.regular, color: black });
    y -= lead;
    pair(`  ${line.quantity} x ${money(line.unitPrice)}`, money(line.quantity * line.unitPrice));
  }
  rule();
  const sum = total(printout.lines);
  const taxable = sum / 1.18;
  pair('OP. GRAVADA', `${printout.currencySymbol} ${money(taxable)}`);
  pair('IGV 18%', `${printout.currencySymbol} ${money(sum - taxable)}`);
  pair('TOTAL', `${printout.currencySymbol} ${money(sum)}`, fonts.bold);
  rule();
  centred('Representación impresa del', fonts.regular);
  centred('comprobante electrónico', fonts.regular);
  // A square where the tax authority's code goes.
  const qrBottom = y + size - qr;
  page.drawRectangle({ x: (width - qr) / 2, y: qrBottom, width: qr, height: qr, borderColor: black, borderWidth: 1 });
  page.drawRectangle({ x: (width - qr) / 2 + 3, y: qrBottom + 3, width: qr / 3, height: qr / 3, color: black });
  y = qrBottom - lead;
  centred('Gracias por su compra', fonts.regular);
  return doc.save();
}

function drawSheet(page: PDFPage, fonts: Fonts, printout: Printout): void {
  const { width, height } = page.getSize();
  const margin = 36;
  const scale = width < 500 ? 0.8 : 1;
  const size = 10 * scale;
  const lead = size + 6;
  let y = height - margin - 14 * scale;

  page.drawText(fit(printout.company, fonts.bold, 14 * scale, width * 0.55), { x: margin, y, size: 14 * scale, font: fonts.bold, color: black });
  // The document box at the top right, as tax documents show it.
  const boxW = width * 0.34;
  const boxX = width - margin - boxW;
  const boxTop = height - margin;
  page.drawRectangle({ x: boxX, y: boxTop - 3 * lead, width: boxW, height: 3 * lead, borderColor: black, borderWidth: 1 });
  for (const [i, text] of [`RUC ${printout.ruc}`, printout.title, printout.number].entries()) {
    const t = fit(text, fonts.bold, size, boxW - 8);
    page.drawText(t, { x: boxX + (boxW - fonts.bold.widthOfTextAtSize(t, size)) / 2, y: boxTop - (i + 1) * lead + 4, size, font: fonts.bold, color: black });
  }
  y -= lead;
  page.drawText(fit(printout.address, fonts.regular, size, width * 0.55), { x: margin, y, size, font: fonts.regular, color: grey });
  y = boxTop - 4 * lead;
  page.drawText(`Cliente: ${printout.customer}`, { x: margin, y, size, font: fonts.regular, color: black });
  y -= lead;
  page.drawText(`Fecha de emisión: ${printout.date}`, { x: margin, y, size, font: fonts.regular, color: black });
  y -= lead * 1.5;

  const cols = [margin, margin + 50 * scale, width - margin - 150 * scale, width - margin - 70 * scale];
  page.drawRectangle({ x: margin, y: y - 4, width: width - 2 * margin, height: lead, color: rgb(0.85, 0.85, 0.85) });
  for (const [i, head] of ['Cant.', 'Descripción', 'P. Unit.', 'Importe'].entries()) {
    page.drawText(head, { x: (cols[i] ?? margin) + 2, y, size, font: fonts.bold, color: black });
  }
  y -= lead;
  for (const line of printout.lines) {
    page.drawText(String(line.quantity), { x: (cols[0] ?? margin) + 2, y, size, font: fonts.regular, color: black });
    page.drawText(fit(line.description, fonts.regular, size, (cols[2] ?? 0) - (cols[1] ?? 0) - 6), { x: (cols[1] ?? 0) + 2, y, size, font: fonts.regular, color: black });
    page.drawText(money(line.unitPrice), { x: (cols[2] ?? 0) + 2, y, size, font: fonts.regular, color: black });
    page.drawText(money(line.quantity * line.unitPrice), { x: (cols[3] ?? 0) + 2, y, size, font: fonts.regular, color: black });
    y -= lead;
  }
  page.drawLine({ start: { x: margin, y: y + lead / 2 }, end: { x: width - margin, y: y + lead / 2 }, thickness: 0.8, color: black });
  const totalText = `TOTAL ${printout.currencySymbol} ${money(total(printout.lines))}`;
  page.drawText(totalText, { x: width - margin - fonts.bold.widthOfTextAtSize(totalText, size + 2), y: y - 4, size: size + 2, font: fonts.bold, color: black });
}

/** A sheet invoice (A4, A5 landscape or A5 portrait). */
export async function sheetPdf(sheet: SheetSize, printout: Printout): Promise<Uint8Array> {
  const { doc, fonts } = await newDocument(`${printout.title} ${printout.number}`);
  const [w, h] = sheetSizes[sheet];
  drawSheet(doc.addPage([w, h]), fonts, printout);
  return doc.save();
}

/** An A4 report: a heading, its filters and a table of rows. */
export async function reportPdf(title: string, filters: readonly string[], rows: readonly (readonly string[])[]): Promise<Uint8Array> {
  const { doc, fonts } = await newDocument(title);
  const page = doc.addPage([sheetSizes.a4[0], sheetSizes.a4[1]]);
  const { width, height } = page.getSize();
  const margin = 40;
  let y = height - margin - 16;
  page.drawText(title, { x: margin, y, size: 16, font: fonts.bold, color: black });
  y -= 22;
  for (const f of filters) {
    page.drawText(fit(f, fonts.regular, 9, width - 2 * margin), { x: margin, y, size: 9, font: fonts.regular, color: grey });
    y -= 13;
  }
  y -= 8;
  const colW = (width - 2 * margin) / Math.max(1, rows[0]?.length ?? 1);
  for (const [r, row] of rows.entries()) {
    const font = r === 0 ? fonts.bold : fonts.regular;
    for (const [c, cell] of row.entries()) {
      page.drawText(fit(cell, font, 9, colW - 6), { x: margin + c * colW, y, size: 9, font, color: black });
    }
    y -= 14;
  }
  return doc.save();
}
