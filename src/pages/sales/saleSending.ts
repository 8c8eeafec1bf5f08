/** The steps of sending a sale that the sale screens share: the confirmation before it and the stock hint after. */
import { writeJson } from '@/lib/storage';
import { alert, confirm } from '@/ui/dialogs';
import { asksPending, issueQuestion, pendingQuestion, saleTexts, stockUpdatesOf, type DocumentResult, type SaleFailure } from './posSale';

/** What the confirmation says: the amount to pay and the part still unpaid, the document and the currency. */
export interface IssueFigures {
  paymentCondition: string;
  toPay: number;
  pending: number;
  docName: string;
  currencySymbol: string;
}

/**
 * The first failed check as an alert (false), else the question of an underpaid cash sale or the issue
 * question; true when accepted.
 */
export async function confirmIssue(failure: SaleFailure | null, figures: IssueFigures): Promise<boolean> {
  if (failure) {
    await alert(failure.text, failure.title);
    return false;
  }
  if (asksPending(figures.paymentCondition, figures.pending)) return confirm(pendingQuestion(figures.toPay, figures.pending), saleTexts.pendingTitle);
  const question = issueQuestion(figures.docName, figures.currencySymbol, figures.toPay);
  return confirm(question.text, question.title);
}

/** Keeps the stocks the sale changed for the product list; false when the reply had none. */
export function storeStockUpdates(result: DocumentResult): boolean {
  const stocks = stockUpdatesOf(result);
  if (!stocks) return false;
  try {
    writeJson('updated_stocks', stocks);
  } catch {
    // a full or blocked storage only loses the hint for the product list
  }
  return true;
}
