/** What the success sheet of the quotation, order and purchase forms does with the saved document. */
import { setItem } from '@/lib/storage';
import { formatAmount } from '@/sales/arithmetic';
import { navigate } from '@/ui/navigation';
import { printHelper, type PrintableDocument } from '@/output/printHelper';
import type { OverlayScreen } from '@/output/busyText';

export const listDelayMs = 300;

/** What the actions read and write of a commercial form. */
export interface CommercialSuccessState extends OverlayScreen {
  showSuccessSheet: boolean;
  successAsideForViewer: boolean;
  successPhone: string;
}

export interface CommercialSuccessOptions<D extends PrintableDocument> {
  saved: () => D;
  /** The document's name in the share title and the chat message ("Pedido"). */
  docType: string;
  symbol: () => string;
  /** The documents list's tab ("COT", "PD", "CP"). */
  openType: string;
  /** Resets the form for the next document. */
  reset: () => void;
}

export function createCommercialSuccessActions<D extends PrintableDocument & { number_full?: unknown; total?: unknown }>(
  state: CommercialSuccessState,
  options: CommercialSuccessOptions<D>,
) {
  const { saved } = options;
  const number = () => String(saved().number_full ?? '');

  /** Back from the PDF viewer: the sheet that stepped aside comes back as it was. */
  function restoreSuccessSheet(): void {
    if (!state.successAsideForViewer) return;
    state.successAsideForViewer = false;
    state.showSuccessSheet = true;
  }

  /** The viewer opens over the screen; the sheet steps aside until the screen is back, keeping the document. */
  function viewPdf(): void {
    if (printHelper.getPrintUrl(saved())) {
      state.successAsideForViewer = true;
      state.showSuccessSheet = false;
    }
    printHelper.viewPdf(state, saved());
  }

  function print(): void {
    printHelper.printDoc(state, saved());
  }

  function sharePdf(): void {
    printHelper.shareDoc(state, saved(), `${options.docType} ${number()}`);
  }

  function sendWhatsapp(): void {
    printHelper.sendWhatsapp(state, saved(), state.successPhone, {
      docType: options.docType,
      numberFull: number(),
      currencySymbol: options.symbol(),
      total: formatAmount(saved().total ?? 0),
    });
  }

  /** "Listado": a new document, its tab named, the documents list 300 ms later. */
  function goToList(): void {
    options.reset();
    setItem('documents_open_type', options.openType);
    setTimeout(() => navigate('/documents/'), listDelayMs);
  }

  return { restoreSuccessSheet, viewPdf, print, sharePdf, sendWhatsapp, goToList };
}
