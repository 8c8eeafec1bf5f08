/**
 * Clicks inside a screen's own long lists (sale cards, picker rows) skip the UI kit's document-wide click
 * routing. That routing looks up, on every click, each of its link selectors across the whole page, which
 * costs tens of milliseconds on a long list; such rows hold only the screen's own controls, none of which the
 * kit routes.
 */
type KitClickEvent = MouseEvent & { preventF7Router?: boolean };

/** Each selector with the number of lists that asked for it. */
const quietAreas = new Map<string, number>();
let listening = false;

function markQuiet(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  for (const selector of quietAreas.keys()) {
    const area = target.closest(selector);
    // A kit link or control inside the area still gets the kit's handling.
    if (area && !target.closest('a, .link, .button, [class*="-open"], [class*="-close"]')) {
      (event as KitClickEvent).preventF7Router = true;
      return;
    }
  }
}

/** Starts keeping clicks inside `selector` out of the kit's routing; the returned function stops it. */
export function quietKitClicks(selector: string): () => void {
  quietAreas.set(selector, (quietAreas.get(selector) ?? 0) + 1);
  if (!listening) {
    // Window capture runs before the kit's listener on the document.
    window.addEventListener('click', markQuiet, true);
    listening = true;
  }
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    const count = (quietAreas.get(selector) ?? 1) - 1;
    if (count > 0) quietAreas.set(selector, count);
    else quietAreas.delete(selector);
    if (quietAreas.size === 0 && listening) {
      window.removeEventListener('click', markQuiet, true);
      listening = false;
    }
  };
}
