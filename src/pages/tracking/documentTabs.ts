/**
 * The tabs of the documents list (one per kind, by the user's levels), their list endpoints and issuing forms,
 * and the colours of the kind and state badges.
 */
import { AccessLevelCodes, hasAccessToLevel, isStoredAdmin } from '@/api/access';
import type { DocTabId } from './documentListTypes';

export interface DocTab {
  id: DocTabId;
  label: string;
  level: string;
  endpoint: string;
  newForm: string;
  badge: string;
  color: string;
}

export const docTabs: readonly DocTab[] = [
  { id: '01', label: 'Facturas', level: AccessLevelCodes.listDocument, endpoint: '/api/v2/documents', newForm: '/document-form/', badge: 'FT', color: '#1565c0' },
  { id: '03', label: 'Boletas', level: AccessLevelCodes.listDocument, endpoint: '/api/v2/documents', newForm: '/document-form/', badge: 'BV', color: '#2e7d32' },
  { id: '80', label: 'N. Venta', level: AccessLevelCodes.saleNotes, endpoint: '/api/v2/sale-notes', newForm: '/sale-note-form/', badge: 'NV', color: '#e65100' },
  { id: 'PD', label: 'Pedidos', level: AccessLevelCodes.orderNote, endpoint: '/api/v2/orders', newForm: '/order-form/', badge: 'PD', color: '#6a1b9a' },
  { id: 'CP', label: 'Compras', level: AccessLevelCodes.purchasesList, endpoint: '/api/v2/purchases', newForm: '/purchase-form/', badge: 'CP', color: '#00838f' },
  { id: 'COT', label: 'Cotizaciones', level: AccessLevelCodes.quotations, endpoint: '/api/v2/quotations', newForm: '/quotation-form/', badge: 'COT', color: '#ad1457' },
  { id: '09', label: 'G. Remitente', level: AccessLevelCodes.advancedDispatches, endpoint: '/api/v2/dispatches', newForm: '/dispatch-form/', badge: 'GR', color: '#4e342e' },
  { id: '31', label: 'G. Transportista', level: AccessLevelCodes.advancedDispatches, endpoint: '/api/v2/dispatches/carriers', newForm: '/dispatch-carrier-form/', badge: 'GT', color: '#37474f' },
];

/** The tabs the signed-in user may see, in order. */
export function allowedTabs(): DocTab[] {
  return docTabs.filter((tab) => hasAccessToLevel(tab.level));
}

export function tabOf(id: string): DocTab | undefined {
  return docTabs.find((tab) => tab.id === id);
}

export function getEndpointForType(id: string): string {
  return tabOf(id)?.endpoint ?? '';
}

const noteBadges: Readonly<Record<string, { badge: string; color: string }>> = {
  '07': { badge: 'NC', color: '#c62828' },
  '08': { badge: 'ND', color: '#e65100' },
};

/** A row kind's short badge: the tab's, "NC" or "ND" for notes, else the code itself. */
export function docTypeShort(code: string | null | undefined): string {
  const id = code ?? '';
  return tabOf(id)?.badge ?? noteBadges[id]?.badge ?? id;
}

/** The badge colour of a row kind; '' for a kind without one. */
export function docTypeColor(code: string | null | undefined): string {
  const id = code ?? '';
  return tabOf(id)?.color ?? noteBadges[id]?.color ?? '';
}

export const stateColors: Readonly<Record<string, string>> = {
  '01': '#9e9e9e',
  '03': '#ff9800',
  '05': '#4caf50',
  '07': '#2196f3',
  '09': '#212121',
  '11': '#d32f2f',
  '13': '#e65100',
};

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(hex: string, other: [number, number, number], weight: number): string {
  const c = channels(hex);
  const out = c.map((v, i) => Math.round(v * (1 - weight) + (other[i] ?? 0) * weight));
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The inline style of a kind badge: its colour, darkened a little so that white text on it stays readable.
 * An uncoloured kind gets none.
 */
export function kindBadgeStyle(code: string | null | undefined): Record<string, string> {
  const color = docTypeColor(code);
  return color ? { background: mix(color, [0, 0, 0], 0.2), color: '#ffffff' } : {};
}

/**
 * The custom properties of a state badge: the colour as text on a light tint of it, lightened for the dark
 * theme and darkened for the light one so the text keeps its contrast; "09" is white on near-black.
 */
export function stateBadgeStyle(stateId: string | null | undefined): Record<string, string> {
  const color = stateColors[stateId ?? ''];
  if (!color) return {};
  if (stateId === '09') return { '--state-fg-dark': '#ffffff', '--state-fg-light': '#ffffff', '--state-bg': color };
  const [r, g, b] = channels(color);
  return {
    '--state-fg-dark': mix(color, [255, 255, 255], 0.45),
    '--state-fg-light': mix(color, [0, 0, 0], 0.4),
    '--state-bg': `rgba(${r}, ${g}, ${b}, 0.16)`,
  };
}

/** The chip colour of a generated document by its `type`. */
export function getGeneratedChipClass(type: string | null | undefined): 'blue' | 'orange' | 'teal' | 'purple' {
  switch (type) {
    case 'FAC':
    case 'BOL':
    case 'CPE':
      return 'blue';
    case 'NV':
      return 'orange';
    case 'PD':
      return 'teal';
    default:
      return 'purple';
  }
}

export interface KindFlags {
  isInvoiceType: boolean;
  isSaleNote: boolean;
  isOrder: boolean;
  isPurchase: boolean;
  isQuotation: boolean;
  isDispatch: boolean;
}

export function kindFlags(tab: string): KindFlags {
  return {
    isInvoiceType: tab === '01' || tab === '03' || tab === '80',
    isSaleNote: tab === '80',
    isOrder: tab === 'PD',
    isPurchase: tab === 'CP',
    isQuotation: tab === 'COT',
    isDispatch: tab === '09' || tab === '31',
  };
}

/** An administrator: the stored `usertype` is "admin" (no stored value is no administrator here). */
export function isAdmin(): boolean {
  return isStoredAdmin();
}
