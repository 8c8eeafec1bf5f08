/**
 * The fake tenant's point-of-sale endpoints: the tables and the serial numbers and lots on offer (customers,
 * their search and plates are the customer handlers').
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { guarded } from './guard';
import { documentFormTables } from './documentFormHandlers';
import type { FakeTenant } from './tenant';
import type { FakeCustomer } from './customers';
import { todayLocal } from '../src/lib/dates';


function findCustomer(tenant: FakeTenant, id: unknown): FakeCustomer | undefined {
  return tenant.customers.records.find((c) => String(c.id) === String(id));
}

/** A customer as the tables carry it: the summary with its plates. */
function customerRow(customer: FakeCustomer): Record<string, unknown> {
  return {
    id: customer.id,
    name: customer.name,
    number: customer.number,
    identity_document_type_id: customer.identity_document_type_id,
    telephone: customer.telephone,
    email: customer.email,
    plates: customer.plates.map((p) => ({ ...p })),
  };
}

function tablesReply(tenant: FakeTenant): Record<string, unknown> {
  const pos = tenant.pos;
  const defaultCustomer = pos.defaultCustomerId === null ? undefined : findCustomer(tenant, pos.defaultCustomerId);
  const recents = pos.recentCustomerIds.map((id) => findCustomer(tenant, id)).filter((c): c is FakeCustomer => !!c);
  return {
    series: pos.series.map((s) => ({ ...s })),
    payment_method_types: pos.paymentMethods.map((m) => ({ ...m })),
    payment_conditions: pos.paymentConditions.map((c) => ({ ...c })),
    default_customer: defaultCustomer ? customerRow(defaultCustomer) : null,
    recent_customers: recents.map(customerRow),
    ...pos.flags,
    ...(pos.exchangeRate === null ? {} : { exchange_rate: { sale: pos.exchangeRate, date: todayLocal() } }),
    // Read by the document and order forms only.
    ...documentFormTables(tenant),
  };
}

export function createPosHandlers(tenant: FakeTenant): HttpHandler[] {
  return [
    http.get('*/api/v2/pos/tables', guarded(tenant, () => HttpResponse.json({ success: true, data: tablesReply(tenant) }))),

    http.get(
      '*/api/v2/products/:id/available-series',
      guarded(tenant, (_user, request) => {
        const id = Number(new URL(request.url).pathname.split('/').slice(-2)[0]);
        const offers = tenant.pos.availableSeries[id] ?? [];
        return HttpResponse.json({ success: true, data: offers.map((o) => ({ ...o })) });
      }),
    ),

    http.get(
      '*/api/v2/products/:id/available-lots',
      guarded(tenant, (_user, request) => {
        const id = Number(new URL(request.url).pathname.split('/').slice(-2)[0]);
        // A lot sold out is no longer on offer.
        const offers = (tenant.pos.availableLots[id] ?? []).filter((o) => o.quantity > 0);
        return HttpResponse.json({ success: true, data: offers.map((o) => ({ ...o })) });
      }),
    ),
  ];
}
