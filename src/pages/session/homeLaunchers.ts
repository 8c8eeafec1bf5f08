/**
 * What the home screen launches: its cards with their access rules, the accounting and report rows, and the
 * navigation that pushes each path on the main view (so back returns home).
 */
import { AccessLevelCodes as L, ModuleCodes as M, hasAccessToLevel, hasAccessToModule, hasAnyLevel } from '@/api/access';
import { navigate } from '@/ui/navigation';
import type { HomeIconName } from './homeIcons';

/** Who sees an entry: one level, any of several levels, one module, or everybody (null). */
export type AccessRule = { level: string } | { anyLevel: readonly string[] } | { module: string } | null;

export function isAllowed(rule: AccessRule): boolean {
  if (rule === null) return true;
  if ('level' in rule) return hasAccessToLevel(rule.level);
  if ('anyLevel' in rule) return hasAnyLevel(rule.anyLevel);
  return hasAccessToModule(rule.module);
}

export type LauncherAction = { path: string } | { sheet: 'accounting' | 'reports' } | { key: string };

export interface Launcher {
  label: string;
  icon: HomeIconName;
  rule: AccessRule;
  action: LauncherAction;
}

/** The launcher grid, in its order. */
export const launchers: readonly Launcher[] = [
  { label: 'Dashboard', icon: 'dashboard', rule: { module: M.dashboard }, action: { path: '/dashboard/' } },
  { label: 'Caja', icon: 'cash', rule: { level: L.cash }, action: { path: '/caja/' } },
  {
    label: 'Listado CPE',
    icon: 'list',
    rule: { anyLevel: [L.listDocument, L.saleNotes, L.orderNote, L.purchasesList, L.quotations, L.advancedDispatches] },
    action: { path: '/documents/' },
  },
  { label: 'POS', icon: 'pos', rule: { level: L.pos }, action: { path: '/pos/' } },
  { label: 'Venta CPE', icon: 'receipt', rule: { level: L.newDocument }, action: { path: '/document-form/' } },
  { label: 'Nota de Venta', icon: 'note', rule: { level: L.saleNotes }, action: { path: '/sale-note-form/' } },
  { label: 'Compras', icon: 'bag', rule: { level: L.purchasesCreate }, action: { path: '/purchase-form/' } },
  { label: 'Pedidos', icon: 'clipboard', rule: { level: L.orderNote }, action: { path: '/order-form/' } },
  { label: 'Cotizaciones', icon: 'quote', rule: { level: L.quotations }, action: { path: '/quotation-form/' } },
  { label: 'Inventario', icon: 'boxes', rule: { level: L.inventory }, action: { path: '/inventory/' } },
  { label: 'Guía Remitente', icon: 'truck', rule: { level: L.advancedDispatches }, action: { path: '/dispatch-form/' } },
  {
    label: 'Guía Transportista',
    icon: 'carrier',
    rule: { level: L.advancedDispatches },
    action: { path: '/dispatch-carrier-form/' },
  },
  { label: 'Contabilidad', icon: 'calculator', rule: { module: M.accounting }, action: { sheet: 'accounting' } },
  { label: 'Reportes', icon: 'reports', rule: { module: M.reports }, action: { sheet: 'reports' } },
  { label: 'Validar CPE', icon: 'validate', rule: null, action: { key: 'ValidarCPE' } },
];

/** The launchers the signed-in user may use, read from the stored rights at each call. */
export function visibleLaunchers(): Launcher[] {
  return launchers.filter((launcher) => isAllowed(launcher.rule));
}

export interface SheetOption {
  title: string;
  subtitle: string;
  path: string;
  rule: AccessRule;
}

/** Rows of the accounting sheet. */
export const accountingOptions: readonly SheetOption[] = [
  { title: 'Exportar Reporte', subtitle: 'Formato ventas/compras', path: '/accounting-format/', rule: { level: L.accountReport } },
  { title: 'Exportar Formatos', subtitle: 'Sistemas contables', path: '/accounting-export/', rule: { level: L.accountFormats } },
  { title: 'Reporte Resumido', subtitle: 'Resumen de ventas por series', path: '/accounting-summary/', rule: { level: L.accountSummary } },
  { title: 'Concar', subtitle: 'Formatos Ingresos / Almacén', path: '/accounting-concar/', rule: null },
];

export function visibleAccountingOptions(): SheetOption[] {
  return accountingOptions.filter((option) => isAllowed(option.rule));
}

export type ReportTab = 'ventas' | 'compras';

/** Rows of the reports sheet by tab; every row is offered to whoever opens the sheet. */
export const reportOptions: Readonly<Record<ReportTab, readonly SheetOption[]>> = {
  ventas: [
    { title: 'Documentos', subtitle: 'Consulta de ventas', path: '/report-sales/', rule: null },
    { title: 'Clientes', subtitle: 'Documentos por cliente', path: '/report-customers/', rule: null },
    { title: 'Productos', subtitle: 'Reporte general de productos', path: '/report-products/', rule: null },
    { title: 'Cotizaciones', subtitle: 'Reporte de cotizaciones', path: '/report-quotations/', rule: null },
    { title: 'Notas de Venta', subtitle: 'Reporte de notas de venta', path: '/report-sale-notes/', rule: null },
    { title: 'Métodos de Pago', subtitle: 'Reporte por método de pago', path: '/report-payment-methods/', rule: null },
  ],
  compras: [
    { title: 'Compras totales', subtitle: 'Reporte general de compras', path: '/report-purchases/', rule: null },
    { title: 'Productos', subtitle: 'Productos por compra', path: '/report-purchase-products/', rule: null },
  ],
};

/** Milliseconds between closing the reports sheet and opening the chosen report. */
export const reportOpenDelayMs = 150;

/** An accounting row opens its path once the sheet has closed, or after this many milliseconds at the latest. */
export const accountingFallbackMs = 600;

/** The screens of the pending-document buttons. */
export const paths = {
  documentsNotSent: '/documents-not-sent/',
  documentsRegularize: '/documents-regularize/',
} as const;

/** Opens a path on top of the home screen. */
export function openPath(path: string): void {
  navigate(path);
}

/** Paths of the navigation keys the home screen uses; none of them hands anything over. */
export const navigationKeys: Readonly<Record<string, string>> = {
  ValidarCPE: '/validate-cpe/',
};

/** Opens the screen of a navigation key; an unknown key does nothing. */
export function handleNavigate(key: string): void {
  const path = Object.prototype.hasOwnProperty.call(navigationKeys, key) ? navigationKeys[key] : undefined;
  if (path) openPath(path);
}
