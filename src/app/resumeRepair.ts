/**
 * What the app repairs when the phone brings it back: a busy indicator or dialog left open, action sheets
 * that no longer respond, and dim backdrops that the web view lost or doubled while in the background.
 */

export interface ResumeKit {
  hidePreloader(): void;
  closeDialog(): void;
}

const backdropSelector = ['.sheet-backdrop', '.popup-backdrop', '.actions-backdrop', '.dialog-backdrop']
  .map((s) => `${s}.backdrop-in`)
  .join(', ');
const shownModalSelector = '.sheet-modal.modal-in, .popup.modal-in';

function isBackdrop(el: Element | null): el is HTMLElement {
  return !!el && Array.from(el.classList).some((c) => c.endsWith('-backdrop'));
}

/** Closes every shown action sheet at once and removes it from the page 50 ms later. */
export function dropActionSheets(root: ParentNode = document): void {
  for (const sheet of Array.from(root.querySelectorAll('.actions-modal.modal-in'))) {
    sheet.classList.remove('modal-in');
    sheet.classList.add('modal-out');
    setTimeout(() => sheet.remove(), 50);
  }
}

/** Shows the backdrop of the top sheet or popup when it was lost, keeps only one, or hides them all. */
export function repairBackdrops(root: ParentNode = document): void {
  const modals = Array.from(root.querySelectorAll(shownModalSelector));
  const backdrops = Array.from(root.querySelectorAll(backdropSelector));
  if (modals.length && !backdrops.length) {
    const top = modals[modals.length - 1];
    const before = top?.previousElementSibling ?? null;
    if (isBackdrop(before)) before.classList.add('backdrop-in');
  } else if (modals.length && backdrops.length > 1) {
    for (const b of backdrops.slice(0, -1)) b.classList.remove('backdrop-in');
  } else if (!modals.length) {
    for (const b of backdrops) b.classList.remove('backdrop-in');
  }
}

/** The whole repair: kit state at once, action sheets at once (gone after 50 ms), backdrops after 100 ms. */
export function repairAfterResume(kit: ResumeKit | null, root: ParentNode = document): void {
  try {
    kit?.hidePreloader();
    kit?.closeDialog();
  } catch {
    // nothing open to close
  }
  dropActionSheets(root);
  setTimeout(() => repairBackdrops(root), 100);
}
