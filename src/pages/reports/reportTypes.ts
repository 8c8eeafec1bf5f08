/** The records of the report query screens. */
import type { LookupOption } from '@/app/components/sheetSearch';

export type { LookupOption };

/** The lookup lists of a report kind's pickers. */
export interface ReportTables {
  documentTypes?: LookupOption[];
  stateTypes?: LookupOption[];
  sellers?: LookupOption[];
  establishments?: LookupOption[];
  users?: LookupOption[];
  brands?: LookupOption[];
  categories?: LookupOption[];
  platforms?: LookupOption[];
  paymentMethodTypes?: LookupOption[];
}

export type ListName = keyof ReportTables;

/** One summary tile. */
export interface ReportWidget {
  label?: string;
  value?: string | number;
  color?: string;
}

export interface ReportSummary {
  total_records?: number | string;
  total_amount?: number | string;
}

/** One row of a report: the fields of every kind, each shown as sent unless its card says otherwise. */
export interface ReportRecord {
  id?: number | string;
  document_type?: string;
  state_type_id?: string;
  state?: string;
  series?: string;
  number?: string | number;
  identifier?: string;
  date_of_issue?: string;
  customer_name?: string;
  supplier_name?: string;
  user_name?: string;
  currency_type_id?: string;
  total?: string | number;
  plate_number?: string | null;
  description?: string;
  internal_id?: string | null;
  brand_name?: string | null;
  quantity?: string | number;
  unit_type_id?: string;
  unit_value?: string | number;
  documents?: string | null;
  sale_notes?: string | null;
  payment_method_name?: string;
  document_type_name?: string;
  documento?: string;
  fecha?: string;
  cliente_nombre?: string;
  cajero?: string | null;
  vendedor?: string | null;
  moneda?: string;
}
