/**
 * What the openers of the customer sheet take from its `saved` to choose the new customer or supplier: the stored
 * record when it carries an id. Without one the save still went through as the server said, but nothing can be
 * chosen: the opener keeps what it had and a toast says so.
 */
import { isRecord } from '@/lib/records';
import { toast } from '@/ui/dialogs';
import { PersonTypeCodes } from './clientForm';

/** A stored customer or supplier as the sheet hands it back (fields as the server sent them), with its id. */
export type CreatedPerson = Record<string, unknown> & { id: number | string };

export const createdPersonTexts = {
  customerNotSelected: 'No se pudo seleccionar el cliente creado',
  supplierNotSelected: 'No se pudo seleccionar el proveedor creado',
} as const;

function hasId(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}

/** The record of `saved` when it can be chosen; else null, after the toast for the sheet's person type. */
export function createdToSelect(record: unknown, personType: string = PersonTypeCodes.CUSTOMERS): CreatedPerson | null {
  if (isRecord(record) && hasId(record.id)) return record as CreatedPerson;
  const notice = personType === PersonTypeCodes.SUPPLIERS ? createdPersonTexts.supplierNotSelected : createdPersonTexts.customerNotSelected;
  toast(notice, 3000, 'top');
  return null;
}
