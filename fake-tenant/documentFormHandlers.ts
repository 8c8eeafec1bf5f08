/**
 * The fake tenant's endpoints of the document form: its configuration, and the keys it adds to the point of
 * sale's tables reply.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { guarded } from './guard';
import type { FakeTenant } from './tenant';
import { todayLocal } from '../src/lib/dates';

/** The document form's keys of the tables reply; the day's rate also as `venta` text. */
export function documentFormTables(tenant: FakeTenant): Record<string, unknown> {
  const rate = tenant.pos.exchangeRate;
  return {
    ...structuredClone(tenant.documentForm.tables),
    ...(rate === null ? {} : { exchange_rate: { sale: rate, venta: String(rate), date: todayLocal() } }),
  };
}

export function createDocumentFormHandlers(tenant: FakeTenant): HttpHandler[] {
  return [
    http.get(
      '*/api/v2/configuration',
      guarded(tenant, () => HttpResponse.json({ success: true, data: { ...tenant.documentForm.configuration } })),
    ),
  ];
}
