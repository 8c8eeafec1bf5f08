/*
 * Runs the stock movements together with the real list state against the fake tenant. Each test
 * starts from an entry form that is ready to send, with both the entry and exit sheets open,
 * submits it and then looks at the flags and the recorded requests. Each ends by stopping its
 * scope, so the list's watcher does not live on into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { fakeTenant } from '@fake-tenant/node';
import { catalogIds } from '@fake-tenant/catalog';
import { clearFaults, failNext } from '@fake-tenant/switches';
import { drain, requestsTo, signInDemo } from '@tests/support/catalogSupport';
import { captureLogs } from '@tests/support/logCapture';
import { useInventoryList } from './useInventoryList';
import { useStockMovements } from './useStockMovements';
import type { InventoryStockRow } from './inventoryTypes';

const row: InventoryStockRow = { id: 11, item_id: catalogIds.soda, item_description: 'Gaseosa Cola 500 ml', warehouse_id: 1, warehouse_description: 'Almacén Principal', stock: 40 };

beforeEach(() => {
  captureLogs();
});
// Faults are set on the shared tenant, so one left over would hit the next test.
afterEach(() => clearFaults(fakeTenant));

function setUp() {
  signInDemo();
  // Stands in for a component: the watcher and computed values created inside it end together at
  // stop.
  const scope = effectScope();
  const state = scope.run(() => {
    const list = useInventoryList();
    return { list, movements: useStockMovements(list) };
  });
  if (!state) throw new Error('no state');
  const { movements } = state;
  movements.openIngresoFromCard(row);
  // The card supplies just the product; without these three values checkTransaction would refuse
  // the form and nothing would be posted.
  Object.assign(movements.txForm.value, { warehouse_id: 1, inventory_transaction_id: 1, quantity: 2 });
  // Both sheets open, as when the exit was opened over the entry.
  movements.showSalida.value = true;
  return { ...state, stop: () => scope.stop() };
}

describe('entry and exit share their form and busy flag', () => {
  it('a success closes both sheets and reloads the list page shown', async () => {
    const { list, movements, stop } = setUp();
    // A page other than 1 shows that the reload keeps the page instead of going back to the start.
    list.pagination.current_page = 2;
    await movements.submitTransaction('input');
    // The submit does not wait for the reload it starts, so pending work is drained before the
    // requests are read.
    await drain();
    expect([movements.showIngreso.value, movements.showSalida.value]).toEqual([false, false]);
    expect(requestsTo('/api/v2/inventory?')).toEqual(['/api/v2/inventory?column=name&value=&page=2']);
    stop();
  });

  it('a failure leaves both open; a second submit while one runs sends nothing', async () => {
    const { movements, stop } = setUp();
    failNext(fakeTenant, '/api/v2/inventory/transaction', 'error');
    const first = movements.submitTransaction('output');
    // Not awaited in between: the first call raises the busy flag before its first wait, so this
    // one already finds it set and returns.
    const second = movements.submitTransaction('output');
    await Promise.all([first, second]);
    expect(requestsTo('/api/v2/inventory/transaction', 'POST')).toHaveLength(1);
    expect([movements.showIngreso.value, movements.showSalida.value]).toEqual([true, true]);
    stop();
  });
});
