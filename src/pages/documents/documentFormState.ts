/**
 * The document form's state: every field with its value at mount, the switches read from storage, and the
 * mode fixed by the route.
 */
import { reactive } from 'vue';
import { getItem } from '@/lib/storage';
import { todayLocal } from '@/lib/dates';
import { toNumber } from '@/lib/numbers';
import { isAdminUser } from '@/api/access';
import type { FeeRow, GlobalDiscountMode, PaymentRow } from '@/sales/codes';
import type { AffectationType, SalePaymentCondition, SalePaymentMethod } from '@/pages/sales/saleTypes';
import {
  DocTypes,
  DocumentFormPaths,
  OperationTypes,
  documentTypeEntries,
  type DetractionData,
  type DetractionTypeEntry,
  type DocumentLine,
  type DocumentSeriesEntry,
  type DocumentTypeEntry,
  type FormCustomer,
  type GuideRow,
  type IdDescription,
  type IdName,
  type OperationTypeEntry,
  type PrepaymentEntry,
  type RetentionData,
  type ShippingLabel,
} from './documentFormTypes';

/** The storage switches as the form starts with them. */
export interface StorageDefaults {
  /**
   * On unless the stored text is exactly "false", so a missing key leaves it on, unlike the other
   * switches here.
   */
  use_unit_price: boolean;
  /**
   * A missing or empty value gives 18, while a stored "0" is not replaced by that default and goes
   * through toNumber.
   */
  igv_percentage: number;
  /**
   * Only the exact text "true" turns it on; "1" or "TRUE" leaves it off.
   */
  edit_price: boolean;
  /**
   * Accepts "1" as well as "true", which edit_price does not.
   */
  edit_name_product: boolean;
  enabled_discount_by_item: boolean;
  enabled_item_attributes: boolean;
  restrict_seller_discount: boolean;
  /**
   * A missing key is read as "0"; an empty text goes to toNumber as it is.
   */
  sellers_discount_limit: number;
  /** Read through the access check: an administrator is "admin" or no stored type. */
  isAdmin: boolean;
}

/**
 * Entries must stay in lower case, because storedSwitch lower-cases the text before looking it up
 * here.
 */
const offWords = ['', 'false', '0', 'no', 'null', 'undefined'];

/** A stored switch that is on unless its text (lower-cased) is empty or a word for off; absent counts as empty. */
export function storedSwitch(text: string | null): boolean {
  // Null becomes '' and is off, "False" becomes "false" and is off, "1" is on. The text is not
  // trimmed and unknown words count as on, so " false" and "off" both give true.
  return !offWords.includes((text ?? '').toLowerCase());
}

/**
 * The keys follow different rules: one is on by default, some need the exact text "true", and two
 * go through storedSwitch. Swapping one rule for another changes what a missing key or a "1"
 * means. The result is a snapshot, so a form already created does not see later changes in
 * storage.
 */
export function readStorageDefaults(): StorageDefaults {
  const igv = getItem('igv');
  return {
    use_unit_price: getItem('include_igv') !== 'false',
    igv_percentage: igv === null || igv === '' ? 18 : toNumber(igv),
    edit_price: getItem('edit_price') === 'true',
    edit_name_product: getItem('edit_name_product') === 'true' || getItem('edit_name_product') === '1',
    enabled_discount_by_item: storedSwitch(getItem('enabled_discount_by_item')),
    enabled_item_attributes: storedSwitch(getItem('enabled_item_attributes')),
    restrict_seller_discount: getItem('restrict_seller_discount') === 'true',
    sellers_discount_limit: toNumber(getItem('sellers_discount_limit') ?? '0'),
    isAdmin: isAdminUser(),
  };
}

/**
 * Builds a new object on each call, because the form changes its detraction in place and a shared
 * constant would carry amounts from one form to the next. The optional underscore fields are left
 * out, so they start undefined.
 */
export function freshDetraction(): DetractionData {
  return {
    detraction_type_id: null,
    percentage: 0,
    amount: 0,
    payment_method_id: '001',
    bank_account: '',
    pay_constancy: '',
    origin_department_id: '',
    origin_province_id: '',
    origin_district_id: '',
    origin_address: '',
    delivery_department_id: '',
    delivery_province_id: '',
    delivery_district_id: '',
    delivery_address: '',
    reference_value_service: 0,
    reference_value_effective_load: 0,
    reference_value_payload: 0,
    trip_detail: '',
  };
}

/**
 * createFormFields calls this without an argument and holds igv_retention_percentage in a field of
 * its own, also 3. The two are not linked: when that rate changes, it has to be passed in here to
 * reach the retention.
 */
export function freshRetention(percentage = 3): RetentionData {
  return { code: '62', percentage, amount: 0, base: 0 };
}

/**
 * Unchosen ids are null while the place codes and texts are empty strings, so a check for "not
 * filled in" differs between the two groups.
 */
export function freshLabel(): ShippingLabel {
  return {
    virtual_shop_id: null,
    shipping_agency_id: null,
    shipping_type_id: null,
    department_id: '',
    province_id: '',
    district_id: '',
    address: '',
    address_reference: '',
    google_maps: '',
    cellphone_number: '',
    number_of_packages: 1,
  };
}

/**
 * Starts with one row rather than an empty list, at amount 0. Array and row are new on each call,
 * so two forms never edit the same payment.
 */
export function freshPayments(): PaymentRow[] {
  return [{ payment_method_type_id: '01', reference: '', amount: 0 }];
}

/**
 * The single row has an empty date, not today's, so a fee has no due date until one is set.
 */
export function freshFees(): FeeRow[] {
  return [{ date: '', amount: 0 }];
}

/**
 * Returns a plain object; createDocumentFormState makes it reactive. The casts on null and []
 * matter because DocumentFormFields is inferred from this result: without them a field such as
 * customer would be typed as null alone and refuse a customer later. The day is a parameter, so a
 * test can fix it.
 */
export function createFormFields(isSaleNote: boolean, defaults: StorageDefaults, today: string) {
  // With isSaleNote true the form starts at type "80", otherwise at "01". document_types holds the
  // two document-mode entries either way, so in a sale note the current type is not in that list.
  // The list is the shared module constant, not a copy.
  return {
    isSaleNote,
    // screen
    pageLoading: true,
    isSubmitting: false,
    overlayText: '',
    isLandscape: false,
    showCashOpenSheet: false,
    showCustomerSelector: false,
    showCustomerSheet: false,
    showMoreDataSheet: false,
    showLabelSheet: false,
    showProductSelector: false,
    showProductForm: false,
    showSuccessSheet: false,
    showDetractionModal: false,
    gettingLocation: false,
    // header
    document_type_id: isSaleNote ? DocTypes.SALE_NOTE : (DocTypes.INVOICE as string),
    document_types: documentTypeEntries as readonly DocumentTypeEntry[],
    all_series: [] as DocumentSeriesEntry[],
    selected_serie: null as string | null,
    operation_type_id: OperationTypes.DOMESTIC as string,
    operation_types: [] as OperationTypeEntry[],
    date_of_issue: today,
    date_of_due: '',
    currency_type_id: 'PEN',
    exchange_rate_sale: 1,
    _tables_exchange_rate: 0,
    // customer
    customer: null as FormCustomer | null,
    default_customer: null as FormCustomer | null,
    recent_customers: [] as FormCustomer[],
    customer_search: '',
    customers_found: [] as FormCustomer[],
    customerSearchLoading: false,
    // cart
    items: [] as DocumentLine[],
    use_unit_price: defaults.use_unit_price,
    igv_percentage: defaults.igv_percentage,
    edit_price: defaults.edit_price,
    edit_name_product: defaults.edit_name_product,
    enabled_discount_by_item: defaults.enabled_discount_by_item,
    enabled_item_attributes: defaults.enabled_item_attributes,
    attribute_types: [] as IdDescription[],
    affectation_igv_types: [] as AffectationType[],
    // payment
    payment_condition_id: '01',
    payment_conditions: [] as SalePaymentCondition[],
    all_payment_methods: [] as SalePaymentMethod[],
    payments: freshPayments(),
    fees: freshFees(),
    // discount
    discount_type: 'amount' as GlobalDiscountMode,
    discount_value: 0,
    restrict_seller_discount: defaults.restrict_seller_discount,
    sellers_discount_limit: defaults.sellers_discount_limit,
    isAdmin: defaults.isAdmin,
    // configuration
    restrict_receipt_date: true,
    shipping_time_days: 4,
    default_document_type_03: false,
    // more data
    seller_id: null as number | string | null,
    sellers: [] as IdName[],
    purchase_order: '',
    service_order: '',
    plate_number: '',
    observations: '',
    show_terms: false,
    type_period: null as string | null,
    quantity_period: 0,
    total_tips: 0,
    worker_full_name_tips: '',
    guides: [] as GuideRow[],
    enable_plate_number: false,
    enable_purchase_order: false,
    enable_service_order: false,
    enabled_tips: false,
    show_terms_condition_config: false,
    // label
    label: freshLabel(),
    virtual_shops: [] as IdName[],
    shipping_agencies: [] as IdName[],
    shipping_types: [] as IdName[],
    enabled_label_by_sale: false,
    enabled_label_by_sale_note: false,
    // tax extras
    detraction: freshDetraction(),
    has_detraction: false,
    detraction_types: [] as DetractionTypeEntry[],
    detraction_payment_methods: [] as IdDescription[],
    detraction_account: '',
    retention: freshRetention(),
    has_retention: false,
    igv_retention_percentage: 3,
    is_prepayment: false,
    prepayment_deduction: false,
    prepayments_list: [] as PrepaymentEntry[],
    prepayment_documents: [] as Record<string, unknown>[],
    // source documents
    _sale_note_id: null as number | string | null,
    _order_note_id: null as number | string | null,
    _dispatch_id: null as number | string | null,
    _quotation_id: null as number | string | null,
    // success
    saleResult: {} as Record<string, unknown>,
    successPhone: '',
    successEmail: '',
    sendingEmail: false,
    _navigatingAway: false,
  };
}

/**
 * Derived from the returned object, so a field added in createFormFields appears here by itself
 * and its initial value or cast decides its type.
 */
export type DocumentFormFields = ReturnType<typeof createFormFields>;

/** The form's state, reactive, for the route it was opened with. */
export function createDocumentFormState(path: string, defaults: StorageDefaults = readStorageDefaults(), today: string = todayLocal()) {
  // The default arguments are evaluated on each call, so storage and the day are read anew for
  // every form. The mode is worked out once from the path and does not follow a later route
  // change. The cast keeps the plain field types in place of Vue's unwrapped ones; the fields hold
  // no refs, so the two agree.
  return reactive(createFormFields(isSaleNotePath(path), defaults, today)) as DocumentFormFields;
}

/**
 * The same type under another name; it does not record that the object is reactive, so a plain
 * result of createFormFields also type-checks.
 */
export type DocumentFormState = DocumentFormFields;

/** The mode is the path's: "/sale-note-form/" issues sale notes. */
export function isSaleNotePath(path: string | null | undefined): boolean {
  // The whole path has to match, closing slash included: "/sale-note-form" gives false. Null,
  // undefined and any unknown path therefore fall into document mode.
  return path === DocumentFormPaths.saleNoteForm;
}
