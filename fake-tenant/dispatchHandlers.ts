/**
 * The fake tenant's sender's guide endpoints: the tables (with the transport records), the establishments of
 * a RUC, stored guides, the registration (keeping the body and adding the guide to the documents list), and
 * the scripted send and ticket answers.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeTenant } from './tenant';
import { guarded } from './guard';
import { makeDocument } from './documents';
import { guideTransportTables } from './transport';
import { storeDemoGuides, type FakeScriptedReply } from './dispatch';

function lastSegment(request: Request, fromEnd = 1): string {
  return decodeURIComponent(new URL(request.url).pathname.split('/').slice(-fromEnd)[0] ?? '');
}

function reply(scripted: FakeScriptedReply): Response {
  return HttpResponse.json(scripted.body, { status: scripted.status ?? 200 });
}

/** The stored guides sit under the ids of the documents list's first and third guide rows. */
function ensureStored(tenant: FakeTenant): void {
  const book = tenant.dispatch;
  if (Object.keys(book.stored).length > 0) return;
  const guides = tenant.documents.records.filter((d) => d.list === '09');
  const first = guides.find((d) => d.number === 1);
  const third = guides.find((d) => d.number === 3);
  if (first && third) storeDemoGuides(book, first.id, third.id);
}

export function createDispatchHandlers(tenant: FakeTenant): HttpHandler[] {
  const book = () => tenant.dispatch;
  const storedGuide = guarded(tenant, (_user, request) => {
    ensureStored(tenant);
    const stored = book().stored[lastSegment(request)];
    return stored ? HttpResponse.json({ success: true, data: stored }) : HttpResponse.json({ success: false, message: 'Guía no encontrada' }, { status: 404 });
  });
  return [
    http.get(
      '*/api/v2/dispatches/tables',
      guarded(tenant, () => {
        const { tables } = book();
        return HttpResponse.json({
          success: true,
          data: {
            series: tables.series,
            transportModeTypes: tables.transportModeTypes,
            transferReasonTypes: tables.transferReasonTypes,
            unitTypes: tables.unitTypes,
            related_document_types: tables.related_document_types,
            ...guideTransportTables(tenant.transport),
            establishment: tables.establishment,
          },
        });
      }),
    ),

    http.get(
      '*/api/v2/dispatches/addresses/search/:ruc',
      guarded(tenant, (_user, request) => HttpResponse.json({ success: true, data: book().establishments[lastSegment(request)] ?? [] })),
    ),
    http.get(
      '*/api/v2/dispatches/addresses/update/:ruc',
      guarded(tenant, (_user, request) => {
        const ruc = lastSegment(request);
        if (!/^\d{11}$/.test(ruc)) return HttpResponse.json({ success: false, message: 'RUC no válido' }, { status: 422 });
        const list = (book().establishments[ruc] ??= []);
        for (const est of book().refreshed[ruc] ?? []) if (!list.some((e) => e.id === est.id)) list.push({ ...est });
        return HttpResponse.json({ success: true, data: list });
      }),
    ),
    http.delete(
      '*/api/v2/dispatches/addresses/:id',
      guarded(tenant, (_user, request) => {
        const id = Number(lastSegment(request));
        for (const list of Object.values(book().establishments)) {
          const at = list.findIndex((e) => e.id === id);
          if (at >= 0) {
            list.splice(at, 1);
            return HttpResponse.json({ success: true, data: list });
          }
        }
        return HttpResponse.json({ success: false, message: 'Establecimiento no encontrado' }, { status: 404 });
      }),
    ),

    http.get(
      '*/api/v2/dispatches/:id/send',
      guarded(tenant, () => {
        const next = book().sendScript.shift();
        return next ? reply(next) : HttpResponse.json({ success: true, message: 'Guía enviada a SUNAT' });
      }),
    ),
    http.get(
      '*/api/v2/dispatches/:id/status-ticket',
      guarded(tenant, () => {
        const next = book().ticketScript.shift();
        return next ? reply(next) : HttpResponse.json({ success: true, message: 'La Guía ha sido aceptada', data: { state_type_id: '05' } });
      }),
    ),

    http.post(
      '*/api/v2/dispatches',
      guarded(tenant, async (_user, request) => {
        const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
        if (!body) return HttpResponse.json({ success: false, message: 'Datos inválidos' }, { status: 400 });
        book().saved.push(body);
        const series = typeof body.series === 'string' ? body.series : '';
        const numbers = tenant.documents.records.filter((d) => d.list === '09' && d.series === series).map((d) => d.number);
        const number = numbers.length ? Math.max(...numbers) + 1 : 1;
        const customer = tenant.customers.records.find((c) => String(c.id) === String(body.customer_id));
        const doc = makeDocument(tenant.documents, {
          list: '09',
          series,
          number,
          state: '01',
          customer: null,
          customer_id: customer ? customer.id : null,
          customer_name: customer?.name ?? '',
          customer_number: customer?.number ?? '',
          customer_identity_document_type_id: customer?.identity_document_type_id ?? '',
          date_of_issue: typeof body.date_of_issue === 'string' ? body.date_of_issue : '',
        });
        const data: Record<string, unknown> = {
          document_type_id: '09',
          document_type: doc.document_type,
          series,
          number,
          number_full: doc.number_full,
          state_type_id: '01',
          external_id: doc.external_id,
        };
        if (!book().registerWithoutId) data.id = doc.id;
        book().registerWithoutId = false;
        return HttpResponse.json({ success: true, message: 'Guía registrada', data });
      }),
    ),

    // The named paths ("/api/v2/dispatches/carriers", the tables) go on to their own handlers.
    http.get('*/api/v2/dispatches/:id', ({ request, params }) => {
      if (['carriers', 'carrier-tables', 'tables'].includes(String(params.id))) return undefined;
      return storedGuide({ request });
    }),
  ];
}
