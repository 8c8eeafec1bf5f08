/** What a document card shows of its row: dates, times, the total line and the relation chips. */
import { toDisplayDate } from '@/lib/dates';
import { getGeneratedChipClass } from './documentTabs';
import { textOf, type DocumentListItem, type DocumentRelation } from './documentListTypes';

/** A "yyyy-mm-dd" date as "dd/mm/yyyy"; other text as it is; nothing for none. */
export function formatDate(text: string | null | undefined): string {
  if (!text) return '';
  const parts = text.split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : toDisplayDate(text);
}

/** The first five characters of a time (hh:mm). */
export function formatTime(text: string | null | undefined): string {
  return (text ?? '').slice(0, 5);
}

/** "S/ 12.50" from the row's symbol and total as received; '' when the total is absent, 0 or empty. */
export function totalText(row: Pick<DocumentListItem, 'total' | 'currency_symbol'>): string {
  const total = row.total;
  if (total === null || total === undefined || total === 0 || total === '') return '';
  return `${textOf(row.currency_symbol) || 'S/'} ${textOf(total)}`;
}

export interface Chip {
  text: string;
  color: 'blue' | 'orange' | 'teal' | 'purple' | 'red';
}

function relationText(rel: DocumentRelation): string {
  return `${textOf(rel.type)}: ${textOf(rel.number_full)}`;
}

export interface RelationLine {
  label: string;
  chips: Chip[];
}

function present(rel: DocumentRelation | null | undefined): rel is DocumentRelation {
  return typeof rel === 'object' && rel !== null && (textOf(rel.type) !== '' || textOf(rel.number_full) !== '');
}

/** The relation lines of a card, each only when present; the order's documents on the orders tab only. */
export function relationLines(row: DocumentListItem, tab: string): RelationLine[] {
  const lines: RelationLine[] = [];
  if (present(row.origin)) lines.push({ label: 'Origen:', chips: [{ text: relationText(row.origin), color: 'purple' }] });
  if (present(row.converted)) lines.push({ label: 'Convertido a:', chips: [{ text: relationText(row.converted), color: 'blue' }] });
  const generated = Array.isArray(row.generated) ? row.generated.filter((g) => typeof g === 'object' && g !== null) : [];
  if (generated.length) lines.push({ label: 'Generados:', chips: generated.map((g) => ({ text: relationText(g), color: getGeneratedChipClass(textOf(g.type)) })) });
  const notes = Array.isArray(row.related_notes) ? row.related_notes.filter((n) => typeof n === 'object' && n !== null) : [];
  if (notes.length) {
    lines.push({
      label: 'Notas C/D:',
      chips: notes.map((n) =>
        n.note_type === 'credit' ? { text: `NC: ${textOf(n.number_full)}`, color: 'red' } : { text: `ND: ${textOf(n.number_full)}`, color: 'orange' },
      ),
    });
  }
  if (tab === 'PD') {
    const docs = Array.isArray(row.documents) ? row.documents : [];
    const notesOfSale = Array.isArray(row.sale_notes) ? row.sale_notes : [];
    if (docs.length) lines.push({ label: 'Comprobantes:', chips: docs.map((d) => ({ text: textOf(d.number_full), color: 'blue' })) });
    if (notesOfSale.length) lines.push({ label: 'N. Venta:', chips: notesOfSale.map((d) => ({ text: textOf(d.number_full), color: 'orange' })) });
  }
  return lines;
}
