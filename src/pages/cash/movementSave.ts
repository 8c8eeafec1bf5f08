/**
 * What the income and expense forms send and read: their tables, the blocked-register question, the save by
 * the envelope rule, and the income's own sharing of its PDF.
 */
import { apiClient } from '@/api/apiClient';
import { failureMessage, isSuccess, payload } from '@/api/envelope';
import { platform } from '@/platform';
import { askChoice } from '@/ui/dialogs';
import { navigate } from '@/ui/navigation';
import { downloadPdfToFile } from '@/output/printHelper';
import { fetchBytes } from '@/output/downloads';
import { localBlobUrl, openPendingWindow } from '@/output/browserHandOver';
import { failureText } from '@/output/failureText';
import { readOptions, safeFilePart, type MovementFormCore, type MovementResult, type MovementTables } from './movementForm';
import { isRecord } from '@/lib/records';

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export interface FormTables {
  /** Only an explicit false blocks the form. */
  hasOpenCash: boolean;
  tables: MovementTables;
  rate: unknown;
  suppliers: Array<{ id: number | string; name: string; number: string }>;
}

/** A tables reply (inner `data`, else the body) of the income (`income`) or expense (`expense`) form. */
export function readFormTables(body: unknown, kind: 'income' | 'expense'): FormTables {
  const data = isRecord(body) ? body : {};
  const suppliers = Array.isArray(data.suppliers)
    ? data.suppliers.filter(isRecord).map((s) => ({ id: s.id as number | string, name: text(s.name), number: text(s.number) }))
    : [];
  return {
    hasOpenCash: data.has_open_cash !== false,
    tables: {
      types: readOptions(data[`${kind}_types`]),
      reasons: readOptions(data[`${kind}_reasons`]),
      methods: readOptions(kind === 'income' ? data.payment_method_types : data.expense_method_types),
      destinations: readOptions(data.payment_destinations),
    },
    rate: data.exchange_rate,
    suppliers,
  };
}

export type TablesOutcome = { ok: true; tables: FormTables } | { ok: false; message: string };

export async function fetchFormTables(path: string, kind: 'income' | 'expense', fallback: string): Promise<TablesOutcome> {
  const result = await apiClient.get(path);
  if (!isSuccess(result)) return { ok: false, message: failureMessage(result, fallback, ', ') };
  return { ok: true, tables: readFormTables(payload(result), kind) };
}

/** The form cannot be used without an open register: leave home, or to the cash register list. */
export async function askForOpenCash(text: string): Promise<void> {
  const toCash = await askChoice({ title: 'Caja requerida', text, no: 'Cancelar', yes: 'Ir a Caja' });
  navigate(toCash ? '/caja/' : '/');
}

export interface TablesRequest {
  path: string;
  kind: 'income' | 'expense';
  fallback: string;
  /** The question's text when the register is closed. */
  noCashText: string;
  /** A refused request's message; without it the form goes on with empty tables. */
  refused?: (message: string) => void;
  /** A request that threw. */
  failed: () => void;
}

const emptyTables: MovementTables = { types: [], reasons: [], methods: [], destinations: [] };

/**
 * Loads and applies a form's tables under "Cargando datos..."; a closed register asks to open one instead.
 * Returns the tables applied, or null.
 */
export async function loadFormTables(form: MovementFormCore, request: TablesRequest): Promise<FormTables | null> {
  const state = form.state;
  let applied: FormTables | null = null;
  await form.whileBusy(
    'Cargando datos...',
    async () => {
      const outcome = await fetchFormTables(request.path, request.kind, request.fallback);
      if (!outcome.ok && request.refused) {
        request.refused(outcome.message);
        return;
      }
      const tables = outcome.ok ? outcome.tables : null;
      if (tables && !tables.hasOpenCash) {
        state.loading = false;
        state.overlayText = '';
        await askForOpenCash(request.noCashText);
        return;
      }
      form.applyTables(tables?.tables ?? emptyTables, tables?.rate);
      applied = tables;
    },
    request.failed,
  );
  return applied;
}

export type SaveOutcome = { ok: true; result: MovementResult } | { ok: false; message: string };

/** Posts a record; a `success: false` body is a refusal with its message, else `fallback`. */
export async function postMovement(path: string, body: object, fallback: string, separator: string): Promise<SaveOutcome> {
  const result = await apiClient.post(path, body);
  if (!isSuccess(result)) return { ok: false, message: failureMessage(result, fallback, separator) };
  const saved = payload(result);
  return { ok: true, result: isRecord(saved) ? (saved as MovementResult) : {} };
}

export interface SaveRequest {
  path: string;
  body: object;
  busyText: string;
  fallback: string;
  /** Between the messages of a refusal. */
  separator: string;
  refused: (message: string) => void;
  failed: () => void;
}

/** Posts the record under the busy text; a saved one opens the success sheet. */
export function saveMovement(form: MovementFormCore, request: SaveRequest): Promise<void> {
  return form.whileBusy(
    request.busyText,
    async () => {
      const outcome = await postMovement(request.path, request.body, request.fallback, request.separator);
      if (outcome.ok) form.saved(outcome.result);
      else request.refused(outcome.message);
    },
    request.failed,
  );
}

/**
 * Shares the saved income: inside the phone shell its PDF as a file (the token-free link when the download
 * fails); in a browser with a share function the token-free link; else a local copy in a new window.
 */
export async function shareIncome(form: MovementFormCore): Promise<void> {
  const state = form.state;
  const link = form.printLink('a4');
  if (!link) return;
  const number = text(state.result?.number);
  const message = `Ingreso ${number}`;
  const publicLink = form.shareLink('a4');
  const win = !platform.isNative && !platform.share.available ? openPendingWindow() : null;
  state.loading = true;
  state.overlayText = 'Preparando...';
  try {
    if (platform.isNative && platform.share.available) {
      let fileUrl: string;
      try {
        fileUrl = (await downloadPdfToFile(link, `ingreso_${safeFilePart(number || 'doc')}.pdf`)).url;
      } catch (error) {
        console.warn('[IncomeForm] Share download failed:', failureText(error));
        await platform.share.share({ message, subject: message, ...(publicLink ? { url: publicLink } : {}) }).catch(() => undefined);
        return;
      }
      await platform.share.share({ message, subject: message, files: [fileUrl] }).catch(() => undefined);
      return;
    }
    if (platform.share.available) {
      await platform.share.share({ message, subject: message, ...(publicLink ? { url: publicLink } : {}) }).catch(() => undefined);
      return;
    }
    try {
      const bytes = await fetchBytes(link);
      win?.show(localBlobUrl(bytes, 'application/pdf'));
    } catch (error) {
      win?.close();
      console.warn('[IncomeForm] PDF download failed:', failureText(error));
    }
  } finally {
    state.loading = false;
    state.overlayText = '';
  }
}
