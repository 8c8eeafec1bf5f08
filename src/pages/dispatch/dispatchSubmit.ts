/**
 * The end of the sender's guide form: the fifteen checks, one confirmation and one registration per tap, the
 * request, the send-and-poll sequence, the success sheet's actions and the reset for the next guide.
 */
import { getItem } from '@/lib/storage';
import { todayLocal } from '@/lib/dates';
import { toNumber } from '@/lib/numbers';
import { senderGuide } from './dispatchSendPoll';
import { applyDefaultTransport, clearDispatcher, clearRelatedDoc, defaultMode, resetTransferReason } from './dispatchRules';
import { establishmentIdOf, selectedDriver } from './dispatchState';
import { setLocation } from './dispatchAddresses';
import { createGuideSuccessActions } from './guideSuccess';
import { createGuideSubmitFlow, guideItemsBody, notice, orNull, timeOfIssue, type Problem } from './guideSubmitFlow';
import type { DispatchContext } from './dispatchContext';
import type { RecordId } from './dispatchTypes';

/** The first check that fails; null when the guide may be registered. */
export function dispatchProblem(ctx: DispatchContext): Problem | null {
  // Stops at the first failure, so the order below decides which message the user sees when
  // several things are wrong.
  const { form, origin, delivery, goodsState } = ctx;
  if (!form.series) return notice('Seleccione una serie');
  if (!form.customer) return notice('Seleccione un cliente');
  if (!form.transfer_reason_type_id) return notice('Seleccione motivo de traslado');
  if (!form.transport_mode_type_id) return notice('Seleccione modo de traslado');
  if (!origin.address) return notice('Ingrese dirección de partida');
  if (!origin.district_id) return notice('Seleccione distrito de partida');
  if (!delivery.address) return notice('Ingrese dirección de llegada');
  if (!delivery.district_id) return notice('Seleccione distrito de llegada');
  // Reason '13' is the one that needs a free description; spaces alone count as empty.
  if (form.transfer_reason_type_id === '13' && !form.transfer_reason_description.trim()) return notice('Ingrese la descripción del motivo de traslado');
  // The same condition decides in buildDispatchPayload whether these fields are sent, so both
  // places must change together.
  if (form.related_document_type_id) {
    if (!form.related_series) return notice('Ingrese la serie del documento relacionado');
    if (!form.related_number) return notice('Ingrese el número del documento relacionado');
    if (form.related_company_number.length < 11) return notice('Ingrese un RUC válido (11 dígitos) del documento relacionado');
  }
  // Dates in yyyy-mm-dd form sort as plain text, so '2024-03-09' < '2024-03-10' holds without
  // parsing. The same day passes, and the comparison is skipped while either date is empty.
  if (form.date_of_issue && form.date_of_shipping && form.date_of_shipping < form.date_of_issue) {
    return { text: 'La fecha de traslado debe ser igual o mayor a la fecha de emisión', title: 'Fecha inválida' };
  }
  if (goodsState.items.length === 0) return notice('Agregue al menos un producto');
  // Written as a negated "greater than" so that NaN is refused along with 0 and negative weights;
  // `<= 0` would let NaN through.
  if (!(toNumber(goodsState.total_weight) > 0)) return notice('El peso total debe ser mayor a 0');
  return null;
}

/** The body of POST "/api/v2/dispatches", fields in the order sent. */
export function buildDispatchPayload(ctx: DispatchContext, now: Date = new Date()): Record<string, unknown> {
  // Expects a form that dispatchProblem has passed, since nothing is checked again here. `now`
  // feeds only time_of_issue; both dates come from the form.
  const { form, origin, delivery, goodsState } = ctx;
  const driver = selectedDriver(form);
  // Undefined when no vehicle is chosen, which the ternaries below turn into null.
  const principal = form.selectedTransports[0];
  // Decides where the vehicle data comes from. When true, the typed license_plate is used and
  // chosen vehicles are left out, even if the list still holds some. When false, vehicles with ids
  // 4 and 9 give the plate of 4, transport_id 4 and transport_ids [4, 9].
  const m1l = form.is_transport_category_m1l;
  const body: Record<string, unknown> = {
    document_type_id: '09',
    establishment_id: establishmentIdOf(getItem('establishment_id')),
    series: form.series,
    date_of_issue: form.date_of_issue,
    date_of_shipping: form.date_of_shipping,
    time_of_issue: timeOfIssue(now),
    customer_id: form.customer?.id ?? null,
    transport_mode_type_id: form.transport_mode_type_id,
    transfer_reason_type_id: form.transfer_reason_type_id,
    transfer_reason_description: form.transfer_reason_description || '',
    unit_type_id: form.unit_type_id,
    total_weight: toNumber(goodsState.total_weight),
    packages_number: toNumber(form.packages_number),
    container_number: null,
    observations: orNull(form.observations),
    is_transport_category_m1l: m1l,
    origin: { country_id: 'PE', location_id: origin.district_id, address: origin.address },
    delivery: { country_id: 'PE', location_id: delivery.district_id, address: delivery.address },
    dispatcher: {
      identity_document_type_id: orNull(form.dispatcher_identity_document_type_id),
      number: orNull(form.dispatcher_number),
      name: orNull(form.dispatcher_name),
    },
    dispatcher_id: form.dispatcher_id,
    driver: {
      identity_document_type_id: orNull(form.driver_identity_document_type_id),
      number: orNull(form.driver_number),
      name: orNull(driver?.name ?? ''),
      license: orNull(driver?.license ?? ''),
      telephone: null,
    },
    driver_id: form.driver_id,
    license_plate: m1l ? orNull(form.license_plate) : principal ? principal.plate_number || null : null,
    transport_id: m1l ? null : principal ? principal.id : null,
    transport_ids: m1l ? [] : form.selectedTransports.map((t): RecordId => t.id),
    items: guideItemsBody(goodsState.items),
  };
  // Without a type these four keys are absent from the body, not sent as null.
  if (form.related_document_type_id) {
    body.related_document_type_id = form.related_document_type_id;
    body.related_series = form.related_series;
    body.related_number = form.related_number;
    body.related_company_number = form.related_company_number;
  }
  return body;
}

/**
 * Both wordings announce a new guide, because a form opened for editing goes through the same
 * registration request. With 3 lines, editing gives "¿Generar nueva guía con 3 producto(s)?".
 */
export function confirmText(editing: boolean, lines: number): string {
  return editing ? `¿Generar nueva guía con ${lines} producto(s)?` : `¿Generar guía de remisión con ${lines} producto(s)?`;
}

/**
 * Binds the shared submit flow and success actions to this form. The context is kept by reference,
 * so everything below works on the live state.
 */
export function createDispatchSubmit(ctx: DispatchContext) {
  const { form } = ctx;
  const { confirmSubmit, submitDispatch } = createGuideSubmitFlow(form, {
    guide: senderGuide,
    // The check, text, body and contact are functions, so each reads the form when the flow calls
    // it and not when the screen is created.
    problem: () => dispatchProblem(ctx),
    confirmText: () => confirmText(form.editId !== null, ctx.goodsState.items.length),
    body: () => buildDispatchPayload(ctx),
    // Empty texts stand in when there is no customer.
    contact: () => ({ phone: form.customer?.telephone ?? '', email: form.customer?.email ?? '' }),
    logLabel: 'Error registering dispatch',
  });

  /** The form for a new guide. */
  function newDispatch(): void {
    // The reset changes the existing form object in place, so whatever holds a reference to it
    // sees the new guide. No assignment here touches form.series or the loaded lists, which carry
    // over to the next guide.
    form.showSuccessSheet = false;
    form.date_of_issue = todayLocal();
    form.date_of_shipping = todayLocal();
    clearRelatedDoc(form);
    form.relatedDocFromPrefill = false;
    // Puts the confirmation back to the wording for a guide that is not being edited.
    form.editId = null;
    form.transport_mode_type_id = defaultMode(form);
    form.transfer_reason_description = '';
    // The reason returns to the first entry of the loaded list, or to null when that list is
    // empty, in which case dispatchProblem asks for one.
    resetTransferReason(form, form.transferReasonTypes[0]?.id ?? null);
    form.is_transport_category_m1l = false;
    form.show_driver_vehicle_public = false;
    form.license_plate = '';
    // The origin goes back through the establishment, while the delivery point below is emptied,
    // since it belonged to the previous customer's guide.
    ctx.applyEstablishmentOrigin();
    form.customer = null;
    ctx.customerSheet.reset();
    ctx.delivery.address = '';
    setLocation(ctx.delivery, ctx.catalog, null, null, null);
    ctx.deliveryOps.resetList('');
    clearDispatcher(form);
    applyDefaultTransport(form);
    // A new array replaces the old one, so code still holding the previous lines keeps them
    // unchanged.
    ctx.goodsState.items = [];
    ctx.goodsState.total_weight = 0;
    // The same starting values as in createDispatchState.
    form.packages_number = 1;
    form.unit_type_id = 'KGM';
    form.observations = '';
    // Drops the registered guide with its state and warning, so nothing of it can show on the next
    // success sheet.
    form.dispatchResult = {};
    form.successPhone = '';
    form.successEmail = '';
    form.sendingEmail = false;
  }

  // newDispatch is passed in so that the success actions can start the next guide. openType is the
  // same '09' that the request sends as document_type_id.
  const success = createGuideSuccessActions(form, { openType: '09', docType: 'Guía de Remisión', newDispatch });

  // The success actions are spread last, so one named like an earlier key would replace it.
  return { confirmSubmit, submitDispatch, newDispatch, ...success };
}

/**
 * Derived from the factory, so an action added to the returned object appears in the type without
 * a second declaration.
 */
export type DispatchSubmit = ReturnType<typeof createDispatchSubmit>;
