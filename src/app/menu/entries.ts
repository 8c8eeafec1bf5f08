/**
 * The side menu's entries: where each menu key leads, what it hands over to the screen it opens, and which
 * levels or modules show each section and entry.
 */
import {
  AccessLevelCodes as L,
  ModuleCodes as M,
  hasAccessToLevel,
  hasAccessToModule,
  hasAnyLevel,
  type AccessLevelCode,
  type ModuleCode,
} from '@/api/access';
import type { MenuIconName } from './icons';

/**
 * Both values lead to the same `/clients/` path, so this stored value is what separates the two
 * menu entries once the screen opens.
 */
export type ClientsPersonType = 'customers' | 'suppliers';

/** The screen a menu key opens and what it hands over to it. */
export interface MenuDestination {
  /**
   * Compared with the router's current path by strict equality when `reloadInPlace` is set, so the
   * slashes matter: `/clients` would not match a current page at `/clients/` and the reload would
   * be skipped.
   */
  path: string;
  /** Written to `documents_open_type`: the tab the documents list opens on. */
  documentsOpenType?: string;
  /** Written to `clients_person_type` after the menu starts closing. */
  clientsPersonType?: ClientsPersonType;
  /** Page properties of the opened screen. */
  props?: Record<string, unknown>;
  /** The current page is reloaded in place when it already shows this path. */
  reloadInPlace?: boolean;
}

/**
 * `as const satisfies` checks every row against MenuDestination while keeping the literal keys
 * that MenuKey is built from; a plain type annotation would widen them to string. Paths are not
 * unique: seven keys open `/documents/` and differ only in `documentsOpenType`, so a path cannot
 * be mapped back to one key.
 */
export const menuDestinations = {
  Dashboard: { path: '/dashboard/' },
  Caja: { path: '/caja/' },
  IngresosList: { path: '/income/' },
  NuevoIngreso: { path: '/income-form/' },
  EgresosList: { path: '/expenses/' },
  NuevoEgreso: { path: '/expense-form/' },
  Clientes: { path: '/clients/', clientsPersonType: 'customers', reloadInPlace: true },
  Productos: { path: '/products/' },
  Categorias: { path: '/categories/' },
  Marcas: { path: '/brands/' },
  Series: { path: '/item-lots/' },
  POS: { path: '/pos/' },
  Comprobantes: { path: '/documents/', documentsOpenType: '01' },
  NuevoCPE: { path: '/document-form/' },
  NotasVenta: { path: '/documents/', documentsOpenType: '80' },
  NuevaNV: { path: '/sale-note-form/' },
  Pedidos: { path: '/documents/', documentsOpenType: 'PD' },
  NuevoPedido: { path: '/order-form/' },
  Cotizaciones: { path: '/documents/', documentsOpenType: 'COT' },
  NuevaCotizacion: { path: '/quotation-form/' },
  Resumenes: { path: '/summaries/' },
  Anulaciones: { path: '/voided/' },
  ComprasList: { path: '/documents/', documentsOpenType: 'CP' },
  NuevaCompra: { path: '/purchase-form/' },
  Proveedores: {
    path: '/clients/',
    clientsPersonType: 'suppliers',
    props: { personType: 'suppliers' },
    reloadInPlace: true,
  },
  GuiasList: { path: '/documents/', documentsOpenType: '09' },
  NuevaGuia: { path: '/dispatch-form/' },
  GuiasCarrierList: { path: '/documents/', documentsOpenType: '31' },
  NuevaGuiaCarrier: { path: '/dispatch-carrier-form/' },
  Transportistas: { path: '/dispatchers/' },
  Conductores: { path: '/drivers/' },
  Vehiculos: { path: '/transports/' },
  Direcciones: { path: '/origin-addresses/' },
  Inventario: { path: '/inventory/' },
  ExportarReporte: { path: '/accounting-format/' },
  ExportarFormatos: { path: '/accounting-export/' },
  ReporteResumido: { path: '/accounting-summary/' },
  Concar: { path: '/accounting-concar/' },
  RptDocumentos: { path: '/report-sales/' },
  RptClientes: { path: '/report-customers/' },
  RptProductos: { path: '/report-products/' },
  RptCotizaciones: { path: '/report-quotations/' },
  RptNotasVenta: { path: '/report-sale-notes/' },
  RptMetodosPago: { path: '/report-payment-methods/' },
  RptCompras: { path: '/report-purchases/' },
  RptComprasProductos: { path: '/report-purchase-products/' },
} as const satisfies Record<string, MenuDestination>;

/**
 * Derived from the table, so an entry or "Crear" button naming a key without a destination does
 * not compile. Add the row above before using a new key in the sections.
 */
export type MenuKey = keyof typeof menuDestinations;

/** The destination of a key, or null for a key the menu does not know. */
export function destinationOf(key: string): MenuDestination | null {
  // The own-property test keeps inherited names out: indexing directly with `toString` would
  // return a function from Object.prototype instead of null. It also makes the cast to MenuKey
  // sound, since only keys of the table reach it.
  return Object.prototype.hasOwnProperty.call(menuDestinations, key) ? menuDestinations[key as MenuKey] : null;
}

/** Any of the levels, or the module; no rule means "whenever the section shows". */
export type AccessRule = { levels: readonly AccessLevelCode[] } | { module: ModuleCode };

/**
 * Passed as a parameter through the functions below, so a caller can have the menu worked out
 * against other checks than the stored ones. One object serves a whole `visibleMenu` call, which
 * keeps sections, entries and buttons judged by the same source.
 */
export interface AccessChecks {
  hasAccessToLevel(code: string): boolean;
  hasAnyLevel(codes: readonly string[]): boolean;
  hasAccessToModule(code: string): boolean;
}

/** The checks against the signed-in user's stored levels and modules. */
export const storedAccess: AccessChecks = { hasAccessToLevel, hasAnyLevel, hasAccessToModule };

/**
 * Decides one rule: a missing rule passes, a module rule asks for that module, and a level rule
 * passes when the user has at least one of its levels. It knows nothing of nesting, so the callers
 * must test the enclosing section first.
 */
export function allows(rule: AccessRule | undefined, access: AccessChecks = storedAccess): boolean {
  if (!rule) return true;
  // The `in` test picks the branch by the property's presence and narrows the union, leaving
  // `levels` as the only shape below.
  if ('module' in rule) return access.hasAccessToModule(rule.module);
  const [only] = rule.levels;
  // A single level goes to `hasAccessToLevel`, any other count to `hasAnyLevel`. For example,
  // `level(L.cash)` takes the first branch, while `level(L.purchasesList, L.purchasesCreate)`
  // hands both codes over as a list. An empty list also goes to `hasAnyLevel`.
  return rule.levels.length === 1 && only !== undefined ? access.hasAccessToLevel(only) : access.hasAnyLevel(rule.levels);
}

export interface MenuEntry {
  key: MenuKey;
  label: string;
  /**
   * Left out, the entry shows whenever its section does, as with the entries under `guias`. A rule
   * here can only narrow the section's rule, never widen it.
   */
  when?: AccessRule;
  /** The small "Crear" button after the label. */
  create?: { key: MenuKey; when?: AccessRule };
}

/** A nested section inside a section. */
export interface MenuGroup {
  /**
   * A group has no rule of its own; it shows when at least one of its entries does. The `entries`
   * property is also how `visibleMenu` tells a group from an entry, so MenuEntry must not gain a
   * property of that name.
   */
  label: string;
  entries: readonly MenuEntry[];
}

export type NavSectionKey = 'caja' | 'catalogo' | 'ventas' | 'compras' | 'guias' | 'inventario' | 'contabilidad' | 'reportes';

/** Every top-level accordion section, including the two that hold settings. */
export type SectionKey = NavSectionKey | 'impresion' | 'configuracion';

export interface MenuSection {
  key: NavSectionKey;
  label: string;
  icon: MenuIconName;
  /**
   * Required here, unlike on an entry, and tested before any item is looked at: when it fails, the
   * items' own rules are never evaluated.
   */
  when: AccessRule;
  items: ReadonlyArray<MenuEntry | MenuGroup>;
}

/**
 * Builds a level rule from its arguments. They are alternatives, so adding a code makes the rule
 * easier to pass, not stricter.
 */
const level = (...levels: AccessLevelCode[]): AccessRule => ({ levels });

/**
 * Kept outside the sections, so it belongs to no accordion; `visibleMenu` reports it as a plain
 * boolean from this rule.
 */
export const dashboardEntry: MenuEntry = { key: 'Dashboard', label: 'Dashboard', when: { module: M.dashboard } };

/**
 * Array order is the order `visibleMenu` returns. Where a section is opened by levels, its rule
 * has to list every level its items use: without `L.itemsLots` in `catalogo`, a user holding only
 * that level would lose the section and `Series` with it. Sections opened by a module may still
 * test levels per entry, as `contabilidad` does; `Concar` has no rule there, so that section has
 * at least one entry whenever it shows.
 */
export const menuSections: readonly MenuSection[] = [
  {
    key: 'caja',
    label: 'Caja',
    icon: 'cash',
    when: level(L.cash, L.financesIncomes, L.purchasesExpenses),
    items: [
      { key: 'Caja', label: 'Caja chica', when: level(L.cash) },
      { key: 'IngresosList', label: 'Ingresos', when: level(L.financesIncomes), create: { key: 'NuevoIngreso' } },
      { key: 'EgresosList', label: 'Egresos', when: level(L.purchasesExpenses), create: { key: 'NuevoEgreso' } },
    ],
  },
  {
    key: 'catalogo',
    label: 'Catálogo',
    icon: 'catalog',
    when: level(L.clients, L.itemsLots, L.items, L.itemsCategories, L.itemsBrands),
    items: [
      { key: 'Clientes', label: 'Clientes', when: level(L.clients) },
      { key: 'Productos', label: 'Productos', when: level(L.items) },
      { key: 'Categorias', label: 'Categorías', when: level(L.itemsCategories) },
      { key: 'Marcas', label: 'Marcas', when: level(L.itemsBrands) },
      { key: 'Series', label: 'Series', when: level(L.itemsLots) },
    ],
  },
  {
    key: 'ventas',
    label: 'Ventas',
    icon: 'sales',
    when: level(L.pos, L.newDocument, L.saleNotes, L.orderNote, L.quotations, L.summaryVoided),
    items: [
      { key: 'POS', label: 'POS', when: level(L.pos) },
      { key: 'Comprobantes', label: 'Comprobantes', when: level(L.newDocument), create: { key: 'NuevoCPE' } },
      { key: 'NotasVenta', label: 'Notas de venta', when: level(L.saleNotes), create: { key: 'NuevaNV' } },
      { key: 'Pedidos', label: 'Pedidos', when: level(L.orderNote), create: { key: 'NuevoPedido' } },
      { key: 'Cotizaciones', label: 'Cotizaciones', when: level(L.quotations), create: { key: 'NuevaCotizacion' } },
      {
        label: 'Resúmenes/Anulaciones',
        entries: [
          { key: 'Resumenes', label: 'Resúmenes', when: level(L.summaryVoided) },
          { key: 'Anulaciones', label: 'Anulaciones', when: level(L.summaryVoided) },
        ],
      },
    ],
  },
  {
    key: 'compras',
    label: 'Compras',
    icon: 'purchases',
    when: level(L.purchasesCreate, L.purchasesList, L.purchasesSuppliers),
    items: [
      {
        key: 'ComprasList',
        label: 'Compras',
        when: level(L.purchasesList, L.purchasesCreate),
        create: { key: 'NuevaCompra', when: level(L.purchasesCreate) },
      },
      { key: 'Proveedores', label: 'Proveedores', when: level(L.purchasesSuppliers) },
    ],
  },
  {
    key: 'guias',
    label: 'Guías',
    icon: 'dispatch',
    when: level(L.advancedDispatches),
    items: [
      { key: 'GuiasList', label: 'Guías remitente', create: { key: 'NuevaGuia' } },
      { key: 'GuiasCarrierList', label: 'Guías transportista', create: { key: 'NuevaGuiaCarrier' } },
      {
        label: 'Catálogo',
        entries: [
          { key: 'Transportistas', label: 'Transportistas' },
          { key: 'Conductores', label: 'Conductores' },
          { key: 'Vehiculos', label: 'Vehículos' },
          { key: 'Direcciones', label: 'Direcciones' },
        ],
      },
    ],
  },
  {
    key: 'inventario',
    label: 'Inventario',
    icon: 'inventory',
    when: level(L.inventory),
    items: [{ key: 'Inventario', label: 'Movimientos' }],
  },
  {
    key: 'contabilidad',
    label: 'Contabilidad',
    icon: 'accounting',
    when: { module: M.accounting },
    items: [
      { key: 'ExportarReporte', label: 'Exportar Reporte', when: level(L.accountReport) },
      { key: 'ExportarFormatos', label: 'Exportar Formatos', when: level(L.accountFormats) },
      { key: 'ReporteResumido', label: 'Reporte Resumido', when: level(L.accountSummary) },
      { key: 'Concar', label: 'Concar' },
    ],
  },
  {
    key: 'reportes',
    label: 'Reportes',
    icon: 'reports',
    when: { module: M.reports },
    items: [
      {
        label: 'Ventas',
        entries: [
          { key: 'RptDocumentos', label: 'Documentos' },
          { key: 'RptClientes', label: 'Clientes' },
          { key: 'RptProductos', label: 'Productos' },
          { key: 'RptCotizaciones', label: 'Cotizaciones' },
          { key: 'RptNotasVenta', label: 'Notas de Venta' },
          { key: 'RptMetodosPago', label: 'Métodos de Pago' },
        ],
      },
      {
        label: 'Compras',
        entries: [
          { key: 'RptCompras', label: 'Compras totales' },
          { key: 'RptComprasProductos', label: 'Productos' },
        ],
      },
    ],
  },
];

/**
 * An entry with its rules already resolved: being in the result means it shows, so the consumer
 * needs no access checks of its own.
 */
export interface VisibleEntry {
  key: MenuKey;
  label: string;
  /** The key of its "Crear" button, when shown. */
  createKey: MenuKey | null;
}

/**
 * The `kind` tag replaces the `entries` property test used on the static items. A group in this
 * form has at least one entry, because empty ones are dropped while building.
 */
export type VisibleItem = { kind: 'entry'; entry: VisibleEntry } | { kind: 'group'; label: string; entries: VisibleEntry[] };

export interface VisibleSection {
  key: NavSectionKey;
  label: string;
  icon: MenuIconName;
  items: VisibleItem[];
}

/**
 * A snapshot of one evaluation. Nothing here updates itself, so a change of levels or modules
 * shows only after `visibleMenu` is called again.
 */
export interface VisibleMenu {
  /** The header's shortcuts to the pending-document screens. */
  pendingDocuments: { notSent: boolean; regularize: boolean };
  dashboard: boolean;
  sections: VisibleSection[];
}

/**
 * Filters by each entry's rule, keeping the order, and then resolves its button. The button is
 * considered only for entries that passed: with `purchasesList` alone, `ComprasList` stays but its
 * `createKey` is null, because `NuevaCompra` asks for `purchasesCreate`.
 */
function visibleEntries(entries: readonly MenuEntry[], access: AccessChecks): VisibleEntry[] {
  return entries
    .filter((entry) => allows(entry.when, access))
    .map((entry) => ({
      key: entry.key,
      label: entry.label,
      // Without its own rule a "Crear" button shows with its entry.
      createKey: entry.create && allows(entry.create.when, access) ? entry.create.key : null,
    }));
}

/** The sections and entries the user's levels and modules show, read from storage now. */
export function visibleMenu(access: AccessChecks = storedAccess): VisibleMenu {
  // Sections are filtered first and their items resolved afterwards. A section that passes is kept
  // even if `items` ends up empty; only groups are dropped for being empty.
  const sections = menuSections
    .filter((section) => allows(section.when, access))
    .map((section): VisibleSection => {
      const items: VisibleItem[] = [];
      for (const item of section.items) {
        if ('entries' in item) {
          const entries = visibleEntries(item.entries, access);
          if (entries.length) items.push({ kind: 'group', label: item.label, entries });
        } else {
          // The single entry is wrapped in an array to reuse the same filtering. A refused entry
          // gives an empty array, so `entry` is undefined and nothing is pushed.
          const [entry] = visibleEntries([item], access);
          if (entry) items.push({ kind: 'entry', entry });
        }
      }
      return { key: section.key, label: section.label, icon: section.icon, items };
    });
  // The two shortcuts and the dashboard are judged by their own rules, independently of the
  // sections: a user may get a shortcut with no section showing at all.
  return {
    pendingDocuments: {
      notSent: allows(level(L.documentNotSent), access),
      regularize: allows(level(L.regularizeShipping), access),
    },
    dashboard: allows(dashboardEntry.when, access),
    sections,
  };
}
