import type { Router } from 'framework7/types';
import type { Component } from 'vue';
import { getItem } from '@/lib/storage';
import { hidePreloader, showPreloader } from '@/ui/dialogs';
import { lateShellReady, loadLateShell } from './lateShell';

type Loader = () => Promise<{ default: Component }>;

/**
 * A screen's code together with the rest of the kit, which every screen but the sign-in one may use from its
 * first frame. A screen opened from another before that has loaded shows the busy indicator meanwhile.
 */
function withLateShell(load: Loader): Loader {
  return async () => {
    if (lateShellReady()) return load();
    const busy = !!document.querySelector('.view-main .page') && !document.querySelector('.preloader-modal');
    if (busy) showPreloader();
    try {
      const [loaded] = await Promise.all([load(), loadLateShell()]);
      return loaded;
    } finally {
      if (busy) hidePreloader();
    }
  };
}

function screen(path: string, load: Loader, props?: Record<string, unknown>): Router.RouteParameters {
  const asyncComponent = withLateShell(load);
  return props ? { path, asyncComponent, options: { props } } : { path, asyncComponent };
}

/** The sign-in screen: it draws with the start-up part of the kit alone. */
export const loadLogin: Loader = () => import('@/pages/session/Login.vue');
export const loadHome: Loader = () => import('@/pages/session/Home.vue');

/** The path the app opens on: home with a stored session, else the sign-in screen. */
export function firstScreenPath(): '/' | '/login/' {
  return getItem('api_token') ? '/' : '/login/';
}

let firstScreen: { path: string; component: Component } | null = null;

/**
 * Loads the first screen's code before the view starts (home with the rest of the kit it stands on), so that the
 * view draws it at once: a view whose first screen is still to load holds its start a further 100 ms. A failed
 * load leaves the screen to load as any other does.
 */
export async function prepareFirstScreen(): Promise<void> {
  const path = firstScreenPath();
  firstScreen = null;
  try {
    const [{ default: component }] = path === '/' ? await Promise.all([loadHome(), loadLateShell()]) : [await loadLogin()];
    firstScreen = { path, component };
  } catch {
    // the view loads it
  }
}

/** The routes a view opening on `path` starts with: the first screen's route draws the code already loaded. */
export function startRoutes(path: string): Router.RouteParameters[] {
  const ready = firstScreen?.path === path ? firstScreen : null;
  if (!ready) return appRoutes;
  return appRoutes.map((route) => {
    if (route.path !== path) return route;
    const { asyncComponent: _loader, ...rest } = route;
    return { ...rest, component: ready.component };
  });
}

/** "/" needs a session; without one the view goes to the sign-in screen instead. */
function requireSession({ resolve, reject, router }: Router.RouteCallbackCtx): void {
  if (getItem('api_token')) {
    resolve();
    return;
  }
  reject();
  router.navigate('/login/', { clearPreviousHistory: true, reloadAll: true });
}

/** Every path of the app and the screen it opens; screens load when first visited. */
export const appRoutes: Router.RouteParameters[] = [
  { ...screen('/', loadHome), beforeEnter: requireSession },
  { path: '/login/', asyncComponent: loadLogin },
  screen('/clients/', () => import('@/pages/catalog/ClientList.vue')),
  screen('/products/', () => import('@/pages/catalog/ProductList.vue')),
  { ...screen('/categories/', () => import('@/pages/catalog/CategoryBrandList.vue'), { kind: 'categories' }), name: 'CategoryList' },
  { ...screen('/brands/', () => import('@/pages/catalog/CategoryBrandList.vue'), { kind: 'brands' }), name: 'BrandList' },
  { ...screen('/dispatchers/', () => import('@/pages/dispatch/transport/TransportMasterList.vue'), { kind: 'dispatcher' }), name: 'DispatcherList' },
  { ...screen('/drivers/', () => import('@/pages/dispatch/transport/TransportMasterList.vue'), { kind: 'driver' }), name: 'DriverList' },
  { ...screen('/transports/', () => import('@/pages/dispatch/transport/TransportMasterList.vue'), { kind: 'transport' }), name: 'TransportList' },
  screen('/origin-addresses/', () => import('@/pages/dispatch/OriginAddressList.vue')),
  screen('/pos/', () => import('@/pages/pos/PosPage.vue')),
  screen('/caja/', () => import('@/pages/cash/CajaList.vue')),
  screen('/documents/', () => import('@/pages/tracking/DocumentList.vue')),
  screen('/documents-not-sent/', () => import('@/pages/tracking/DocumentsNotSent.vue')),
  screen('/documents-regularize/', () => import('@/pages/tracking/DocumentsRegularizeShipping.vue')),
  screen('/document-form/', () => import('@/pages/documents/DocumentForm.vue')),
  screen('/sale-note-form/', () => import('@/pages/documents/DocumentForm.vue')),
  screen('/dashboard/', () => import('@/pages/reports/DashboardPage.vue')),
  screen('/inventory/', () => import('@/pages/inventory/InventoryList.vue')),
  screen('/order-form/', () => import('@/pages/commercial/OrderForm.vue')),
  screen('/purchase-form/', () => import('@/pages/commercial/PurchaseForm.vue')),
  screen('/quotation-form/', () => import('@/pages/commercial/QuotationForm.vue')),
  screen('/accounting-format/', () => import('@/pages/reports/AccountingFormat.vue')),
  screen('/accounting-export/', () => import('@/pages/reports/AccountingExport.vue')),
  screen('/accounting-summary/', () => import('@/pages/reports/AccountingSummary.vue')),
  screen('/accounting-concar/', () => import('@/pages/reports/AccountingConcar.vue')),
  screen('/validate-cpe/', () => import('@/pages/tracking/ValidateCpePage.vue')),
  screen('/pdf-viewer/', () => import('@/output/PdfViewerPage.vue')),
  screen('/dispatch-form/', () => import('@/pages/dispatch/DispatchForm.vue')),
  screen('/dispatch-carrier-form/', () => import('@/pages/dispatch/DispatchCarrierForm.vue')),
  screen('/income/', () => import('@/pages/cash/IncomeList.vue')),
  screen('/income-form/', () => import('@/pages/cash/IncomeForm.vue')),
  screen('/expenses/', () => import('@/pages/cash/ExpenseList.vue')),
  screen('/expense-form/', () => import('@/pages/cash/ExpenseForm.vue')),
  screen('/summaries/', () => import('@/pages/tracking/SummaryList.vue')),
  screen('/voided/', () => import('@/pages/tracking/VoidedList.vue')),
  screen('/item-lots/', () => import('@/pages/inventory/ItemLotList.vue')),
  screen('/note-credit-form/', () => import('@/pages/tracking/NoteCreditForm.vue')),
  screen('/report-sales/', () => import('@/pages/reports/ReportSales.vue')),
  screen('/report-customers/', () => import('@/pages/reports/ReportCustomers.vue')),
  screen('/report-products/', () => import('@/pages/reports/ReportProducts.vue')),
  screen('/report-quotations/', () => import('@/pages/reports/ReportQuotations.vue')),
  screen('/report-sale-notes/', () => import('@/pages/reports/ReportSaleNotes.vue')),
  screen('/report-payment-methods/', () => import('@/pages/reports/ReportPaymentMethods.vue')),
  screen('/report-purchases/', () => import('@/pages/reports/ReportPurchases.vue')),
  screen('/report-purchase-products/', () => import('@/pages/reports/ReportPurchaseProducts.vue')),
];
