import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { appRoutes } from './routes';

/** What a route opens: its screen by name. */
async function opens(route: (typeof appRoutes)[number]): Promise<string> {
  const loaded: unknown = await route.asyncComponent?.();
  const component = (loaded as { default?: Component } | undefined)?.default;
  return (component as { __name?: string } | undefined)?.__name ?? 'unknown';
}

describe('route table', () => {
  it('maps the 46 paths in order, each to its screen', async () => {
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
    expect(appRoutes.filter((route) => route.beforeEnter).map((route) => route.path)).toEqual(['/']);
  });
});
