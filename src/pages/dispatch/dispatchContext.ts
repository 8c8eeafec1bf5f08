/**
 * The sender's guide form as one object: its state, the two address sides, the goods, the customer sheet,
 * the picker and the location catalogue, with the customer choice that touches several of them.
 */
import { getText } from '@/lib/storage';
import { createAddressOps, createAddressSide, emptyCatalog, setLocation } from './dispatchAddresses';
import { createCustomerSheet, createCustomerSheetState, guideCustomer } from './dispatchCustomer';
import { createGoods, createGoodsState, type CatalogHandle } from './dispatchGoods';
import { createPickerSheet } from './dispatchPicker';
import { createDispatchState } from './dispatchState';

export function createDispatchContext(catalogHandle: () => CatalogHandle | null = () => null, now: Date = new Date()) {
  const form = createDispatchState(now);
  const catalog = emptyCatalog();
  const origin = createAddressSide('origin');
  const delivery = createAddressSide('delivery');
  const originOps = createAddressOps(origin, catalog);
  const deliveryOps = createAddressOps(delivery, catalog);
  const goodsState = createGoodsState();
  const goods = createGoods(goodsState, catalogHandle);
  const customers = createCustomerSheetState();
  const customerSheet = createCustomerSheet(customers);
  const picker = createPickerSheet();

  /** A customer chosen: the arrival side starts again from the customer's number. */
  function selectCustomer(row: unknown): void {
    const customer = guideCustomer(row);
    if (!customer) return;
    form.customer = customer;
    customers.showCustomerSelector = false;
    customerSheet.reset();
    delivery.address = '';
    setLocation(delivery, catalog, null, null, null);
    deliveryOps.resetList(customer.number);
  }

  /** The departure from the user's establishment, with the company's RUC. */
  function applyEstablishmentOrigin(): void {
    const est = form.establishment;
    if (est) {
      origin.address = String(est.address ?? '');
      setLocation(origin, catalog, est.department_id || null, est.province_id || null, est.district_id || null);
    } else {
      origin.address = '';
      setLocation(origin, catalog, null, null, null);
    }
    originOps.resetList(getText('ruc'));
  }

  return { form, catalog, origin, delivery, originOps, deliveryOps, goodsState, goods, customers, customerSheet, picker, selectCustomer, applyEstablishmentOrigin };
}

export type DispatchContext = ReturnType<typeof createDispatchContext>;
