/**
 * The fake tenant's sender's guide endpoints: the tables (with the transport records), the establishments of
 * a RUC, stored guides, the registration (keeping the body, numbering on from the series' highest stored guide
 * and adding the guide to the documents list with the document it was made from as its origin), and the send
 * and ticket answers (scripted, else accepted), which move the listed guide's state.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeTenant } from './tenant';
import { guarded } from './guard';
import { documentStateNames, makeDocument } from './documents';
import { guideTransportTables } from './transport';
import { guideLines, guideOrigin, storeDemoGuides, storeRegisteredGuide, type FakeScriptedReply } from './dispatch';
import { issueTime } from './clock';
import { todayLocal } from '../src/lib/dates';
import { isRecord } from '../src/lib/records';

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

/** The state a send or ticket reply leaves the guide in: "03" after a send, the ticket's state; null when refused. */
function stateAfter(scripted: FakeScriptedReply, sent: boolean): string | null {
  const { body } = scripted;
  if ((scripted.status ?? 200) >= 400 || body.success === false) return null;
  if (sent) return '03';
  const data = isRecord(body.data) ? body.data : body;
  const state = String(data.state_type_id ?? '');
  return documentStateNames[state] ? state : null;
}

/** Moves the listed sender's guide of a send or ticket path to the state its reply leaves. */
function moveState(tenant: FakeTenant, request: Request, scripted: FakeScriptedReply, sent: boolean): Response {
  const state = stateAfter(scripted, sent);
  const doc = tenant.documents.records.find((d) => d.list === '09' && String(d.id) === lastSegment(request, 2));
  if (doc && state) {
    doc.state_type_id = state;
    doc.state_type_description = documentStateNames[state] ?? doc.state_type_description;
  }
  return reply(scripted);
}

const sentAtOnce: FakeScriptedReply = { body: { success: true, message: 'Guía enviada a SUNAT' } };
const acceptedAtOnce: FakeScriptedReply = { body: { success: true, message: 'La Guía ha sido aceptada', data: { state_type_id: '05' } } };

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
      guarded(tenant, (_user, request) => moveState(tenant, request, book().sendScript.shift() ?? sentAtOnce, true)),
    ),
    http.get(
      '*/api/v2/dispatches/:id/status-ticket',
      guarded(tenant, (_user, request) => moveState(tenant, request, book().ticketScript.shift() ?? acceptedAtOnce, false)),
    ),

    http.post(
      '*/api/v2/dispatches',
      guarded(tenant, async (user, request) => {
        const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
        if (!body) return HttpResponse.json({ success: false, message: 'Datos inválidos' }, { status: 400 });
        // The demo guides first, so that storing this one does not hide them.
        ensureStored(tenant);
        book().saved.push(body);
        const series = typeof body.series === 'string' ? body.series : '';
        const numbers = tenant.documents.records.filter((d) => d.list === '09' && d.series === series).map((d) => d.number);
        const number = numbers.length ? Math.max(...numbers) + 1 : 1;
        const customer = tenant.customers.records.find((c) => String(c.id) === String(body.customer_id));
        const origin = guideOrigin(body);
        const doc = makeDocument(tenant.documents, {
          list: '09',
          series,
          number,
          state: '01',
          customer: null,
          seller: user.id,
          customer_id: customer ? customer.id : null,
          customer_name: customer?.name ?? '',
          customer_number: customer?.number ?? '',
          customer_identity_document_type_id: customer?.identity_document_type_id ?? '',
          customer_telephone: customer?.telephone || null,
          customer_email: customer?.email || null,
          date_of_issue: typeof body.date_of_issue === 'string' && body.date_of_issue ? body.date_of_issue : todayLocal(),
          time_of_issue: issueTime(body.time_of_issue),
          origin,
          // A guide has no payment condition and no amount.
          payment_condition: '',
          total: 0,
          lines: guideLines(tenant.catalog.products, body.items),
        });
        // The invoice or receipt it was made from now has its guide.
        const source = origin && tenant.documents.records.find((d) => d.document_type_id === String(body.related_document_type_id) && d.number_full === origin.number_full);
        if (source) {
          source.has_dispatches = true;
          source.generated.push({ type: 'GR', number_full: doc.number_full });
        }
        storeRegisteredGuide(book(), doc.id, body, customer ? { id: customer.id, name: customer.name, number: customer.number, identity_document_type_id: customer.identity_document_type_id, telephone: customer.telephone, email: customer.email } : null);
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
