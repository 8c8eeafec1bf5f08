/*
 * Checks the pure side of the stock movements: forms are built from one sample row, changed field
 * by field and handed to the check functions, which answer with the text of the first failed rule
 * or null. Cases with several empty fields show which rule wins. The last group gives ready-made
 * results to the outcome reader, so the reading of an answer is tested without posting anything.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRemove,
  checkStock,
  checkTransaction,
  checkTransfer,
  movementOutcome,
  movementRequests,
  removeFormFor,
  stockFormFor,
  transferFormFor,
  txFormFor,
  type QuantityValue,
} from './stockMovements';
import type { InventoryStockRow } from './inventoryTypes';

/**
 * The stock is text here, so the form test below can show that it is carried over without being
 * turned into a number.
 */
const row: InventoryStockRow = { id: 11, item_id: 1, item_description: 'Gaseosa', warehouse_id: 2, warehouse_description: 'Sucursal', stock: '8.5' };

describe('checks, in order', () => {
  // A form that passes every check, so each case breaks just the fields it names. txFormFor leaves
  // warehouse, reason and quantity null, hence the three overrides.
  const ready = { ...txFormFor(row), warehouse_id: 1, inventory_transaction_id: 3, quantity: 1 as QuantityValue };
  // Rows with two empty fields pin the order: product before warehouse, warehouse before reason,
  // reason before quantity.
  it.each([
    [{ item_id: null }, 'Seleccione un producto'],
    [{ item_id: null, warehouse_id: null }, 'Seleccione un producto'],
    [{ warehouse_id: null, inventory_transaction_id: null }, 'Seleccione un almacén'],
    [{ inventory_transaction_id: null, quantity: null }, 'Seleccione un motivo'],
    [{ quantity: null }, 'Ingrese una cantidad válida'],
    [{ quantity: '' }, 'Ingrese una cantidad válida'],
    [{ quantity: 0 }, 'Ingrese una cantidad válida'],
    [{ quantity: -1 }, 'Ingrese una cantidad válida'],
    [{ quantity: 0.001 }, null],
  ])('entry or exit %j: %s', (change, text) => {
    expect(checkTransaction({ ...ready, ...change })).toBe(text);
  });

  // The first case changes nothing: a fresh transfer form lacks both destination and quantity, and
  // the destination must be reported first.
  it.each([
    [{}, 'Seleccione almacén destino'],
    [{ warehouse_new_id: 3 }, 'Ingrese una cantidad válida'],
    [{ warehouse_new_id: 3, quantity_move: 0 }, 'Ingrese una cantidad válida'],
    [{ warehouse_new_id: 3, quantity_move: 0.001 }, null],
    // More than the stock is the server's to refuse.
    [{ warehouse_new_id: 3, quantity_move: 999 }, null],
  ])('transfer %j: %s', (change, text) => {
    expect(checkTransfer({ ...transferFormFor(row), ...change })).toBe(text);
  });

  it.each<[QuantityValue, string | null]>([
    [null, 'Ingrese una cantidad válida'],
    ['', 'Ingrese una cantidad válida'],
    [-2, 'Ingrese una cantidad válida'],
    [0.001, null],
  ])('removal of %j: %s', (quantity, text) => {
    expect(checkRemove({ ...removeFormFor(row), quantity_remove: quantity })).toBe(text);
  });

  // Zero is valid here, unlike for a removal, since a count may find nothing left. That is why
  // null and '' need their own test first: Number('') is 0 and would pass as a real count.
  it.each<[QuantityValue, string | null]>([
    [null, 'Ingrese el stock real'],
    ['', 'Ingrese el stock real'],
    [-1, 'El stock real debe ser >= 0'],
    [0, null],
    [12.5, null],
  ])('adjustment to %j: %s', (quantity, text) => {
    expect(checkStock({ ...stockFormFor(row), quantity_real: quantity })).toBe(text);
  });
});

describe('forms from a row', () => {
  it('keep the row\'s stock as received and the origin warehouse', () => {
    expect(transferFormFor(row)).toMatchObject({ warehouse_id: 2, warehouse_description: 'Sucursal', quantity: '8.5', warehouse_new_id: null, quantity_move: null, detail: '' });
    // Month 0 is January in the Date constructor, so the form shows 05/01/2027. The warehouse
    // stays null although the row has warehouse 2: an entry or exit asks for it again.
    expect(txFormFor(row, new Date(2027, 0, 5))).toMatchObject({ item_id: 1, item_name: 'Gaseosa', warehouse_id: null, created_at: '05/01/2027' });
  });
});

describe('answers', () => {
  const request = movementRequests.move;
  // The outer success says that the call went through, the inner one that the movement was done.
  // Markup in a message is expected back exactly as received.
  it.each([
    [{ success: true, data: { success: true, message: 'Hecho' } }, { ok: true, text: 'Hecho' }],
    [{ success: true, data: { success: true } }, { ok: true, text: 'Trasladado con éxito' }],
    // Only a body that says true is a success.
    [{ success: true, data: { message: 'Quizá' } }, { ok: false, text: 'Quizá' }],
    [{ success: true, data: { success: false, message: 'Sin <b>stock</b>' } }, { ok: false, text: 'Sin <b>stock</b>' }],
    [{ success: true, data: { success: false } }, { ok: false, text: 'Error al trasladar' }],
    // A failed call shows the fixed text, never the client's message.
    [{ success: false, message: 'Error interno del servidor' }, { ok: false, text: 'Error al trasladar' }],
  ])('%j', (result, outcome) => {
    expect(movementOutcome(request, result)).toEqual(outcome);
  });
});
