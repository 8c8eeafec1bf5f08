/*
 * Checks which parts of the side menu a user's rights open, and that the menu's keys, destinations
 * and routes fit together. signIn writes levels and modules to storage, visibleMenu reads them,
 * and outline shortens the result to one text per section for comparison with a table. The
 * remaining cases take the static tables themselves, so a new entry without a destination, or a
 * destination without a route, fails here.
 */
import { describe, expect, it } from 'vitest';
import { AccessLevelCodes, ModuleCodes } from '@/api/access';
import { appRoutes } from './routes';
import { destinationOf, menuDestinations, menuSections, visibleMenu, type VisibleMenu } from './menuEntries';

/**
 * Levels are stored as records with an id, here the position in the list, and modules as records
 * with just a value. Both are written even when empty, so a case replaces both lists.
 */
function signIn(levels: readonly string[], modules: readonly string[] = []): void {
  localStorage.setItem('user_levels', JSON.stringify(levels.map((value, id) => ({ id, value }))));
  localStorage.setItem('user_modules', JSON.stringify(modules.map((value) => ({ value }))));
}

/** Sections as "key: Entry, Entry+CreateKey, Group[Entry, Entry]". */
function outline(menu: VisibleMenu): Record<string, string> {
  // Sections that are not visible leave no key, so an expected {} means an empty menu. The order
  // of the sections is lost in a record comparison; the case with every right checks that
  // separately.
  const out: Record<string, string> = {};
  for (const section of menu.sections) {
    out[section.key] = section.items
      .map((item) => {
        // Group entries are written by key alone; a "+" part appears just for single entries that
        // offer a create action.
        if (item.kind === 'group') return `${item.label}[${item.entries.map((e) => e.key).join(', ')}]`;
        return item.entry.createKey ? `${item.entry.key}+${item.entry.createKey}` : item.entry.key;
      })
      .join(', ');
  }
  return out;
}

describe('menu access table', () => {
  // Worth noting in the rows: "purchases_create" alone also opens the purchase list, while
  // "purchases_list" alone gives the list without its create key. "purchases_expenses" lands under
  // caja, not compras. Account levels do nothing without the accounting module, yet the module
  // alone already shows Concar. Codes are matched by exact case.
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
    expect(outline(visibleMenu())).toEqual(expected);
  });

  // These rights open no section: they set flags beside the sections, which is why the table above
  // expects {} for them.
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
    // Flattens sections, groups and create keys into one list. Compared sorted with the
    // destination keys, a missing key or one listed twice fails, since either changes the list.
    const keys = menu.sections.flatMap((s) =>
      s.items.flatMap((item) =>
        item.kind === 'group' ? item.entries.map((e) => e.key) : [item.entry.key, ...(item.entry.createKey ? [item.entry.createKey] : [])],
      ),
    );
    // Every destination is reachable once, the dashboard from its own entry.
    expect([...keys, 'Dashboard'].sort()).toEqual(Object.keys(menuDestinations).sort());
  });

  // Two different defects: "[{" is cut-off JSON, while "null" parses well but is no list.
  it('unreadable rights show nothing and do not fail', () => {
    localStorage.setItem('user_levels', '[{');
    localStorage.setItem('user_modules', 'null');
    expect(visibleMenu()).toEqual({ pendingDocuments: { notSent: false, regularize: false }, dashboard: false, sections: [] });
  });
});

describe('menu destinations', () => {
  it('every path is in the route table', () => {
    const paths = new Set(appRoutes.map((r) => r.path));
    // The key is passed as the message, so a failure names the destination whose path is not in
    // the route table.
    for (const [key, target] of Object.entries(menuDestinations)) expect(paths.has(target.path), key).toBe(true);
  });

  it('every key of the sections has a destination', () => {
    for (const section of menuSections) {
      for (const item of section.items) {
        // In this table a group is recognised by having "entries"; a single entry is wrapped in a
        // list so both run through the same loop.
        const entries = 'entries' in item ? item.entries : [item];
        for (const entry of entries) {
          expect(destinationOf(entry.key)).not.toBeNull();
          if (entry.create) expect(destinationOf(entry.create.key)).not.toBeNull();
        }
      }
    }
  });

  // Names such as "constructor" and "__proto__" exist on every plain object, so a bare property
  // lookup would find something for them. The lookup must answer null for these as it does for an
  // empty or unknown key.
  it.each(['', 'constructor', 'toString', '__proto__', 'comprobantes'])('"%s" is not a menu key', (key) => {
    expect(destinationOf(key)).toBeNull();
  });
});
