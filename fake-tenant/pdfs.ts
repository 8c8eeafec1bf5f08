/**
 * Real PDFs for the fake tenant's print and report links, drawn with pdf-lib (which runs in node and in the
 * browser's service worker alike): receipts at the width of the paper and sheet documents. Amounts are drawn
 * as the sales arithmetic computes them, so that the paper agrees with the screen to the cent.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { summarizeLineTotals } from '../src/sales/arithmetic';
import { moneyText, taxedLine } from './saleFigures';
import type { LineFigures } from '../src/sales/codes';
import { toNumber } from '../src/lib/numbers';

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
  /** Price with IGV of one unit. */
  unitPrice: number;
  /** The line's amount; when absent, the amount the sales arithmetic gives a line priced with IGV. */
  amount?: number;
}

/** One figure under the lines, such as "OP. GRAVADA" and its amount. */
export interface PrintoutFigure {
  label: string;
  value: number;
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
  /** The label of the customer line; "Cliente" when absent. */
  customerLabel?: string;
  /** The customer's identity document, such as "RUC 20456789012". */
  customerDocument?: string;
  date: string;
  /** Further heading rows (label and text): currency, related document, addresses. */
  details?: ReadonlyArray<readonly [string, string]>;
  lines: readonly PrintoutLine[];
  /** Goods and quantities only: no prices and no figures (a guide). */
  goodsOnly?: boolean;
  /** The figures under the lines, the total last; when absent, those of the lines priced with IGV at 18 %. */
  figures?: readonly PrintoutFigure[];
  currencySymbol: string;
  /** Closing lines; the electronic receipt's when absent. */
  footer?: readonly string[];
}

const black = rgb(0, 0, 0);
const grey = rgb(0.45, 0.45, 0.45);

const money = moneyText;

/** The line's figures as the sale forms compute them: priced with IGV, taxed at 18 %. */
function lineFigures(line: PrintoutLine): LineFigures {
  return taxedLine(line.quantity, line.unitPrice);
}

function lineAmount(line: PrintoutLine): number {
  return line.amount ?? lineFigures(line).total;
}

/** The figures drawn under the lines: the printout's own, else those the sales arithmetic gives its lines. */
export function figuresOf(printout: Printout): readonly PrintoutFigure[] {
  if (printout.figures) return printout.figures;
  const summary = summarizeLineTotals(printout.lines.map(lineFigures));
  return [
    { label: 'OP. GRAVADA', value: summary.subtotal_taxed },
    { label: 'IGV 18%', value: summary.total_igv },
    { label: 'TOTAL', value: summary.total },
  ];
}

const receiptFooter = ['Representación impresa del', 'comprobante electrónico'];

/** Text the standard fonts can draw: unknown characters become "?", line breaks and tabs blanks. */
const characterSets = new WeakMap<PDFFont, Set<number>>();

function drawable(font: PDFFont, text: string): string {
  let known = characterSets.get(font);
  if (!known) {
    known = new Set(font.getCharacterSet());
    characterSets.set(font, known);
  }
  let out = '';
  for (const ch of text.replace(/[\r\n\t]+/g, ' ')) out += known.has(ch.codePointAt(0) ?? 0) ? ch : '?';
  return out;
}

/** Cuts a text to the width available, with "..." when it does not fit. */
function fit(text: string, font: PDFFont, size: number, width: number): string {
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  let cut = text;
  while (cut.length > 1 && font.widthOfTextAtSize(`${cut}...`, size) > width) cut = cut.slice(0, -1);
  return `${cut}...`;
}

/** A text broken into lines of the width available at blanks; a word longer than a line is cut. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ').filter((w) => w !== '')) {
    const next = current ? `${current} ${word}` : word;
    if (font.widthOfTextAtSize(next, size) <= width) current = next;
    else {
      if (current) lines.push(current);
      current = fit(word, font, size, width);
    }
  }
  if (current || lines.length === 0) lines.push(current);
  return lines;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/** A printout with every text made drawable by the standard fonts. */
function cleaned(font: PDFFont, p: Printout): Printout {
  const t = (text: string) => drawable(font, text);
  return {
    ...p,
    company: t(p.company),
    ruc: t(p.ruc),
    address: t(p.address),
    title: t(p.title),
    number: t(p.number),
    customer: t(p.customer),
    customerLabel: t(p.customerLabel ?? 'Cliente'),
    customerDocument: p.customerDocument ? t(p.customerDocument) : undefined,
    date: t(p.date),
    details: (p.details ?? []).map(([label, value]) => [t(label), t(value)] as const),
    lines: p.lines.map((l) => ({ ...l, description: t(l.description) })),
    figures: figuresOf(p).map((f) => ({ ...f, label: t(f.label) })),
    currencySymbol: t(p.currencySymbol),
    footer: (p.footer ?? receiptFooter).map(t),
  };
}

async function newDocument(title: string): Promise<{ doc: PDFDocument; fonts: Fonts }> {
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  doc.setTitle(drawable(regular, title));
  doc.setProducer('fake tenant');
  return { doc, fonts: { regular, bold } };
}

function quantityText(quantity: number): string {
  return String(toNumber(quantity));
}

/** One row of a receipt, measured before the page is made. */
type ReceiptRow =
  | { kind: 'centred'; text: string; bold: boolean; size?: number }
  | { kind: 'left'; text: string; bold: boolean }
  | { kind: 'pair'; left: string; right: string; bold: boolean }
  | { kind: 'rule' }
  | { kind: 'mark' };

/** A receipt one paper width wide and as long as its content. */
export async function receiptPdf(paper: ReceiptPaper, printout: Printout): Promise<Uint8Array> {
  const { doc, fonts } = await newDocument(`${printout.title} ${printout.number}`);
  const p = cleaned(fonts.regular, printout);
  const width = receiptWidthsMm[paper] * mm;
  const margin = 3 * mm;
  const inner = width - 2 * margin;
  const size = paper === '80mm' ? 8 : 7;
  const lead = size + 3;
  const qr = 22 * mm;
  const fontOf = (bold: boolean) => (bold ? fonts.bold : fonts.regular);
  const withSymbol = (value: number) => `${p.currencySymbol} ${money(value)}`;

  const rows: ReceiptRow[] = [];
  const centred = (text: string, bold = false, s = size) => {
    for (const t of wrap(text, fontOf(bold), s, inner)) rows.push({ kind: 'centred', text: t, bold, size: s });
  };
  const left = (text: string, bold = false) => {
    for (const t of wrap(text, fontOf(bold), size, inner)) rows.push({ kind: 'left', text: t, bold });
  };
  const pair = (l: string, r: string, bold = false) => rows.push({ kind: 'pair', left: l, right: r, bold });

  centred(p.company, true, size + 1);
  centred(`RUC ${p.ruc}`);
  centred(p.address);
  rows.push({ kind: 'rule' });
  centred(p.title, true);
  centred(p.number, true);
  rows.push({ kind: 'rule' });
  left(`${p.customerLabel ?? 'Cliente'}: ${p.customer}`);
  if (p.customerDocument) left(p.customerDocument);
  left(`Fecha: ${p.date}`);
  for (const [label, value] of p.details ?? []) left(`${label}: ${value}`);
  rows.push({ kind: 'rule' });
  if (p.goodsOnly) pair('Descripción', 'Cant.', true);
  for (const line of p.lines) {
    if (p.goodsOnly) {
      const quantity = quantityText(line.quantity);
      const [first = '', ...more] = wrap(line.description, fonts.regular, size, inner - fonts.regular.widthOfTextAtSize(quantity, size) - 8);
      pair(first, quantity);
      for (const t of more) rows.push({ kind: 'left', text: t, bold: false });
      continue;
    }
    left(line.description);
    pair(`  ${quantityText(line.quantity)} x ${money(line.unitPrice)}`, money(lineAmount(line)));
  }
  rows.push({ kind: 'rule' });
  if (!p.goodsOnly) {
    const figures = p.figures ?? [];
    figures.forEach((f, i) => pair(f.label, withSymbol(f.value), i === figures.length - 1));
    rows.push({ kind: 'rule' });
  }
  for (const text of p.footer ?? []) centred(text);
  rows.push({ kind: 'mark' });
  if (!p.goodsOnly) centred('Gracias por su compra');

  const heightOf = (row: ReceiptRow) => (row.kind === 'rule' ? lead / 2 : row.kind === 'mark' ? qr + lead : lead);
  const height = margin * 2 + size + rows.reduce((sum, row) => sum + heightOf(row), 0);
  const page = doc.addPage([width, height]);
  let y = height - margin - size;
  for (const row of rows) {
    if (row.kind === 'centred') {
      const font = fontOf(row.bold);
      const s = row.size ?? size;
      page.drawText(row.text, { x: (width - font.widthOfTextAtSize(row.text, s)) / 2, y, size: s, font, color: black });
    } else if (row.kind === 'left') {
      page.drawText(row.text, { x: margin, y, size, font: fontOf(row.bold), color: black });
    } else if (row.kind === 'pair') {
      const font = fontOf(row.bold);
      const r = fit(row.right, font, size, inner / 2);
      const rw = font.widthOfTextAtSize(r, size);
      page.drawText(fit(row.left, font, size, inner - rw - 4), { x: margin, y, size, font, color: black });
      page.drawText(r, { x: width - margin - rw, y, size, font, color: black });
    } else if (row.kind === 'rule') {
      page.drawLine({ start: { x: margin, y: y + lead / 2 }, end: { x: width - margin, y: y + lead / 2 }, thickness: 0.5, color: black });
    } else {
      // A square where the tax authority's code goes.
      const bottom = y + size - qr;
      page.drawRectangle({ x: (width - qr) / 2, y: bottom, width: qr, height: qr, borderColor: black, borderWidth: 1 });
      page.drawRectangle({ x: (width - qr) / 2 + 3, y: bottom + 3, width: qr / 3, height: qr / 3, color: black });
    }
    y -= heightOf(row);
  }
  return doc.save();
}

function drawSheet(doc: PDFDocument, sheet: SheetSize, fonts: Fonts, p: Printout): void {
  const [pageW, pageH] = sheetSizes[sheet];
  let page: PDFPage = doc.addPage([pageW, pageH]);
  const { width, height } = page.getSize();
  const margin = 36;
  const scale = width < 500 ? 0.8 : 1;
  const size = 10 * scale;
  const lead = size + 6;
  const inner = width - 2 * margin;
  const text = (t: string, x: number, y: number, font: PDFFont = fonts.regular, s = size, color = black) =>
    page.drawText(t, { x, y, size: s, font, color });
  const right = (t: string, xRight: number, y: number, font: PDFFont = fonts.regular, s = size) =>
    text(t, xRight - font.widthOfTextAtSize(t, s), y, font, s);

  // The document box at the top right, as tax documents show it.
  const boxW = width * 0.34;
  const boxX = width - margin - boxW;
  const boxTop = height - margin;
  const boxRows = [`RUC ${p.ruc}`, ...wrap(p.title, fonts.bold, size, boxW - 8), p.number];
  const boxH = boxRows.length * lead + 6;
  page.drawRectangle({ x: boxX, y: boxTop - boxH, width: boxW, height: boxH, borderColor: black, borderWidth: 1 });
  boxRows.forEach((row, i) => {
    const t = fit(row, fonts.bold, size, boxW - 8);
    text(t, boxX + (boxW - fonts.bold.widthOfTextAtSize(t, size)) / 2, boxTop - (i + 1) * lead + 2, fonts.bold);
  });
  const leftW = boxX - margin - 12;
  let y = height - margin - 14 * scale;
  text(fit(p.company, fonts.bold, 14 * scale, leftW), margin, y, fonts.bold, 14 * scale);
  for (const row of wrap(p.address, fonts.regular, size, leftW)) {
    y -= lead;
    text(row, margin, y, fonts.regular, size, grey);
  }

  y = Math.min(y, boxTop - boxH) - lead * 1.5;
  const heading = (label: string, value: string) => {
    const rows = wrap(`${label}: ${value}`, fonts.regular, size, inner);
    for (const row of rows) {
      text(row, margin, y);
      y -= lead;
    }
  };
  heading(p.customerLabel ?? 'Cliente', p.customer);
  if (p.customerDocument) heading('Documento', p.customerDocument);
  heading('Fecha de emisión', p.date);
  for (const [label, value] of p.details ?? []) heading(label, value);
  y -= lead * 0.5;

  // Columns: quantity, description and, when priced, unit price and amount (right-aligned).
  const qtyX = margin + 2;
  const descX = margin + 50 * scale;
  const priceRight = width - margin - 80 * scale;
  const amountRight = width - margin - 2;
  const descW = (p.goodsOnly ? amountRight : priceRight - 60 * scale) - descX - 6;
  const header = () => {
    page.drawRectangle({ x: margin, y: y - 4, width: inner, height: lead, color: rgb(0.85, 0.85, 0.85) });
    text('Cant.', qtyX, y, fonts.bold);
    text('Descripción', descX, y, fonts.bold);
    if (!p.goodsOnly) {
      right('P. Unit.', priceRight, y, fonts.bold);
      right('Importe', amountRight, y, fonts.bold);
    }
    y -= lead;
  };
  const figures = p.goodsOnly ? [] : (p.figures ?? []);
  const reserve = (figures.length + (p.footer?.length ?? 0) + 2) * lead;
  header();
  p.lines.forEach((line, i) => {
    // A line that does not fit goes on to a new page with the column heads again.
    if (y < margin + (i === p.lines.length - 1 ? reserve : lead)) {
      page = doc.addPage([pageW, pageH]);
      y = height - margin - size;
      header();
    }
    text(quantityText(line.quantity), qtyX, y);
    text(fit(line.description, fonts.regular, size, descW), descX, y);
    if (!p.goodsOnly) {
      right(money(line.unitPrice), priceRight, y);
      right(money(lineAmount(line)), amountRight, y);
    }
    y -= lead;
  });
  page.drawLine({ start: { x: margin, y: y + lead / 2 }, end: { x: width - margin, y: y + lead / 2 }, thickness: 0.8, color: black });
  y -= lead * 0.5;
  figures.forEach((f, i) => {
    const last = i === figures.length - 1;
    const font = last ? fonts.bold : fonts.regular;
    const s = last ? size + 2 : size;
    right(f.label, priceRight, y, font, s);
    right(`${p.currencySymbol} ${money(f.value)}`, amountRight, y, font, s);
    y -= lead;
  });
  y -= lead * 0.5;
  for (const row of p.footer ?? []) {
    text(fit(row, fonts.regular, size, inner), margin, y, fonts.regular, size, grey);
    y -= lead;
  }
}

/** A sheet document (A4, A5 landscape or A5 portrait); long documents go on over more pages. */
export async function sheetPdf(sheet: SheetSize, printout: Printout): Promise<Uint8Array> {
  const { doc, fonts } = await newDocument(`${printout.title} ${printout.number}`);
  drawSheet(doc, sheet, fonts, cleaned(fonts.regular, printout));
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
