/** The print section's loading, its return from the background, and the direct-printing switch. */
import { nextTick } from 'vue';
import { bluetoothPrinter } from '@/output/bluetoothPrinter';
import { getItem } from '@/lib/storage';
import { toast } from '@/ui/dialogs';
import { confirmText } from './dialogs';
import { btCheckStatus, btReconnect, btRequestEnable } from './link';
import { cashDrawerAllowed, loadPrintConfig } from './settings';
import type { PrintContext } from './state';
import { _btLoadPrinters } from './savedPrinterActions';

const hasSession = (): boolean => !!getItem('api_token');

/** Reads the settings and saved printers; checks the printer status when direct printing is on. */
export async function loadPrintSection(ctx: PrintContext): Promise<void> {
  const state = ctx.state;
  Object.assign(state.printConfig, loadPrintConfig());
  state.cashDrawerAllowed = cashDrawerAllowed();
  _btLoadPrinters(ctx);
  if (state.printConfig.directa && bluetoothPrinter.isAvailable() && hasSession()) await btCheckStatus(ctx);
}

/** The phone came back to the foreground. */
export async function resumePrintSection(ctx: PrintContext): Promise<void> {
  if (ctx.state.printConfig.directa && bluetoothPrinter.isAvailable()) await btCheckStatus(ctx);
}

export async function onDirectaToggle(ctx: PrintContext, value: boolean): Promise<void> {
  const state = ctx.state;
  // A later change of the switch takes over from this one.
  const ticket = ctx.toggles.begin();
  const current = (): boolean => ctx.toggles.isCurrent(ticket);
  state.printConfig.directa = value;
  if (!value) {
    if (bluetoothPrinter.isConnected()) await bluetoothPrinter.disconnect();
    if (current()) ctx.setStatus('unknown');
    return;
  }
  if (!bluetoothPrinter.isAvailable()) {
    toast('Solo disponible en la app instalada', 2500, 'center');
    // After the switch has shown "on", so that the kit's toggle follows the change back.
    await nextTick();
    if (current()) state.printConfig.directa = false;
    return;
  }
  await btCheckStatus(ctx);
  if (!current()) return;
  if (state.btStatus === 'disabled') {
    const open = await confirmText('El Bluetooth está desactivado. ¿Desea abrir los ajustes para activarlo?', 'Bluetooth');
    if (!current()) return;
    if (open) await btRequestEnable(ctx);
    else state.printConfig.directa = false;
    return;
  }
  _btLoadPrinters(ctx);
  if (state.btPrinterAddress !== '') await btReconnect(ctx, { silent: !hasSession() });
}
