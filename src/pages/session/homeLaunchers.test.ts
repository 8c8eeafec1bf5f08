/*
 * Checks which launchers and sheet rows a user sees for given stored rights, and which path each
 * navigation call pushes. Rights are written to localStorage by grant and read back through the
 * real access functions, so the cases cover the storage format as well as the rules. Navigation is
 * observed through a recording router installed with setMainRouter, which is global state and is
 * therefore cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setMainRouter, type MainRouter, type NavigateOptions } from '@/ui/navigation';
import {
  accountingOptions,
  handleNavigate,
  launchers,
  openPath,
  reportOptions,
  visibleAccountingOptions,
  visibleLaunchers,
} from './homeLaunchers';

/**
 * Both keys are written at each call, so a second grant replaces the first one completely; leaving
 * out the modules stores an empty list.
 */
function grant(levels: readonly string[], modules: readonly string[] = []): void {
  // Levels carry an id taken from their position while modules carry only a value: grant(['pos'])
  // stores [{"id":0,"value":"pos"}] and [].
  localStorage.setItem('user_levels', JSON.stringify(levels.map((value, id) => ({ id, value }))));
  localStorage.setItem('user_modules', JSON.stringify(modules.map((value) => ({ value }))));
}

function recordingRouter(): { calls: Array<[string, NavigateOptions | undefined]>; router: MainRouter } {
  const calls: Array<[string, NavigateOptions | undefined]> = [];
  // The same array is returned and captured by navigate, so a test can read it after the calls
  // without asking the router for anything.
  return { calls, router: { navigate: (url, options) => calls.push([url, options]), back: () => undefined } };
}

afterEach(() => setMainRouter(null));

/**
 * Taken from the table itself, so the "every level and module" case proves that no launcher stays
 * hidden and that the grid order is kept.
 */
const allLabels = launchers.map((l) => l.label);

describe('launcher visibility', () => {
  // Each row gives a name, the levels, the modules and the expected labels. "Validar CPE" appears
  // throughout because its rule is null. Expected labels follow the grid, not the order of the
  // grants: "inventory" is granted before "cash", yet "Caja" comes first.
  it.each<[string, string[], string[], string[]]>([
    ['nothing granted', [], [], ['Validar CPE']],
    ['module "reports" only', [], ['reports'], ['Reportes', 'Validar CPE']],
    ['module "dashboard" only', [], ['dashboard'], ['Dashboard', 'Validar CPE']],
    ['module "accounting" only', [], ['accounting'], ['Contabilidad', 'Validar CPE']],
    ['level "purchases_list" only', ['purchases_list'], [], ['Listado CPE', 'Validar CPE']],
    ['level "purchases_create" only', ['purchases_create'], [], ['Compras', 'Validar CPE']],
    ['level "list_document" only', ['list_document'], [], ['Listado CPE', 'Validar CPE']],
    ['level "sale_notes"', ['sale_notes'], [], ['Listado CPE', 'Nota de Venta', 'Validar CPE']],
    ['level "order-note"', ['order-note'], [], ['Listado CPE', 'Pedidos', 'Validar CPE']],
    ['level "quotations"', ['quotations'], [], ['Listado CPE', 'Cotizaciones', 'Validar CPE']],
    ['level "advanced_dispatches"', ['advanced_dispatches'], [], ['Listado CPE', 'Guía Remitente', 'Guía Transportista', 'Validar CPE']],
    ['levels "cash", "pos", "new_document", "inventory"', ['inventory', 'new_document', 'pos', 'cash'], [], ['Caja', 'POS', 'Venta CPE', 'Inventario', 'Validar CPE']],
    ['a level in the wrong case', ['POS', 'Cash'], ['Reports'], ['Validar CPE']],
    ['levels that open nothing on this screen', ['clients', 'items', 'document_not_sent', 'account_report'], [], ['Validar CPE']],
    [
      'every level and module',
      ['cash', 'list_document', 'pos', 'new_document', 'sale_notes', 'purchases_create', 'order-note', 'quotations', 'inventory', 'advanced_dispatches'],
      ['dashboard', 'accounting', 'reports'],
      allLabels,
    ],
  ])('%s', (_name, levels, modules, expected) => {
    grant(levels, modules);
    expect(visibleLaunchers().map((l) => l.label)).toEqual(expected);
  });

  // Neither text parses as JSON, so this pins that broken storage counts as no rights instead of
  // throwing while the home screen is drawn.
  it('shows only "Validar CPE" when the stored rights are unreadable', () => {
    localStorage.setItem('user_levels', '{no es json');
    localStorage.setItem('user_modules', 'corrupto');
    expect(visibleLaunchers().map((l) => l.label)).toEqual(['Validar CPE']);
  });

  // Guards against caching the rights: a list kept from the first call would still have one entry
  // after "pos" is granted.
  it('reads the rights afresh at each call', () => {
    grant([]);
    expect(visibleLaunchers()).toHaveLength(1);
    grant(['pos']);
    expect(visibleLaunchers().map((l) => l.label)).toEqual(['POS', 'Validar CPE']);
  });
});

describe('sheet rows', () => {
  it.each<[string, string[], string[]]>([
    ['no account level', [], ['Concar']],
    ['"account_summary" only', ['account_summary'], ['Reporte Resumido', 'Concar']],
    ['all three account levels', ['account_summary', 'account_report', 'account_formats'], ['Exportar Reporte', 'Exportar Formatos', 'Reporte Resumido', 'Concar']],
  ])('accounting rows with %s', (_name, levels, expected) => {
    // The accounting module is granted as it is what opens the sheet, but the rows look only at
    // their own rules; "Concar" has none and so is present in all three cases.
    grant(levels, ['accounting']);
    expect(visibleAccountingOptions().map((o) => o.title)).toEqual(expected);
  });

  it('lists the accounting paths in order', () => {
    expect(accountingOptions.map((o) => o.path)).toEqual(['/accounting-format/', '/accounting-export/', '/accounting-summary/', '/accounting-concar/']);
  });

  it('offers every report to anybody, by tab', () => {
    expect(reportOptions.ventas.map((o) => [o.title, o.path])).toEqual([
      ['Documentos', '/report-sales/'],
      ['Clientes', '/report-customers/'],
      ['Productos', '/report-products/'],
      ['Cotizaciones', '/report-quotations/'],
      ['Notas de Venta', '/report-sale-notes/'],
      ['Métodos de Pago', '/report-payment-methods/'],
    ]);
    expect(reportOptions.compras.map((o) => [o.title, o.path])).toEqual([
      ['Compras totales', '/report-purchases/'],
      ['Productos', '/report-purchase-products/'],
    ]);
    // Rows of both tabs are checked together, so giving a single report an access rule makes this
    // fail.
    expect([...reportOptions.ventas, ...reportOptions.compras].every((o) => o.rule === null)).toBe(true);
  });
});

describe('navigation', () => {
  it('pushes a path on the main view, keeping the history', () => {
    const { calls, router } = recordingRouter();
    setMainRouter(router);
    openPath('/pos/');
    // The second element is undefined because openPath passes no options, which leaves the push as
    // the default.
    expect(calls).toEqual([['/pos/', undefined]]);
  });

  it('opens "/validate-cpe/" for the key "ValidarCPE" and nothing for an unknown key', () => {
    const { calls, router } = recordingRouter();
    setMainRouter(router);
    handleNavigate('ValidarCPE');
    handleNavigate('NoExiste');
    // An inherited name of Object.prototype: without the own-property check the lookup would find
    // a function and try to open it as a path.
    handleNavigate('toString');
    expect(calls).toEqual([['/validate-cpe/', undefined]]);
  });
});
