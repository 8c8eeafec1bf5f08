/**
 * The document form's start-up, in order: the mode's type rules, the tables and the configuration together,
 * the configured start type, the stored conversion data, the cover lifted, the register check, the layout.
 */
import { checkCashOpen, needsCashOpen } from '@/pages/cash/cashOpen';
import { isLandscapeSize } from '@/pages/sales/landscapeLayout';
import { DocTypes } from './documentFormTypes';
import type { DocumentFormState } from './documentFormState';
import { loadConfig, loadTables } from './documentFormLoad';
import { applyStoredPreload } from './documentPreload';
import { applyDocumentTypeRules } from './documentTypeRules';

/** Landscape: wider than tall and at least 640 pixels wide. */
export function checkOrientation(state: DocumentFormState, width: number = window.innerWidth, height: number = window.innerHeight): void {
  state.isLandscape = isLandscapeSize(width, height);
}

/** Opens the guard sheet when the register check finds none open; a failed check opens nothing. */
export async function runCashCheck(state: DocumentFormState): Promise<void> {
  const status = await checkCashOpen();
  if (needsCashOpen(status)) state.showCashOpenSheet = true;
}

export interface MountSteps {
  /** The payments follow the total to pay after conversion data. */
  followTotal(): void;
  /** Starts listening to window resizes. */
  listenToResize(): void;
}

/**
 * Runs the mount. The document-type rules of a later type change run from the form's watcher, once, after
 * the steps that changed it.
 */
export async function mountDocumentForm(state: DocumentFormState, steps: MountSteps): Promise<void> {
  if (state.isSaleNote) applyDocumentTypeRules(state);
  await Promise.all([loadTables(state), loadConfig(state)]);
  if (!state.isSaleNote && state.default_document_type_03) state.document_type_id = DocTypes.RECEIPT;
  applyStoredPreload(state, steps.followTotal);
  state.pageLoading = false;
  void runCashCheck(state);
  checkOrientation(state);
  steps.listenToResize();
}
