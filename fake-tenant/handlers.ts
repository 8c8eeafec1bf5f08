import { http, HttpResponse, type HttpHandler } from 'msw';
import { type FakeTenant, issueToken, loginReply } from './tenant';
import { guarded, record, subdomainOf } from './guard';
import { createHomeHandlers } from './homeHandlers';
import { createOutputHandlers } from './outputHandlers';
import { createCustomerHandlers } from './customerHandlers';
import { createCatalogHandlers } from './catalogHandlers';
import { createCashHandlers } from './cashHandlers';
import { createPosHandlers } from './posHandlers';
import { createDocumentFormHandlers } from './documentFormHandlers';
import { createSalesHandlers } from './salesHandlers';
import { createDocumentHandlers } from './documentHandlers';
import { createInventoryHandlers } from './inventoryHandlers';
import { createTransportHandlers } from './transportHandlers';
import { createDispatchHandlers } from './dispatchHandlers';
import { createQuotationHandlers } from './quotationHandlers';
import { createPurchaseHandlers } from './purchaseHandlers';
import { createOrderHandlers } from './orderHandlers';
import { createNoteHandlers } from './noteHandlers';
import { createSummaryHandlers } from './summaryHandlers';
import { createDashboardHandlers } from './dashboardHandlers';
import { createReportHandlers } from './reportHandlers';

/** The MSW handlers of the tenant's endpoints. */
export function createHandlers(tenant: FakeTenant): HttpHandler[] {
  return [
    http.post('*/api/v2/login', async ({ request }) => {
      record(tenant, request);
      if (subdomainOf(request) !== tenant.subdomain) return HttpResponse.json({ message: 'Not Found' }, { status: 404 });
      const body = (await request.json().catch(() => null)) as { email?: unknown; password?: unknown } | null;
      const user = tenant.users.find((u) => u.email === body?.email);
      if (!user || user.password !== body?.password) {
        return HttpResponse.json({ success: false, message: 'Unauthorized' }, { status: 401 });
      }
      if (!user.active) {
        return HttpResponse.json({ success: false, message: 'Su usuario está deshabilitado' }, { status: 403 });
      }
      return HttpResponse.json(loginReply(tenant, user, issueToken(tenant, user)));
    }),

    http.get(
      '*/api/v2/documents/count',
      guarded(tenant, () => HttpResponse.json({ success: true, data: { ...tenant.documentCounts } })),
    ),
    ...createHomeHandlers(tenant),
    // Before the output handlers: the print links of issued sales are answered with their own lines.
    ...createSalesHandlers(tenant),
    // Before the output handlers too: saved quotations print their own lines.
    ...createQuotationHandlers(tenant),
    // Before the output handlers and the documents list: registered purchases print their own lines.
    ...createPurchaseHandlers(tenant),
    // Before the output handlers too: saved orders print their own lines.
    ...createOrderHandlers(tenant),
    // Before the output handlers: their report files answer 404 for the records and tables.
    ...createReportHandlers(tenant),
    ...createOutputHandlers(tenant),
    // Before the catalogue and point-of-sale handlers: these answer every caller of the customer search and the category list.
    ...createCustomerHandlers(tenant),
    // Before the sender's guide handlers: the send and ticket of a carrier's guide are answered here.
    ...createTransportHandlers(tenant),
    // Before the document handlers: the guides' tables, establishments, registration, send and ticket.
    ...createDispatchHandlers(tenant),
    ...createCatalogHandlers(tenant),
    ...createCashHandlers(tenant),
    ...createPosHandlers(tenant),
    ...createDocumentFormHandlers(tenant),
    // Before the document handlers: their list of "/api/v2/documents" is matched by path only.
    ...createNoteHandlers(tenant),
    ...createSummaryHandlers(tenant),
    ...createDocumentHandlers(tenant),
    ...createInventoryHandlers(tenant),
    ...createDashboardHandlers(tenant),
  ];
}
