/**
 * The table of differences of the eight report query screens: one row per report kind with its route, title,
 * endpoints, filters and their layout, the order of its query parameters, the reply fields it reads, its
 * summary, tile colours, card, files and share texts. The scaffold reads nothing else.
 */
import type { ListName } from './reportTypes';

/**
 * The kind is both the key of its row and a segment of its endpoint paths, so renaming one also
 * changes the address that is asked.
 */
export type ReportKind =
  | 'sales'
  | 'customers'
  | 'products'
  | 'quotations'
  | 'sale-notes'
  | 'payment-methods'
  | 'purchases'
  | 'purchase-products';

/** A single-choice filter and the lookup list it picks from. */
export type PickKey = 'establishment' | 'state' | 'seller' | 'user' | 'docType' | 'brand' | 'category' | 'platform' | 'paymentMethod';

/** The id filters of the screens, as their query parameters are named. */
export type IdFilter =
  | 'establishment_id'
  | 'state_type_id'
  | 'seller_id'
  | 'user_id'
  | 'document_type_id'
  | 'brand_id'
  | 'category_id'
  | 'web_platform_id'
  | 'payment_method_type_id';

/**
 * Ties a pick to the list it shows and the filter it sets: "docType" offers documentTypes and
 * writes document_type_id. The label is not part of it, so the purchases row can show the "seller"
 * pick as "Usuario" and still fill seller_id.
 */
export const pickTargets: Record<PickKey, { list: ListName; field: IdFilter }> = {
  establishment: { list: 'establishments', field: 'establishment_id' },
  state: { list: 'stateTypes', field: 'state_type_id' },
  seller: { list: 'sellers', field: 'seller_id' },
  user: { list: 'users', field: 'user_id' },
  docType: { list: 'documentTypes', field: 'document_type_id' },
  brand: { list: 'brands', field: 'brand_id' },
  category: { list: 'categories', field: 'category_id' },
  platform: { list: 'platforms', field: 'web_platform_id' },
  paymentMethod: { list: 'paymentMethodTypes', field: 'payment_method_type_id' },
};

/**
 * Customer and supplier are separate filters on the screen, yet both travel as person_id; a
 * product travels as item_id. A row's params should therefore name at most one of the two persons.
 */
export type PersonKey = 'customer' | 'supplier' | 'product';
/**
 * These names serve as filter property and as query parameter at once, so no table translates
 * between them.
 */
export type TextKey = 'guide_number' | 'purchase_order';

/** A field of a filter card. */
export type FilterField =
  | { type: 'period' }
  | { type: 'pick'; key: PickKey; label: string; first: 'Todos' | 'Todas'; /** a searchable modal above 8 entries */ modalTitle?: string }
  | { type: 'docTypes'; label: string }
  | { type: 'userType'; label: string; variant: 'all' | 'assigned' }
  | { type: 'person'; key: PersonKey; label: string; empty: string }
  | { type: 'text'; key: TextKey; label: string; placeholder: string };

/** One line of the filter card: one field, or two side by side. */
export type FilterRow = FilterField[];

/** A query parameter of `buildParams` after `period`, `date_start` and `date_end`. */
export type ParamKey =
  | 'paging'
  | IdFilter
  | 'document_type_ids'
  | 'seller_with_user_type'
  | 'user_type'
  | 'customer'
  | 'customer_always'
  | 'supplier'
  | 'product'
  | TextKey;

/**
 * One card per report kind, under the same names.
 */
export type CardKind = ReportKind;

export interface ReportFile {
  /** File name for a start and an end day ("yyyy-mm-dd"), without the extension. */
  name: (start: string, end: string) => string;
}

/**
 * Nothing here is optional, so a new kind compiles only when its row answers every question,
 * either itself or through one of the shared parts spread into it.
 */
export interface ReportKindRow {
  /**
   * Repeats the key the row stands under. The compiler checks only that it is some kind, so keep
   * the two equal when copying a row.
   */
  kind: ReportKind;
  route: string;
  title: string;
  /** The kind whose tables the screen asks for; null for none. */
  tablesKind: ReportKind | null;
  /** The lists read from the tables reply. */
  lists: ListName[];
  /** Filter lines always shown, then those under "Más filtros" (null: no toggle). */
  shown: FilterRow[];
  more: FilterRow[] | null;
  /**
   * The order is that of the query itself: customers lists "customer_always" before "paging", so
   * person_id comes ahead of page and per_page. A filter shown on the card but missing here would
   * not be sent.
   */
  params: ParamKey[];
  /**
   * Independent of readsSummary: products reads the widgets without the summary, and customers the
   * summary without the widgets.
   */
  readsWidgets: boolean;
  readsSummary: boolean;
  /** The count line: count only, count and total amount, or none. */
  summaryLine: 'count' | 'countAndTotal' | 'none';
  /**
   * Colour names of the reply with the hue each one gets. A name that is not a key leaves its tile
   * untinted, so the empty object of customers tints none.
   */
  tileColors: Record<string, string>;
  tileColumns: 2 | 3;
  /** The "user_type" a screen starts with. */
  initialUserType: '' | 'VENDEDOR';
  /**
   * True for customers alone, where no file link is made until a customer is chosen.
   */
  requiresCustomer: boolean;
  /**
   * Null means the report has no such format, and its file link is then an empty text; customers
   * and products have no PDF.
   */
  pdf: ReportFile | null;
  excel: ReportFile | null;
  savedText: string;
  failedText: string;
  emptyText: string;
  emptyIcon: 'search' | 'people' | 'box';
  /**
   * The format selector is on exactly in the rows that have both a PDF and a workbook; keep it in
   * step with `pdf` and `excel`.
   */
  share: { subject: string; message: string; filePrefix: string; showFormatSelector: boolean };
}

/**
 * State badges and tile tints draw on the same hues. hueName finds a name by its hue, so two names
 * with one value would both come out as the first.
 */
export const badgeHues = { blue: '#3b82f6', green: '#10b981', red: '#ef4444', amber: '#f59e0b', purple: '#a855f7' } as const;

/**
 * Blue and purple are left out, so a blue tile in a sales report stays untinted while the products
 * row, with its own table, tints it. The rows that spread countedListing share this one object.
 */
const stateTiles = { red: badgeHues.red, amber: badgeHues.amber, green: badgeHues.green };

const saved = 'Archivo guardado en la carpeta Descargas';
/**
 * Used by sales, customers and products; the other kinds get the shorter text through
 * countedListing, and sales has to override it after the spread.
 */
const failedLong = 'Error al descargar el archivo';
const failedShort = 'Error al descargar';
const noResults = 'No se encontraron resultados';

/**
 * This and the fields below are shared objects: one instance stands in several rows, so changing
 * it changes each of those screens. A row that needs another wording makes a copy or writes the
 * field out.
 */
const period: FilterField = { type: 'period' };
/**
 * Without a modalTitle this pick stays with the action sheet however long its list is; the same
 * goes for the state and seller fields below.
 */
const establishment: FilterField = { type: 'pick', key: 'establishment', label: 'Establecimiento', first: 'Todos' };
const state: FilterField = { type: 'pick', key: 'state', label: 'Estado', first: 'Todos' };
const seller: FilterField = { type: 'pick', key: 'seller', label: 'Vendedor', first: 'Todos' };
const guide: FilterField = { type: 'text', key: 'guide_number', label: 'Número de guía', placeholder: 'Nro. Guía' };
const order: FilterField = { type: 'text', key: 'purchase_order', label: 'Orden de compra', placeholder: 'O. Compra' };
/**
 * The customers row spreads this into a new object to change `empty`, which leaves the field of
 * the other rows untouched.
 */
const customer: FilterField = { type: 'person', key: 'customer', label: 'Cliente', empty: 'Buscar cliente...' };
const supplier: FilterField = { type: 'person', key: 'supplier', label: 'Proveedor', empty: 'Buscar proveedor...' };
const product: FilterField = { type: 'person', key: 'product', label: 'Producto', empty: 'Buscar producto...' };
const assignedUserType: FilterField = { type: 'userType', label: 'Tipo de usuario', variant: 'assigned' };

/**
 * Only the start day enters the name: the stem "Reporte_Ventas_" with a period from 2026-12-01 to
 * 2026-12-19 gives "Reporte_Ventas_2026-12-01". Periods that begin on the same day share a name.
 */
const dated = (stem: string) => ({ name: (start: string) => `${stem}${start}` });
/**
 * Both days enter the name, as in "Reporte_Cotizaciones_2026-12-01_2026-12-19", so periods with
 * different ends stay apart.
 */
const bothDates = (stem: string) => ({ name: (start: string, end: string) => `${stem}${start}_${end}` });

/**
 * Puts page and per_page directly after the period. Customers does not use it, because its person
 * comes before the paging.
 */
const pagingFirst = (rest: ParamKey[]): ParamKey[] => ['paging', ...rest];

/** What the counted listings share: widgets and summary read, a count line, state tiles, the usual texts. */
const countedListing: Pick<
  ReportKindRow,
  'readsWidgets' | 'readsSummary' | 'summaryLine' | 'tileColors' | 'tileColumns' | 'initialUserType' | 'requiresCustomer' | 'savedText' | 'failedText' | 'emptyText' | 'emptyIcon'
> = {
  readsWidgets: true,
  readsSummary: true,
  summaryLine: 'count',
  tileColors: stateTiles,
  tileColumns: 2,
  initialUserType: '',
  requiresCustomer: false,
  savedText: saved,
  failedText: failedShort,
  emptyText: noResults,
  emptyIcon: 'search',
};

/** The filters and parameters of the quotations and sale-notes listings, which start with the sellers. */
const sellerListing: Pick<ReportKindRow, 'lists' | 'shown' | 'more' | 'params' | 'initialUserType'> = {
  lists: ['stateTypes', 'sellers', 'establishments'],
  shown: [[period], [establishment]],
  more: [[seller, assignedUserType], [state], [guide, order], [product]],
  params: pagingFirst(['state_type_id', 'seller_with_user_type', 'establishment_id', 'guide_number', 'purchase_order', 'product']),
  initialUserType: 'VENDEDOR',
};

/**
 * The order inside a row matters, since a later property replaces an earlier one. Quotations
 * spreads countedListing and then sellerListing, so its user type starts as "VENDEDOR" and not
 * empty; purchases sets 3 tile columns after the spread that brings 2. Moving a spread below such
 * a line would undo the override without a compile error.
 */
export const reportKinds: Record<ReportKind, ReportKindRow> = {
  sales: {
    kind: 'sales',
    route: '/report-sales/',
    title: 'Consulta de Documentos',
    tablesKind: 'sales',
    lists: ['documentTypes', 'stateTypes', 'sellers', 'establishments'],
    shown: [[period], [establishment]],
    more: [[{ type: 'docTypes', label: 'Tipo Doc.' }, state], [seller], [customer], [order]],
    params: pagingFirst(['document_type_ids', 'state_type_id', 'seller_id', 'establishment_id', 'customer', 'purchase_order']),
    ...countedListing,
    pdf: dated('Reporte_Ventas_'),
    excel: dated('Reporte_Ventas_'),
    failedText: failedLong,
    share: { subject: 'Consulta de Documentos', message: 'Te comparto la consulta de documentos', filePrefix: 'reporte_documentos', showFormatSelector: true },
  },
  customers: {
    kind: 'customers',
    route: '/report-customers/',
    title: 'Documentos por Cliente',
    tablesKind: null,
    lists: [],
    shown: [[{ ...customer, empty: 'Buscar por nombre o RUC...' } as FilterField], [period]],
    more: null,
    params: ['customer_always', 'paging'],
    readsWidgets: false,
    readsSummary: true,
    summaryLine: 'countAndTotal',
    tileColors: {},
    tileColumns: 2,
    initialUserType: '',
    requiresCustomer: true,
    pdf: null,
    excel: dated('Reporte_Clientes_'),
    savedText: saved,
    failedText: failedLong,
    emptyText: 'No se encontraron documentos para este cliente',
    emptyIcon: 'people',
    share: { subject: 'Reporte por Cliente', message: 'Te comparto el reporte por cliente', filePrefix: 'reporte_cliente', showFormatSelector: false },
  },
  products: {
    kind: 'products',
    route: '/report-products/',
    title: 'Reporte de Productos',
    tablesKind: 'products',
    lists: ['users', 'documentTypes', 'brands', 'categories'],
    shown: [
      [{ type: 'userType', label: 'Tipo Usuario', variant: 'all' }, { type: 'pick', key: 'user', label: 'Usuario', first: 'Todos', modalTitle: 'Usuario' }],
      [{ type: 'pick', key: 'docType', label: 'Tipo Doc.', first: 'Todos' }, { type: 'pick', key: 'brand', label: 'Marca', first: 'Todas', modalTitle: 'Marca' }],
      [customer],
      [product],
      [period],
      [{ type: 'pick', key: 'category', label: 'Categoría', first: 'Todas', modalTitle: 'Categoría' }],
    ],
    more: null,
    params: pagingFirst(['user_type', 'user_id', 'document_type_id', 'brand_id', 'category_id', 'customer', 'product']),
    readsWidgets: true,
    readsSummary: false,
    summaryLine: 'none',
    tileColors: { blue: badgeHues.blue, green: badgeHues.green, amber: badgeHues.amber, purple: badgeHues.purple },
    tileColumns: 2,
    initialUserType: '',
    requiresCustomer: false,
    pdf: null,
    excel: dated('Reporte_Productos_'),
    savedText: saved,
    failedText: failedLong,
    emptyText: noResults,
    emptyIcon: 'box',
    share: { subject: 'Reporte de Productos', message: 'Te comparto el reporte de productos', filePrefix: 'reporte_productos', showFormatSelector: false },
  },
  quotations: {
    kind: 'quotations',
    route: '/report-quotations/',
    title: 'Consulta de Cotizaciones',
    tablesKind: 'quotations',
    ...countedListing,
    ...sellerListing,
    pdf: bothDates('Reporte_Cotizaciones_'),
    excel: bothDates('Reporte_Cotizaciones_'),
    share: { subject: 'Reporte de Cotizaciones', message: 'Te comparto el reporte de cotizaciones', filePrefix: 'reporte_cotizaciones', showFormatSelector: true },
  },
  'sale-notes': {
    kind: 'sale-notes',
    route: '/report-sale-notes/',
    title: 'Reporte Notas de Venta',
    tablesKind: 'sale-notes',
    ...countedListing,
    ...sellerListing,
    pdf: bothDates('Reporte_NotasVenta_'),
    excel: bothDates('Reporte_NotasVenta_'),
    share: { subject: 'Reporte Notas de Venta', message: 'Te comparto el reporte de notas de venta', filePrefix: 'reporte_notas_venta', showFormatSelector: true },
  },
  'payment-methods': {
    kind: 'payment-methods',
    route: '/report-payment-methods/',
    title: 'Métodos de Pago',
    tablesKind: 'payment-methods',
    lists: ['establishments', 'paymentMethodTypes', 'users', 'sellers'],
    shown: [[period]],
    more: [
      [establishment, { type: 'pick', key: 'paymentMethod', label: 'Método de Pago', first: 'Todos' }],
      [{ type: 'pick', key: 'user', label: 'Usuario', first: 'Todos' }, seller],
    ],
    params: pagingFirst(['establishment_id', 'payment_method_type_id', 'user_id', 'seller_id']),
    ...countedListing,
    pdf: dated('Reporte_MetodosPago_'),
    excel: dated('Reporte_MetodosPago_'),
    share: { subject: 'Reporte Métodos de Pago', message: 'Te comparto el reporte de métodos de pago', filePrefix: 'reporte_metodos_pago', showFormatSelector: true },
  },
  purchases: {
    kind: 'purchases',
    route: '/report-purchases/',
    title: 'Reporte de Compras',
    tablesKind: 'purchases',
    lists: ['documentTypes', 'stateTypes', 'sellers', 'establishments'],
    shown: [[period]],
    more: [
      [establishment, { type: 'pick', key: 'docType', label: 'Tipo Doc.', first: 'Todos' }],
      [state, { type: 'pick', key: 'seller', label: 'Usuario', first: 'Todos' }],
      [supplier],
      [product],
      [guide, order],
    ],
    params: pagingFirst(['document_type_id', 'state_type_id', 'seller_id', 'establishment_id', 'supplier', 'product', 'guide_number', 'purchase_order']),
    ...countedListing,
    tileColumns: 3,
    pdf: dated('Reporte_Compras_'),
    excel: dated('Reporte_Compras_'),
    share: { subject: 'Reporte de Compras', message: 'Te comparto el reporte de compras', filePrefix: 'reporte_compras', showFormatSelector: true },
  },
  'purchase-products': {
    kind: 'purchase-products',
    route: '/report-purchase-products/',
    title: 'Productos por Compra',
    tablesKind: 'purchases',
    lists: ['documentTypes', 'sellers', 'brands', 'categories', 'platforms'],
    shown: [[period]],
    more: [
      [{ type: 'pick', key: 'docType', label: 'Tipo Doc.', first: 'Todos' }, { type: 'pick', key: 'seller', label: 'Usuario', first: 'Todos' }],
      [{ type: 'pick', key: 'brand', label: 'Marca', first: 'Todas' }, { type: 'pick', key: 'category', label: 'Categoría', first: 'Todas' }],
      [{ type: 'pick', key: 'platform', label: 'Plataforma', first: 'Todas' }],
      [supplier],
      [product],
    ],
    params: pagingFirst(['document_type_id', 'seller_id', 'brand_id', 'category_id', 'web_platform_id', 'supplier', 'product']),
    ...countedListing,
    // One fixed name whatever the period: a later file replaces the earlier one.
    pdf: { name: () => 'Reporte_ProductosCompra' },
    excel: { name: () => 'Reporte_ProductosCompra' },
    savedText: 'Archivo guardado',
    share: { subject: 'Productos por Compra', message: 'Te comparto el reporte de productos por compra', filePrefix: 'reporte_productos_compra', showFormatSelector: true },
  },
};

/** The path of a kind's endpoint ("tables", "records", "pdf" or "excel"). */
export function reportPath(kind: ReportKind, endpoint: 'tables' | 'records' | 'pdf' | 'excel'): string {
  // For "tables" the row's tablesKind is the one to pass, not the kind itself: purchase-products
  // borrows the lists of purchases and so needs "/api/v2/report/purchases/tables".
  return `/api/v2/report/${kind}/${endpoint}`;
}

/** The person search endpoints of the search sheets. */
export const personSheets: Record<PersonKey, { title: string; placeholder: string; endpoint: string }> = {
  customer: { title: 'Seleccionar Cliente', placeholder: 'Buscar por nombre o RUC/DNI...', endpoint: '/api/v2/report/search-persons?type=customers' },
  supplier: { title: 'Seleccionar Proveedor', placeholder: 'Buscar proveedor...', endpoint: '/api/v2/report/search-persons?type=suppliers' },
  product: { title: 'Seleccionar Producto', placeholder: 'Buscar producto...', endpoint: '/api/v2/report/search-items' },
};
