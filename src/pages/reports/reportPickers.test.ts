/*
 * Drives the searchable modal through the document, as a user would: each test opens it with
 * `_pickFromModal`, types or taps, then reads the rows, the title or the setter's calls. The
 * helpers query the page afresh on each call, because every keystroke replaces the row buttons.
 * The open modal is held in state of the picker module, so it outlives a test unless it is closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _pickFromModal, closePickModal, modalMatches } from './reportPickers';

/**
 * The ids are strings, "1" to "n", while the modal hands out integers and the tests pass numeric
 * current ids, so both conversions are exercised.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: `Marca ${i + 1}` }));

const rows = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.report-pick-layer .report-pick-row'));
const texts = () => rows().map((row) => row.textContent);
const search = () => document.querySelector<HTMLInputElement>('.report-pick-layer .report-pick-search');

/**
 * Assigning `value` fires no event, so the input event that makes the modal refilter is dispatched
 * by hand, after the caret is put at the end.
 */
function type(text: string): void {
  const input = search();
  if (!input) throw new Error('no search box');
  input.value = text;
  input.setSelectionRange(text.length, text.length);
  input.dispatchEvent(new Event('input'));
}

// Does nothing after a test whose tap already removed the modal.
afterEach(() => closePickModal());

describe('the searchable modal', () => {
  it('starts with "Todos", marked while nothing is chosen, then the entries in list order', () => {
    _pickFromModal('Marca', many(9), null, () => undefined);
    expect(document.querySelector('.report-pick-title')?.textContent).toBe('Marca');
    expect(texts()).toEqual(['Todos', ...many(9).map((b) => b.name)]);
    expect(rows()[0]?.classList.contains('is-active')).toBe(true);
    expect(search()?.placeholder).toBe('Buscar...');
  });

  it('marks the current entry, whatever the type of its id', () => {
    _pickFromModal('Marca', many(9), 4, () => undefined);
    expect(rows().filter((row) => row.classList.contains('is-active')).map((row) => row.textContent)).toEqual(['Marca 4']);
  });

  // The counts follow from the names "Marca 1" to "Marca 120". "marca 1" matches 1, 10 to 19 and
  // 100 to 120, so 1 + 10 + 21 = 32; "MARCA 7" matches 7 and 70 to 79, so 11; "ca 12" matches 12
  // and 120.
  it.each([
    ['', 50],
    ['marca', 50],
    ['marca 1', 32],
    ['MARCA 7', 11],
    ['ca 12', 2],
    ['zz', 0],
  ])('the text "%s" keeps %i matches of 120 (at most 50), in any case, anywhere in the name', (text, count) => {
    _pickFromModal('Marca', many(120), null, () => undefined);
    type(text);
    expect(rows()).toHaveLength(count + 1);
    expect(modalMatches(many(120), text)).toHaveLength(count);
  });

  it('keeps the search box, its focus, caret and text while the list is rebuilt', () => {
    _pickFromModal('Marca', many(30), null, () => undefined);
    const input = search();
    expect(document.activeElement).toBe(input);
    type('mar');
    type('marc');
    expect(search()).toBe(input);
    expect(document.activeElement).toBe(input);
    expect(input?.value).toBe('marc');
    expect(input?.selectionStart).toBe(4);
  });

  it('shows names and the text as plain text', () => {
    const list = [{ id: 1, name: '<img src=x onerror=alert(1)> <b>Gloria</b>' }, ...many(8)];
    _pickFromModal('<i>Marca</i>', list, null, () => undefined);
    type('<b>');
    expect(texts()).toEqual(['Todos', '<img src=x onerror=alert(1)> <b>Gloria</b>']);
    expect(document.querySelector('.report-pick-layer img, .report-pick-layer b, .report-pick-layer i')).toBeNull();
    expect(document.querySelector('.report-pick-title')?.textContent).toBe('<i>Marca</i>');
  });

  it.each([
    ['Marca 3', 3],
    ['Todos', null],
  ])('a tap on %s sets %s and removes the modal', (label, id) => {
    const setter = vi.fn();
    _pickFromModal('Marca', many(9), 5, setter);
    rows()
      .find((row) => row.textContent === label)
      ?.click();
    // The entry's id is the string "3", yet the setter receives the number 3.
    expect(setter).toHaveBeenCalledExactlyOnceWith(id);
    expect(document.querySelector('.report-pick-layer')).toBeNull();
  });

  it('a tap on the backdrop removes it and keeps the choice', () => {
    const setter = vi.fn();
    _pickFromModal('Marca', many(9), 5, setter);
    document.querySelector<HTMLElement>('.report-pick-backdrop')?.click();
    expect(setter).not.toHaveBeenCalled();
    expect(document.querySelector('.report-pick-layer')).toBeNull();
  });

  it('holds a copy of its list', () => {
    const list = many(9);
    _pickFromModal('Marca', list, null, () => undefined);
    list.splice(0, 9);
    type('marca');
    expect(rows()).toHaveLength(10);
  });

  it('a new modal replaces an open one', () => {
    _pickFromModal('Marca', many(9), null, () => undefined);
    _pickFromModal('Categoría', many(12), null, () => undefined);
    expect(document.querySelectorAll('.report-pick-layer')).toHaveLength(1);
    expect(document.querySelector('.report-pick-title')?.textContent).toBe('Categoría');
  });
});
