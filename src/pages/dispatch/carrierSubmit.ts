/**
 * The end of the carrier's guide form: the eleven checks, one confirmation and one registration per tap, the
 * request body, the send-and-poll sequence with the carrier's parameters, the success actions and the reset.
 */
import { todayLocal } from '@/lib/dates';
import { toNumber } from '@/lib/numbers';
import type { GuideParams } from './dispatchSendPoll';
import { createGuideSuccessActions } from './guideSuccess';
import { createGuideSubmitFlow, guideItemsBody, notice, orNull, timeOfIssue, type Problem } from './guideSubmitFlow';
import type { CarrierContext } from './carrierForm';
import type { RecordId } from './dispatchTypes';

/** The carrier's guide: registered at its own path; electronic when its series begins with "V". */
export const carrierGuide: GuideParams = { registerPath: '/api/v2/dispatches/carriers', electronicLetter: 'V' };

/** The first of the eleven checks that fails; null when the guide may be registered. */
export function carrierProblem(ctx: Pick<CarrierContext, 'form' | 'sender' | 'receiver' | 'goodsState'>): Problem | null {
  // The order of the checks decides which message appears when several things are missing: series,
  // departure, arrival, driver, payer, then goods.
  const { form, sender, receiver, goodsState } = ctx;
  if (!form.series) return notice('Seleccione una serie');
  if (!form.sender) return notice('Seleccione un remitente');
  if (!sender.address) return notice('Ingrese dirección de partida');
  // The district alone stands for the whole location, because its code is what the body sends as
  // location_id.
  if (!sender.district_id) return notice('Seleccione distrito de partida');
  if (!form.receiver) return notice('Seleccione un destinatario');
  if (!receiver.address) return notice('Ingrese dirección de llegada');
  if (!receiver.district_id) return notice('Seleccione distrito de llegada');
  // Compared with null and '' instead of tested for truth, so a numeric id of 0 would count as
  // chosen.
  if (form.driver_id === null || form.driver_id === '') return notice('Seleccione un conductor');
  if (form.freight_payer_type_id === '02' && !form.freightPayer) return notice('Seleccione un subcontratador');
  if (goodsState.items.length === 0) return notice('Agregue al menos un producto');
  // Written as a negated comparison so that NaN fails too; "<= 0" would let it through.
  if (!(toNumber(goodsState.total_weight) > 0)) return notice('El peso total debe ser mayor a 0');
  return null;
}

export function carrierConfirmText(lines: number): string {
  // Counts the lines of the guide, not their quantities: one line of 2 units reads as 1.
  return `¿Generar guía de transportista con ${lines} producto(s)?`;
}

/** A number field as typed: its number, or the empty text it was left with. */
const numberOrEmpty = (value: number | string): number | string => (value === '' ? '' : toNumber(value));

/** The body of POST "/api/v2/dispatches/carriers", fields in the order sent. */
export function buildCarrierPayload(ctx: Pick<CarrierContext, 'form' | 'sender' | 'receiver' | 'goodsState' | 'selectedDriver'>, now: Date = new Date()): Record<string, unknown> {
  const { form, sender, receiver, goodsState } = ctx;
  // The driver's data is looked up when the body is built, so it reflects the list as it stands
  // then.
  const driver = ctx.selectedDriver();
  // The fields are added one after another because their order is the order sent, and some keys
  // appear only under a condition.
  const body: Record<string, unknown> = {
    series: form.series,
    date_of_issue: form.date_of_issue,
    date_of_shipping: form.date_of_shipping,
    time_of_issue: timeOfIssue(now),
    sender_id: form.sender?.id ?? null,
    receiver_id: form.receiver?.id ?? null,
  };
  // Without an establishment the key is left out altogether instead of being sent as null. The
  // typed address follows in either case.
  if (sender.establishment_id !== null && sender.establishment_id !== undefined) body.sender_address_id = sender.establishment_id;
  body.sender_address = { country_id: 'PE', location_id: sender.district_id, address: sender.address };
  if (receiver.establishment_id !== null && receiver.establishment_id !== undefined) body.receiver_address_id = receiver.establishment_id;
  body.receiver_address = { country_id: 'PE', location_id: receiver.district_id, address: receiver.address };
  body.freight_payer_type_id = form.freight_payer_type_id;
  // Payer 9 with type "02" sends 9; the same payer with type "01" sends null, even if it is still
  // held in the form.
  body.freight_payer_id = form.freight_payer_type_id === '02' && form.freightPayer ? form.freightPayer.id : null;
  body.driver_id = form.driver_id;
  // The driver's details go along with the id. An empty document type becomes "1" as well as a
  // missing one, because "||" is used there and not "??".
  body.driver = driver
    ? {
        identity_document_type_id: driver.identity_document_type_id || '1',
        number: driver.number ?? '',
        name: driver.name ?? '',
        license: driver.license ?? '',
        telephone: orNull(driver.telephone),
      }
    : null;
  // Vehicles chosen as 3, 1, 2 give transport_id 3 and transport_ids [3, 1, 2]. With none chosen
  // the body holds null and an empty list.
  body.transport_id = form.selectedTransports[0]?.id ?? null;
  body.transport_ids = form.selectedTransports.map((t): RecordId => t.id);
  body.unit_type_id = form.unit_type_id || 'KGM';
  body.total_weight = numberOrEmpty(goodsState.total_weight);
  // No check covers the package count, so an emptied field does reach the server as ''.
  body.packages_number = numberOrEmpty(form.packages_number);
  body.observations = orNull(form.observations);
  body.number_dispatch = orNull(form.number_dispatch);
  body.items = guideItemsBody(goodsState.items);
  return body;
}

/**
 * Connects the shared submit flow and success actions to this form. Both work on the same form
 * object as the context, so the state they change is the one the views show.
 */
export function createCarrierSubmit(ctx: CarrierContext) {
  const { form } = ctx;
  const { confirmSubmit, submitDispatch } = createGuideSubmitFlow(form, {
    guide: carrierGuide,
    // The check, the question and the body are passed as functions, so they read the form when the
    // flow calls them and not when it is created.
    problem: () => carrierProblem(ctx),
    confirmText: () => carrierConfirmText(ctx.goodsState.items.length),
    body: () => buildCarrierPayload(ctx),
    // No phone or email is offered, even if the receiver has them.
    contact: () => ({ phone: '', email: '' }),
    logLabel: 'Submit error',
  });

  /** The form for the next guide: the series, the tables, the catalogue and the sheets' tabs stay. */
  function newDispatch(): void {
    form.showSuccessSheet = false;
    // The day is read again, so a form left open past midnight starts the next guide with the new
    // date.
    form.date_of_issue = todayLocal();
    form.date_of_shipping = todayLocal();
    form.freight_payer_type_id = '01';
    form.unit_type_id = 'KGM';
    form.number_dispatch = '';
    form.observations = '';
    form.successPhone = '';
    form.successEmail = '';
    form.sender = null;
    form.receiver = null;
    form.freightPayer = null;
    ctx.clearDriver();
    // The address calls below would leave the RUC and the listed establishments in place;
    // resetList empties those and also drops replies still on their way for the previous persons.
    ctx.senderOps.resetList('');
    ctx.receiverOps.resetList('');
    ctx.clearSenderAddress();
    ctx.clearReceiverAddress();
    form.selectedTransports = [];
    ctx.goodsState.items = [];
    // The total is stored apart from the lines, so it is reset along with them.
    ctx.goodsState.total_weight = 0;
    form.packages_number = 1;
    form.dispatchResult = {};
    form.sendingEmail = false;
  }

  const success = createGuideSuccessActions(form, { openType: '31', docType: 'Guía de Transportista', newDispatch });

  // The success actions are spread last, so a member there with the name of one of the first three
  // would replace it.
  return { confirmSubmit, submitDispatch, newDispatch, ...success };
}

export type CarrierSubmit = ReturnType<typeof createCarrierSubmit>;
