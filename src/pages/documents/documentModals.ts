/**
 * The document form's hand-built modals over the page: the presentation choosers ("Cambiar presentación" for a
 * line, "Presentaciones" for a catalogue product) and the information modals (stock, sales and purchases
 * history). One modal of each kind at a time; every text from the product or the server is escaped.
 */
import { apiClient } from '@/api/apiClient';
import { isSuccess, payload } from '@/api/envelope';
import { escapeHtml } from '@/lib/html';
import { toNumber } from '@/lib/numbers';
import { StaleGuard } from '@/lib/staleGuard';
import { formatAmount } from '@/sales/arithmetic';
import './documentModals.css';

/**
 * Each kind has one slot in the host, so two modals of different kinds can be open together.
 */
export type ModalKind = 'cartPresentation' | 'productPresentation' | 'info';

/**
 * These strings go into the SVG markup unescaped, so they must remain fixed path data.
 */
const iconPaths = {
  close: 'M6 6l12 12M18 6L6 18',
  box: 'M21 8l-9-5-9 5 9 5 9-5zM3 8v8l9 5 9-5V8M12 13v8',
  chart: 'M4 20V10M10 20V4M16 20v-7M22 20H2',
  bag: 'M6 7h12l1 14H5zM9 7a3 3 0 0 1 6 0',
} as const;

function icon(name: keyof typeof iconPaths): string {
  return `<svg class="doc-modal-icon" viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="${iconPaths[name]}"/></svg>`;
}

/** One price chip of a presentation row: the value shown and whether it is the one in use. */
export interface PriceChip {
  shown: number;
  active: boolean;
}

export interface PresentationRow {
  description: string;
  /**
   * Undefined, null and an empty string mean no badge; 0 still draws "x0".
   */
  quantityUnit: unknown;
  unitTypeId: string;
  active: boolean;
  chips: PriceChip[];
}

export interface PresentationModalView {
  title: string;
  baseUnit: string;
  principal: PriceChip;
  rows: PresentationRow[];
  symbol: string;
}

/**
 * data is written into the tag unescaped, so callers pass only fixed attribute names and numeric
 * indexes.
 */
function chip(symbol: string, price: PriceChip, data: string): string {
  return `<button type="button" class="doc-pres-chip${price.active ? ' active' : ''}" ${data}>${escapeHtml(symbol)} ${escapeHtml(formatAmount(price.shown))}</button>`;
}

/**
 * The data-close attribute is what the host's click listener looks for; a button without it would
 * be passed to onClick instead.
 */
function closeMark(): string {
  return `<button type="button" class="doc-modal-close" data-close aria-label="Cerrar">${icon('close')}</button>`;
}

/** The markup of a presentation chooser; chips carry `data-principal` or `data-row` and `data-chip`. */
export function presentationModalHtml(view: PresentationModalView): string {
  const principalActive = view.principal.active;
  const rows = view.rows
    .map((row, r) => {
      const badge = row.quantityUnit !== undefined && row.quantityUnit !== null && row.quantityUnit !== '' ? `<span class="doc-pres-badge">x${escapeHtml(row.quantityUnit)}</span>` : '';
      // The indexes are positions in view.rows and row.chips. A click handler needs those same
      // lists, in the same order, to find the price that was tapped.
      const chips = row.chips.map((c, i) => chip(view.symbol, c, `data-row="${r}" data-chip="${i}"`)).join('');
      return `<div class="doc-pres-row${row.active ? ' active' : ''}"><div class="doc-pres-name"><span class="doc-pres-description">${escapeHtml(row.description)}</span>${badge}<span class="doc-pres-unit">${escapeHtml(row.unitTypeId)}</span></div><div class="doc-pres-chips">${chips}</div></div>`;
    })
    .join('');
  return (
    `<div class="doc-modal-box doc-pres-box" role="dialog" aria-label="${escapeHtml(view.title)}">` +
    `<div class="doc-modal-head"><span class="doc-modal-title">${escapeHtml(view.title)}</span>${closeMark()}</div>` +
    `<div class="doc-modal-body">` +
    `<div class="doc-pres-row doc-pres-principal${principalActive ? ' active' : ''}"><div class="doc-pres-name"><span class="doc-pres-description">Precio principal</span><span class="doc-pres-unit">${escapeHtml(view.baseUnit)}</span></div>` +
    `<div class="doc-pres-chips">${chip(view.symbol, view.principal, 'data-principal')}</div></div>` +
    (view.rows.length > 0 ? `<div class="doc-pres-heading">PRESENTACIONES</div>${rows}` : '') +
    `</div></div>`
  );
}

/** The prices of a presentation among `price1`..`price3` that are above 0. */
export function presentationPrices(unitType: Record<string, unknown>): number[] {
  // Positions close up when a price is dropped: 36, 0 and 40 give [36, 40], so index 1 is then
  // price3, not price2.
  return [unitType.price1, unitType.price2, unitType.price3].map((p) => toNumber(p)).filter((p) => p > 0);
}

/**
 * The tolerance absorbs rounding in converted prices: 10.666667 and 10.6666667 count as equal,
 * 10.66 and 10.67 do not.
 */
export function samePrice(a: unknown, b: unknown): boolean {
  return Math.abs(toNumber(a) - toNumber(b)) < 0.000001;
}

// ---- the host of the modals ----

export interface ModalHost {
  /** Draws a modal of the kind (removing the one before); a click reaches `onClick` with its target. */
  show(kind: ModalKind, html: string, onClick: (target: HTMLElement) => void, extraClass?: string): HTMLElement;
  close(kind: ModalKind): void;
  /**
   * Asks about one particular element, so it is false once another modal of the same kind has
   * taken its place.
   */
  isOpen(kind: ModalKind, element: HTMLElement): boolean;
  closeAll(): void;
}

export function createModalHost(): ModalHost {
  const open = new Map<ModalKind, HTMLElement>();

  function close(kind: ModalKind): void {
    // Closing a kind that is not open does nothing.
    open.get(kind)?.remove();
    open.delete(kind);
  }

  function show(kind: ModalKind, html: string, onClick: (target: HTMLElement) => void, extraClass = ''): HTMLElement {
    // Removing the previous layer first keeps one per kind; otherwise it would stay on the page
    // with no entry in the map to close it by.
    close(kind);
    const layer = document.createElement('div');
    layer.className = `doc-modal-layer doc-modal-${kind}${extraClass ? ` ${extraClass}` : ''}`;
    // The text is parsed as markup, so values must already be escaped by whoever built it.
    layer.innerHTML = html;
    layer.addEventListener('click', (event) => {
      const target = event.target as HTMLElement;
      // The layer itself is the target only when the click falls outside the box. closest() also
      // catches clicks on the icon inside the close button.
      if (target === layer || target.closest('[data-close]')) {
        // A layer that has been replaced must not close its successor, so the entry is compared
        // before closing.
        if (open.get(kind) === layer) close(kind);
        return;
      }
      onClick(target);
    });
    document.body.appendChild(layer);
    open.set(kind, layer);
    return layer;
  }

  return {
    show,
    close,
    isOpen: (kind, element) => open.get(kind) === element,
    closeAll: () => {
      // The keys are copied first because close() deletes from the map being walked.
      for (const kind of [...open.keys()]) close(kind);
    },
  };
}

// ---- information modals ----

export type InfoKind = 'stock' | 'sales' | 'purchases';

/**
 * title is a prefix that the product's name is appended to; path is the last segment of the
 * request address.
 */
interface InfoSpec {
  icon: keyof typeof iconPaths;
  title: string;
  path: string;
  empty: string;
}

export const infoSpecs: Record<InfoKind, InfoSpec> = {
  stock: { icon: 'box', title: 'Stock - ', path: 'history', empty: 'Sin datos de almacén' },
  sales: { icon: 'chart', title: 'Ventas - ', path: 'history-sales', empty: 'Sin historial de ventas' },
  purchases: { icon: 'bag', title: 'Compras - ', path: 'purchases', empty: 'Sin historial de compras' },
};

export function infoPath(kind: InfoKind, productId: unknown): string {
  return `/api/v2/products/${encodeURIComponent(String(productId))}/${infoSpecs[kind].path}`;
}

function rowsOf(kind: InfoKind, body: unknown): Record<string, unknown>[] {
  let rows: unknown = body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    // The reply may be the list itself or an object holding it, under warehouses for stock and
    // under data for the other kinds.
    const inner = (body as Record<string, unknown>)[kind === 'stock' ? 'warehouses' : 'data'];
    if (inner !== undefined) rows = inner;
  }
  // An object without the expected key ends here too, so an unknown shape shows the error text and
  // not the "no data" one.
  if (!Array.isArray(rows)) throw new Error('not a list');
  return rows.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null);
}

/** The body of an information modal for its rows. */
export function infoTableHtml(kind: InfoKind, rows: readonly Record<string, unknown>[], symbol: string): string {
  if (rows.length === 0) return `<div class="doc-modal-state">${escapeHtml(infoSpecs[kind].empty)}</div>`;
  if (kind === 'stock') {
    const body = rows
      .map((r) => {
        // The number only picks the colour, with 0 and below marked as danger; the cell shows the
        // value as it was received.
        const stock = toNumber(r.stock);
        return `<tr><td>${escapeHtml(r.warehouse_description)}</td><td class="doc-info-number ${stock <= 0 ? 'doc-info-danger' : 'doc-info-success'}">${escapeHtml(r.stock)}</td></tr>`;
      })
      .join('');
    return `<table class="doc-info-table"><thead><tr><th>Almacén</th><th class="doc-info-number">Stock</th></tr></thead><tbody>${body}</tbody></table>`;
  }
  // Sales and purchases share one table and differ only in this field and its heading.
  const person = kind === 'sales' ? 'customer_name' : 'supplier_name';
  const body = rows
    .map(
      (r) =>
        `<tr><td>${escapeHtml(r.date_of_issue)}</td><td class="doc-info-cut">${escapeHtml(r[person])}</td><td>${escapeHtml(r.quantity)}</td><td>${escapeHtml(symbol)} ${escapeHtml(formatAmount(r.price))}</td></tr>`,
    )
    .join('');
  return `<table class="doc-info-table"><thead><tr><th>Fecha</th><th>${kind === 'sales' ? 'Cliente' : 'Proveedor'}</th><th>Cant</th><th>Precio</th></tr></thead><tbody>${body}</tbody></table>`;
}

const loadingHtml = '<div class="doc-modal-state"><span class="preloader"></span></div>';
export const infoErrorText = 'Error al cargar';

/** Opens an information modal and fills it with its reply; a reply for a modal since replaced is dropped. */
export function createInfoModals(host: ModalHost, symbol: () => string) {
  // Shared by the three information kinds, as they all use the single 'info' slot of the host.
  const guard = new StaleGuard();

  async function open(kind: InfoKind, product: { id: unknown; name?: unknown }): Promise<void> {
    const spec = infoSpecs[kind];
    const html =
      `<div class="doc-modal-box doc-info-box" role="dialog" aria-label="${escapeHtml(spec.title + String(product.name ?? ''))}">` +
      `<div class="doc-modal-head">${icon(spec.icon)}<span class="doc-modal-title">${escapeHtml(spec.title + String(product.name ?? ''))}</span>${closeMark()}</div>` +
      `<div class="doc-modal-body doc-info-body">${loadingHtml}</div></div>`;
    // Shown with the loading mark before the request starts. The click callback is empty because
    // the host handles closing by itself.
    const element = host.show('info', html, () => undefined);
    const ticket = guard.begin(element);
    let inner: string;
    try {
      const result = await apiClient.get(infoPath(kind, product.id));
      // Thrown so that a refused reply takes the same path as a network failure or an unexpected
      // shape.
      if (!isSuccess(result)) throw new Error('reply failed');
      inner = infoTableHtml(kind, rowsOf(kind, payload(result)), symbol());
    } catch (error) {
      console.error('Error loading product information:', error instanceof Error ? error.message : String(error));
      inner = `<div class="doc-modal-state doc-info-error">${infoErrorText}</div>`;
    }
    // Placed after the catch so late errors are dropped as well as late rows. The ticket detects a
    // newer opening, and isOpen detects a modal closed while the request was running.
    if (!guard.isCurrent(ticket) || !host.isOpen('info', element)) return;
    const body = element.querySelector('.doc-info-body');
    if (body) body.innerHTML = inner;
  }

  return { open };
}
