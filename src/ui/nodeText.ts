/**
 * `v-node-text`: an element's text kept in its one text node, changed in place. Vue writes a changing text
 * as a new text node, and each new node makes the browser re-check the page's `:has()` rules over the whole
 * page; a figure that changes on every tap (a line's total, the totals, the issue button) changes only the
 * node's value.
 */
import type { ObjectDirective } from 'vue';

function write(el: HTMLElement, value: unknown): void {
  const text = value === null || value === undefined ? '' : String(value);
  const first = el.firstChild;
  if (first && first.nodeType === Node.TEXT_NODE && !first.nextSibling) {
    if (first.nodeValue !== text) first.nodeValue = text;
  } else {
    el.textContent = text;
  }
}

export const vNodeText: ObjectDirective<HTMLElement, unknown> = {
  mounted: (el, binding) => write(el, binding.value),
  updated: (el, binding) => write(el, binding.value),
};
