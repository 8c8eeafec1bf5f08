/*
 * Checks the tables behind the menu without drawing it. One group stores rights and compares what
 * visibleMenu() lets through, another checks that keys lead to existing routes, and the last
 * flattens the whole table into rows and compares it with a written-out copy. Rights are read from
 * localStorage, so each access test writes them before asking. Adding or changing an entry means
 * updating the written-out rows, and often the access rows too.
 */
import { describe, expect, it } from 'vitest';
import { AccessLevelCodes, ModuleCodes } from '@/api/access';
import { appRoutes } from '@/app/routes';
import {
  dashboardEntry,
  destinationOf,
  menuDestinations,
  menuSections,
  visibleMenu,
  type AccessRule,
  type MenuEntry,
  type VisibleMenu,
} from './entries';

/**
 * Writes the rights straight to storage, with no login involved. Both keys are overwritten on each
 * call, so a left-out module list means no modules.
 */
function signIn(levels: readonly string[], modules: readonly string[] = []): void {
  localStorage.setItem('user_levels', JSON.stringify(levels.map((value, id) => ({ id, value }))));
  localStorage.setItem('user_modules', JSON.stringify(modules.map((value) => ({ value }))));
}

/** Sections as "key: Entry, Entry+CreateKey, Group[Entry, Entry]". */
function outline(menu: VisibleMenu): Record<string, string> {
  // Reduces the visible menu to one short text per section, so an expected result fits on a line.
  // An entry with a creation button reads "ComprasList+NuevaCompra", and a group reads
  // "Label[Entry, Entry]". Sections without a visible entry must be absent altogether, not present
  // with an empty text.
  const out: Record<string, string> = {};
  for (const section of menu.sections) {
    out[section.key] = section.items
      .map((item) => {
        // Groups hold a list of entries, whereas other items wrap a single one; the kind has to be
        // checked before either is read.
        if (item.kind === 'group') return `${item.label}[${item.entries.map((e) => e.key).join(', ')}]`;
        return item.entry.createKey ? `${item.entry.key}+${item.entry.createKey}` : item.entry.key;
      })
      .join(', ');
  }
  return out;
}

describe('menu access table', () => {
  // Each row holds a name, the levels, the modules and the expected outline. Some rows guard less
  // obvious rules: the dashboard module opens no section, account levels count for nothing without
  // the accounting module, codes must match in case, and the levels for pending documents affect
  // only the header.
  const rows: Array<[string, string[], string[], Record<string, string>]> = [
    ['no rights', [], [], {}],
    ['the dashboard module alone', [], ['dashboard'], {}],
    ['"purchases_create" alone', ['purchases_create'], [], { compras: 'ComprasList+NuevaCompra' }],
    ['"purchases_list" alone', ['purchases_list'], [], { compras: 'ComprasList' }],
    ['"purchases_suppliers" alone', ['purchases_suppliers'], [], { compras: 'Proveedores' }],
    ['"summary_voided" alone', ['summary_voided'], [], { ventas: 'Resúmenes/Anulaciones[Resumenes, Anulaciones]' }],
    ['"pos" alone', ['pos'], [], { ventas: 'POS' }],
    ['"new_document" and "quotations"', ['new_document', 'quotations'], [], { ventas: 'Comprobantes+NuevoCPE, Cotizaciones+NuevaCotizacion' }],
    ['"items_brands" alone', ['items_brands'], [], { catalogo: 'Marcas' }],
    ['"clients" and "items_lots"', ['clients', 'items_lots'], [], { catalogo: 'Clientes, Series' }],
    ['"cash" and "finances_incomes"', ['cash', 'finances_incomes'], [], { caja: 'Caja, IngresosList+NuevoIngreso' }],
    ['"purchases_expenses" alone', ['purchases_expenses'], [], { caja: 'EgresosList+NuevoEgreso' }],
    [
      '"advanced_dispatches" alone',
      ['advanced_dispatches'],
      [],
      { guias: 'GuiasList+NuevaGuia, GuiasCarrierList+NuevaGuiaCarrier, Catálogo[Transportistas, Conductores, Vehiculos, Direcciones]' },
    ],
    ['"inventory" alone', ['inventory'], [], { inventario: 'Inventario' }],
    ['the accounting module without account levels', [], ['accounting'], { contabilidad: 'Concar' }],
    ['the accounting module with "account_summary"', ['account_summary'], ['accounting'], { contabilidad: 'ReporteResumido, Concar' }],
    ['account levels without the accounting module', ['account_report', 'account_formats'], [], {}],
    [
      'the reports module',
      [],
      ['reports'],
      {
        reportes:
          'Ventas[RptDocumentos, RptClientes, RptProductos, RptCotizaciones, RptNotasVenta, RptMetodosPago], Compras[RptCompras, RptComprasProductos]',
      },
    ],
    ['codes in the wrong case', ['POS', 'Cash', 'INVENTORY'], ['Reports'], {}],
    ['only the pending-document levels', ['document_not_sent', 'regularize_shipping'], [], {}],
  ];

  it.each(rows)('%s', (_name, levels, modules, expected) => {
    signIn(levels, modules);
    // The whole outline is compared, so a section that shows up without the right for it fails the
    // row just as a missing one does.
    expect(outline(visibleMenu())).toEqual(expected);
  });

  // Covers the two parts of the result that the outline leaves out. Columns are levels, modules,
  // expected header shortcuts and expected dashboard flag; the last row shows that a level and a
  // module work independently.
  it.each([
    [[], [], { notSent: false, regularize: false }, false],
    [['document_not_sent'], [], { notSent: true, regularize: false }, false],
    [['regularize_shipping'], ['dashboard'], { notSent: false, regularize: true }, true],
  ])('header shortcuts and dashboard for levels %j, modules %j', (levels, modules, pending, dashboard) => {
    signIn(levels, modules);
    const menu = visibleMenu();
    expect(menu.pendingDocuments).toEqual(pending);
    expect(menu.dashboard).toBe(dashboard);
  });

  it('a user with every right sees every section in order, each entry once', () => {
    // Taking the values from the code tables themselves means a newly added level or module is
    // granted here without an edit.
    signIn(Object.values(AccessLevelCodes), Object.values(ModuleCodes));
    const menu = visibleMenu();
    expect(menu.dashboard).toBe(true);
    expect(menu.sections.map((s) => s.label)).toEqual([
      'Caja',
      'Catálogo',
      'Ventas',
      'Compras',
      'Guías',
      'Inventario',
      'Contabilidad',
      'Reportes',
    ]);
    // Collects each visible key: the entries of groups, the single entries and, right behind
    // those, the keys of their creation buttons.
    const keys = menu.sections.flatMap((s) =>
      s.items.flatMap((item) =>
        item.kind === 'group' ? item.entries.map((e) => e.key) : [item.entry.key, ...(item.entry.createKey ? [item.entry.createKey] : [])],
      ),
    );
    // Every destination is reachable once, the dashboard from its own entry.
    expect([...keys, 'Dashboard'].sort()).toEqual(Object.keys(menuDestinations).sort());
  });

  // The two values fail in different ways: "[{" is not valid JSON, while "null" parses but yields
  // no list. Both have to end as no rights instead of an exception.
  it('unreadable rights show nothing and do not fail', () => {
    localStorage.setItem('user_levels', '[{');
    localStorage.setItem('user_modules', 'null');
    expect(visibleMenu()).toEqual({ pendingDocuments: { notSent: false, regularize: false }, dashboard: false, sections: [] });
  });
});

describe('menu destinations', () => {
  it('every path is in the route table', () => {
    // A set of the known paths; a destination missing from it would be a menu entry that leads
    // nowhere.
    const paths = new Set(appRoutes.map((r) => r.path));
    // The key is passed as the message, so a failure names the entry at fault and not just a false
    // value.
    for (const [key, target] of Object.entries(menuDestinations)) expect(paths.has(target.path), key).toBe(true);
  });

  it('every key of the sections has a destination', () => {
    for (const section of menuSections) {
      for (const item of section.items) {
        // An item with an `entries` property is a group; any other is an entry itself and is
        // wrapped in a list, so that one loop serves both.
        const entries = 'entries' in item ? item.entries : [item];
        for (const entry of entries) {
          expect(destinationOf(entry.key)).not.toBeNull();
          // Creation buttons have keys of their own, which need a destination just like the entry
          // they sit on.
          if (entry.create) expect(destinationOf(entry.create.key)).not.toBeNull();
        }
      }
    }
  });

  // "constructor", "toString" and "__proto__" can be found on any ordinary object through its
  // prototype, so a bare lookup would return something for them. The last key differs from a real
  // one only in its first letter, which shows that case matters.
  it.each(['', 'constructor', 'toString', '__proto__', 'comprobantes'])('"%s" is not a menu key', (key) => {
    expect(destinationOf(key)).toBeNull();
  });
});

describe('menu table', () => {
  // No rule reads as "always", a module rule as "module reports", and a level rule as its codes
  // joined by bars, where one of them is enough: "purchases_list" alone shows the entry marked
  // "purchases_list | purchases_create".
  const ruleText = (rule: AccessRule | undefined): string =>
    !rule ? 'always' : 'module' in rule ? `module ${rule.module}` : rule.levels.join(' | ');

  // Describes what a destination carries besides its path: the values left in storage, the props
  // and the reload in place. For "Proveedores" all but the document type apply, giving three parts
  // joined by semicolons. An ordinary entry gives an empty text, and an unknown key gives "none".
  function handOver(key: string): string {
    const target = destinationOf(key);
    if (!target) return 'none';
    const parts: string[] = [];
    if (target.documentsOpenType) parts.push(`documents_open_type ${target.documentsOpenType}`);
    if (target.clientsPersonType) parts.push(`clients_person_type ${target.clientsPersonType}`);
    if (target.props) parts.push(`props ${JSON.stringify(target.props)}`);
    if (target.reloadInPlace) parts.push('reloads in place');
    return parts.join('; ');
  }

  /** One row per entry and per "Crear" button: section (rule), label, rule, key, path, hand-over. */
  function rows(): string[][] {
    const out: string[][] = [];
    // Adds the row of an entry and, if it has a creation button, a second row directly below it,
    // so the two stay together in the expected table.
    const add = (section: string, label: string, entry: MenuEntry): void => {
      out.push([section, label, ruleText(entry.when), entry.key, destinationOf(entry.key)?.path ?? '', handOver(entry.key)]);
      if (entry.create) {
        // A button without a rule of its own follows its entry. "NuevaCompra" does have one,
        // because its entry is also shown to users who may only list purchases.
        const rule = entry.create.when ? ruleText(entry.create.when) : 'as the entry';
        out.push([section, `${label} / Crear`, rule, entry.create.key, destinationOf(entry.create.key)?.path ?? '', handOver(entry.create.key)]);
      }
    };
    // The rule of the dashboard goes into the section column, so it is taken off the entry here.
    // Its own column then reads "always", as for entries that depend on their section alone.
    add(`Dashboard (${ruleText(dashboardEntry.when)})`, dashboardEntry.label, { ...dashboardEntry, when: undefined });
    for (const section of menuSections) {
      const name = `${section.label} (${ruleText(section.when)})`;
      // Entries of a group carry the group's label in front of their own, such as "Catálogo /
      // Conductores", which keeps them apart from single entries with similar names.
      for (const item of section.items) {
        if ('entries' in item) for (const entry of item.entries) add(name, `${item.label} / ${entry.label}`, entry);
        else add(name, item.label, item);
      }
    }
    return out;
  }

  it('holds every entry with its label, rule, key, path and hand-over', () => {
    // Section names include their rule in the order the table lists the codes. That order differs
    // from the order of the entries in places, and a reordering in the table changes these texts.
    const caja = 'Caja (cash | finances_incomes | purchases_expenses)';
    const catalogo = 'Catálogo (clients | items_lots | items | items_categories | items_brands)';
    const ventas = 'Ventas (pos | new_document | sale_notes | order-note | quotations | summary_voided)';
    const compras = 'Compras (purchases_create | purchases_list | purchases_suppliers)';
    const guias = 'Guías (advanced_dispatches)';
    const contabilidad = 'Contabilidad (module accounting)';
    const reportes = 'Reportes (module reports)';
    // The two hand-overs for the same path differ: customers and suppliers both store a person
    // type, but only suppliers also pass it as a prop.
    const customers = 'clients_person_type customers; reloads in place';
    const suppliers = 'clients_person_type suppliers; props {"personType":"suppliers"}; reloads in place';
    // Rows are compared in sequence, so moving an entry fails the test as much as changing one.
    // Several entries share "/documents/" and are told apart only by the document type in the last
    // column.
    expect(rows()).toEqual([
      ['Dashboard (module dashboard)', 'Dashboard', 'always', 'Dashboard', '/dashboard/', ''],
      [caja, 'Caja chica', 'cash', 'Caja', '/caja/', ''],
      [caja, 'Ingresos', 'finances_incomes', 'IngresosList', '/income/', ''],
      [caja, 'Ingresos / Crear', 'as the entry', 'NuevoIngreso', '/income-form/', ''],
      [caja, 'Egresos', 'purchases_expenses', 'EgresosList', '/expenses/', ''],
      [caja, 'Egresos / Crear', 'as the entry', 'NuevoEgreso', '/expense-form/', ''],
      [catalogo, 'Clientes', 'clients', 'Clientes', '/clients/', customers],
      [catalogo, 'Productos', 'items', 'Productos', '/products/', ''],
      [catalogo, 'Categorías', 'items_categories', 'Categorias', '/categories/', ''],
      [catalogo, 'Marcas', 'items_brands', 'Marcas', '/brands/', ''],
      [catalogo, 'Series', 'items_lots', 'Series', '/item-lots/', ''],
      [ventas, 'POS', 'pos', 'POS', '/pos/', ''],
      [ventas, 'Comprobantes', 'new_document', 'Comprobantes', '/documents/', 'documents_open_type 01'],
      [ventas, 'Comprobantes / Crear', 'as the entry', 'NuevoCPE', '/document-form/', ''],
      [ventas, 'Notas de venta', 'sale_notes', 'NotasVenta', '/documents/', 'documents_open_type 80'],
      [ventas, 'Notas de venta / Crear', 'as the entry', 'NuevaNV', '/sale-note-form/', ''],
      [ventas, 'Pedidos', 'order-note', 'Pedidos', '/documents/', 'documents_open_type PD'],
      [ventas, 'Pedidos / Crear', 'as the entry', 'NuevoPedido', '/order-form/', ''],
      [ventas, 'Cotizaciones', 'quotations', 'Cotizaciones', '/documents/', 'documents_open_type COT'],
      [ventas, 'Cotizaciones / Crear', 'as the entry', 'NuevaCotizacion', '/quotation-form/', ''],
      [ventas, 'Resúmenes/Anulaciones / Resúmenes', 'summary_voided', 'Resumenes', '/summaries/', ''],
      [ventas, 'Resúmenes/Anulaciones / Anulaciones', 'summary_voided', 'Anulaciones', '/voided/', ''],
      [compras, 'Compras', 'purchases_list | purchases_create', 'ComprasList', '/documents/', 'documents_open_type CP'],
      [compras, 'Compras / Crear', 'purchases_create', 'NuevaCompra', '/purchase-form/', ''],
      [compras, 'Proveedores', 'purchases_suppliers', 'Proveedores', '/clients/', suppliers],
      [guias, 'Guías remitente', 'always', 'GuiasList', '/documents/', 'documents_open_type 09'],
      [guias, 'Guías remitente / Crear', 'as the entry', 'NuevaGuia', '/dispatch-form/', ''],
      [guias, 'Guías transportista', 'always', 'GuiasCarrierList', '/documents/', 'documents_open_type 31'],
      [guias, 'Guías transportista / Crear', 'as the entry', 'NuevaGuiaCarrier', '/dispatch-carrier-form/', ''],
      [guias, 'Catálogo / Transportistas', 'always', 'Transportistas', '/dispatchers/', ''],
      [guias, 'Catálogo / Conductores', 'always', 'Conductores', '/drivers/', ''],
      [guias, 'Catálogo / Vehículos', 'always', 'Vehiculos', '/transports/', ''],
      [guias, 'Catálogo / Direcciones', 'always', 'Direcciones', '/origin-addresses/', ''],
      ['Inventario (inventory)', 'Movimientos', 'always', 'Inventario', '/inventory/', ''],
      [contabilidad, 'Exportar Reporte', 'account_report', 'ExportarReporte', '/accounting-format/', ''],
      [contabilidad, 'Exportar Formatos', 'account_formats', 'ExportarFormatos', '/accounting-export/', ''],
      [contabilidad, 'Reporte Resumido', 'account_summary', 'ReporteResumido', '/accounting-summary/', ''],
      [contabilidad, 'Concar', 'always', 'Concar', '/accounting-concar/', ''],
      [reportes, 'Ventas / Documentos', 'always', 'RptDocumentos', '/report-sales/', ''],
      [reportes, 'Ventas / Clientes', 'always', 'RptClientes', '/report-customers/', ''],
      [reportes, 'Ventas / Productos', 'always', 'RptProductos', '/report-products/', ''],
      [reportes, 'Ventas / Cotizaciones', 'always', 'RptCotizaciones', '/report-quotations/', ''],
      [reportes, 'Ventas / Notas de Venta', 'always', 'RptNotasVenta', '/report-sale-notes/', ''],
      [reportes, 'Ventas / Métodos de Pago', 'always', 'RptMetodosPago', '/report-payment-methods/', ''],
      [reportes, 'Compras / Compras totales', 'always', 'RptCompras', '/report-purchases/', ''],
      [reportes, 'Compras / Productos', 'always', 'RptComprasProductos', '/report-purchase-products/', ''],
    ]);
  });
});
