/**
 * The fake tenant's follow-up of issued documents: the flags of the documents still to be sent, the documents
 * to rectify, the daily summaries and voided communications (ids shared between the two kinds), the note
 * series, and the notes stored. Days are of December 2026, as the documents are.
 */
import type { FakeTenant } from './tenant';

export type FakeNoteKind = 'credit' | 'debit';

/** What the not-sent list says of one document. */
export interface FakePendingFlags {
  is_expiration: boolean;
  expiration_days: number;
  btn_resend: boolean;
  text_tooltip: string;
}

/** A document whose sending must be rectified. */
export interface FakeRegularizeEntry {
  documentId: number;
  message: string;
  btn_consult_cdr: boolean;
  btn_resend: boolean;
}

export interface FakeSummary {
  id: number;
  identifier: string;
  state_type_id: string;
  state_type_description: string;
  created_at: string;
  date_of_reference: string;
  ticket: string | null;
  summary_status_type_id: number;
  summary_status_type_description: string;
  external_id: string;
  has_xml: boolean;
  has_cdr: boolean;
  btn_ticket: boolean;
  unknown_error_status_response: boolean;
  /** The receipts it summarises. */
  receiptIds: number[];
}

export interface FakeVoided {
  id: number;
  type: 'voided' | 'summaries';
  identifier: string;
  state_type_id: string;
  state_type_description: string;
  created_at: string;
  date_of_reference: string;
  affected_documents: string[];
  ticket: string | null;
  external_id: string;
  has_xml: boolean;
  has_cdr: boolean;
  btn_ticket: boolean;
  /** The documents voided once SUNAT accepts. */
  documentIds: number[];
}

export interface FakeTrackingBook {
  notSentFlags: Record<number, Partial<FakePendingFlags>>;
  regularize: FakeRegularizeEntry[];
  summaries: FakeSummary[];
  voided: FakeVoided[];
  summaryStatusTypes: Array<{ id: number; description: string }>;
  showSummaryStatusType: boolean;
  /** Note series by the affected document's type and the note's kind. */
  noteSeries: Record<string, Record<FakeNoteKind, string[]>>;
  /** Store requests of notes, as received. */
  notes: unknown[];
}

export const stateNames: Readonly<Record<string, string>> = {
  '01': 'Registrado',
  '03': 'Enviado',
  '05': 'Aceptado',
  '09': 'Rechazado',
  '11': 'Anulado',
  '13': 'Por anular',
};

export function createTrackingBook(): FakeTrackingBook {
  return {
    // F001-1 (id 1) has 3 days left; FD01-1 (id 9) expired and can no longer be sent.
    notSentFlags: {
      1: { expiration_days: 3 },
      9: { is_expiration: true, expiration_days: 0, btn_resend: false, text_tooltip: 'Plazo vencido: emita una comunicación de baja' },
    },
    regularize: [
      {
        documentId: 6,
        message: 'Rechazado por SUNAT: 2800 - El tipo de documento del receptor no es válido',
        btn_consult_cdr: true,
        btn_resend: true,
      },
    ],
    summaries: [
      {
        id: 1,
        identifier: 'RC-20261218-1',
        state_type_id: '05',
        state_type_description: 'Aceptado',
        created_at: '2026-12-18 09:15:00',
        date_of_reference: '2026-12-17',
        ticket: '1766000000001',
        summary_status_type_id: 1,
        summary_status_type_description: 'Adición',
        external_id: 'rc-1-a1b2',
        has_xml: true,
        has_cdr: true,
        btn_ticket: false,
        unknown_error_status_response: false,
        receiptIds: [],
      },
      {
        id: 2,
        identifier: 'RC-20261219-1',
        state_type_id: '03',
        state_type_description: 'Enviado',
        created_at: '2026-12-19 08:40:00',
        date_of_reference: '2026-12-18',
        ticket: '1766000000002',
        summary_status_type_id: 1,
        summary_status_type_description: 'Adición',
        external_id: 'rc-2-c3d4',
        has_xml: true,
        has_cdr: false,
        btn_ticket: true,
        unknown_error_status_response: false,
        receiptIds: [],
      },
      {
        id: 3,
        identifier: 'RC-20261219-2',
        state_type_id: '03',
        state_type_description: 'Enviado',
        created_at: '2026-12-19 10:05:00',
        date_of_reference: '2026-12-18',
        ticket: '1766000000003',
        summary_status_type_id: 2,
        summary_status_type_description: 'Modificación',
        external_id: 'rc-3-e5f6',
        has_xml: true,
        has_cdr: false,
        btn_ticket: true,
        unknown_error_status_response: true,
        receiptIds: [],
      },
    ],
    voided: [
      {
        id: 1,
        type: 'voided',
        identifier: 'RA-20261216-1',
        state_type_id: '03',
        state_type_description: 'Enviado',
        created_at: '2026-12-16 18:20:00',
        date_of_reference: '2026-12-16',
        affected_documents: ['F001-5'],
        ticket: '1766100000011',
        external_id: 'ra-1-9f8e',
        has_xml: true,
        has_cdr: false,
        btn_ticket: true,
        documentIds: [5],
      },
      {
        id: 2,
        type: 'voided',
        identifier: 'RA-20261214-1',
        state_type_id: '05',
        state_type_description: 'Aceptado',
        created_at: '2026-12-14 17:02:00',
        date_of_reference: '2026-12-14',
        affected_documents: ['F001-7'],
        ticket: '1766100000012',
        external_id: 'ra-2-7d6c',
        has_xml: true,
        has_cdr: true,
        btn_ticket: false,
        documentIds: [7],
      },
      {
        id: 1,
        type: 'summaries',
        identifier: 'RC-20261215-3',
        state_type_id: '05',
        state_type_description: 'Aceptado',
        created_at: '2026-12-15 09:30:00',
        date_of_reference: '2026-12-14',
        affected_documents: ['B001-6'],
        ticket: '1766100000021',
        external_id: 'rc-void-1-5b4a',
        has_xml: true,
        has_cdr: true,
        btn_ticket: false,
        documentIds: [],
      },
    ],
    summaryStatusTypes: [
      { id: 1, description: 'Adición' },
      { id: 2, description: 'Modificación' },
      { id: 3, description: 'Anulación' },
    ],
    showSummaryStatusType: true,
    noteSeries: {
      '01': { credit: ['FC01'], debit: ['FD01'] },
      '03': { credit: ['BC01'], debit: ['BD01'] },
    },
    notes: [],
  };
}

/** The not-sent list's flags of a document. */
export function pendingFlags(tenant: FakeTenant, documentId: number): FakePendingFlags {
  return {
    is_expiration: false,
    expiration_days: 7,
    btn_resend: true,
    text_tooltip: '',
    ...tenant.tracking.notSentFlags[documentId],
  };
}

/** The count of documents not sent goes down by one. */
export function lowerNotSent(tenant: FakeTenant): void {
  tenant.documentCounts.document_not_send = Math.max(0, tenant.documentCounts.document_not_send - 1);
}

/** A document leaves the rectification list: it counts no more. */
export function settleRegularized(tenant: FakeTenant, documentId: number): boolean {
  const at = tenant.tracking.regularize.findIndex((e) => e.documentId === documentId);
  if (at < 0) return false;
  tenant.tracking.regularize.splice(at, 1);
  tenant.documentCounts.document_regularize = Math.max(0, tenant.documentCounts.document_regularize - 1);
  return true;
}
