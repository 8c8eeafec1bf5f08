/** Records of the sale forms' shared blocks. */

/** A row of a person picker sheet. */
export interface SalePickerRow {
  id?: unknown;
  name?: unknown;
  number?: unknown;
}

/** The person a customer card shows. */
export interface SaleCardPerson {
  name?: unknown;
  number?: unknown;
}
