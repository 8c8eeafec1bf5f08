/*
 * Checks which screen each path opens and how the opening screen's code is loaded ahead of the
 * view. The table case runs the real loaders and compares component names. The other cases call
 * prepareFirstScreen and then startRoutes, in that order, because the first leaves its result in
 * module state that the second reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { appRoutes, prepareFirstScreen, startRoutes } from './routes';
import { lateShellReady } from './lateShell';

/** What a route opens: its screen by name. */
async function opens(route: (typeof appRoutes)[number]): Promise<string> {
  // Calls the loader directly, without a router, so guards do not run. A route with no loader ends
  // up as "unknown".
  const loaded: unknown = await route.asyncComponent?.();
  const component = (loaded as { default?: Component } | undefined)?.default;
  return (component as { __name?: string } | undefined)?.__name ?? 'unknown';
}

describe('route table', () => {
  it('maps the 46 paths in order, each to its screen', async () => {
    // Promise.all keeps the order of its input however the loads finish, so the comparison also
    // checks the order of the table.
    const table = await Promise.all(appRoutes.map(async (route) => [route.path, await opens(route)]));
    expect(table).toEqual([
      ['/', 'Home'],
      ['/login/', 'Login'],
      ['/clients/', 'ClientList'],
      ['/products/', 'ProductList'],
      ['/categories/', 'CategoryBrandList'],
      ['/brands/', 'CategoryBrandList'],
      ['/dispatchers/', 'TransportMasterList'],
      ['/drivers/', 'TransportMasterList'],
      ['/transports/', 'TransportMasterList'],
      ['/origin-addresses/', 'OriginAddressList'],
      ['/pos/', 'PosPage'],
      ['/caja/', 'CajaList'],
      ['/documents/', 'DocumentList'],
      ['/documents-not-sent/', 'DocumentsNotSent'],
      ['/documents-regularize/', 'DocumentsRegularizeShipping'],
      ['/document-form/', 'DocumentForm'],
      ['/sale-note-form/', 'DocumentForm'],
      ['/dashboard/', 'DashboardPage'],
      ['/inventory/', 'InventoryList'],
      ['/order-form/', 'OrderForm'],
      ['/purchase-form/', 'PurchaseForm'],
      ['/quotation-form/', 'QuotationForm'],
      ['/accounting-format/', 'AccountingFormat'],
      ['/accounting-export/', 'AccountingExport'],
      ['/accounting-summary/', 'AccountingSummary'],
      ['/accounting-concar/', 'AccountingConcar'],
      ['/validate-cpe/', 'ValidateCpePage'],
      ['/pdf-viewer/', 'PdfViewerPage'],
      ['/dispatch-form/', 'DispatchForm'],
      ['/dispatch-carrier-form/', 'DispatchCarrierForm'],
      ['/income/', 'IncomeList'],
      ['/income-form/', 'IncomeForm'],
      ['/expenses/', 'ExpenseList'],
      ['/expense-form/', 'ExpenseForm'],
      ['/summaries/', 'SummaryList'],
      ['/voided/', 'VoidedList'],
      ['/item-lots/', 'ItemLotList'],
      ['/note-credit-form/', 'NoteCreditForm'],
      ['/report-sales/', 'ReportSales'],
      ['/report-customers/', 'ReportCustomers'],
      ['/report-products/', 'ReportProducts'],
      ['/report-quotations/', 'ReportQuotations'],
      ['/report-sale-notes/', 'ReportSaleNotes'],
      ['/report-payment-methods/', 'ReportPaymentMethods'],
      ['/report-purchases/', 'ReportPurchases'],
      ['/report-purchase-products/', 'ReportPurchaseProducts'],
    ]);
  });

  it('guards "/" alone', () => {
    // A session guard on "/login/" would turn away the very navigation that the guard on "/"
    // starts.
    expect(appRoutes.filter((route) => route.beforeEnter).map((route) => route.path)).toEqual(['/']);
  });
});

describe('the first screen', () => {
  // A token left behind would make the next case open on home, and a mock or module left behind
  // would keep the sign-in screen failing.
  afterEach(() => {
    localStorage.clear();
    vi.doUnmock('@/pages/session/Login.vue');
    vi.resetModules();
  });

  const name = (component: unknown) => (component as { __name?: string } | undefined)?.__name;

  it.each([
    { session: false, path: '/login/', screen: 'Login' },
    { session: true, path: '/', screen: 'Home' },
  ])('is drawn from code already loaded ($screen), every other route as it was', async ({ session, path, screen }) => {
    // Only the presence of a token decides the first screen, so its text does not matter here.
    if (session) localStorage.setItem('api_token', 'token');
    await prepareFirstScreen();
    const routes = startRoutes(path);
    const first = routes.find((route) => route.path === path);
    expect(name(first?.component)).toBe(screen);
    expect(first?.asyncComponent).toBeUndefined();
    // Loading home ahead must not skip its session check, so the route keeps the same guard.
    expect(first?.beforeEnter).toBe(appRoutes.find((route) => route.path === path)?.beforeEnter);
    expect(routes.filter((route) => route.path !== path)).toEqual(appRoutes.filter((route) => route.path !== path));
    // The comparison above leaves out every entry for this path, so the length is what shows a
    // doubled one.
    expect(routes.length).toBe(appRoutes.length);
    // Home stands on the rest of the kit, which is in with it.
    if (session) expect(lateShellReady()).toBe(true);
    // A view that opens elsewhere starts from the plain table.
    expect(startRoutes(path === '/' ? '/login/' : '/')).toBe(appRoutes);
  });

  it('is left to load as any screen when its code cannot be loaded', async () => {
    // Earlier cases have already loaded the routes and the sign-in screen. Without the reset, the
    // import below would return those cached modules and the mock would never be used.
    vi.resetModules();
    vi.doMock('@/pages/session/Login.vue', () => {
      throw new Error('no code');
    });
    // Imported only after doMock, which unlike vi.mock is not hoisted and affects later imports
    // alone.
    const fresh = await import('./routes');
    await expect(fresh.prepareFirstScreen()).resolves.toBeUndefined();
    // Compared with the fresh module's own table: the one imported at the top is a different
    // array, and toBe checks identity.
    expect(fresh.startRoutes('/login/')).toBe(fresh.appRoutes);
  });
});
