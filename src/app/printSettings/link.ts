/** The print section's work on the Bluetooth link: status, switching Bluetooth on, reconnecting, test page. */
import { bluetoothPrinter } from '@/output/bluetoothPrinter';
import { platform } from '@/platform';
import { alert, toast } from '@/ui/dialogs';
import { errorMessage, _btTranslateError } from './errors';
import type { PrintContext } from './state';
import { _btLoadPrinters } from './savedPrinterActions';

/** From opening the phone's Bluetooth settings to checking the status again. */
const settingsRecheckMs = 1000;

export async function btCheckStatus(ctx: PrintContext): Promise<void> {
  const ticket = ctx.beginStatusCheck();
  if (!bluetoothPrinter.isAvailable()) {
    ctx.endStatusCheck(ticket, 'unknown');
    return;
  }
  const { enabled } = await bluetoothPrinter.checkBluetooth();
  if (!enabled) {
    ctx.endStatusCheck(ticket, 'disabled');
    return;
  }
  ctx.endStatusCheck(ticket, (await bluetoothPrinter.checkConnection()) ? 'connected' : 'enabled');
}

/** Reconnects to the active printer; a failure is shown unless `silent`. Nothing while an attempt runs. */
export async function btReconnect(ctx: PrintContext, options: { silent?: boolean } = {}): Promise<void> {
  const state = ctx.state;
  const address = state.btPrinterAddress;
  if (address === '' || state.btConnecting) return;
  state.btConnecting = true;
  state.connectingAddress = address;
  try {
    await bluetoothPrinter.connect(address);
    // A printer removed or replaced meanwhile keeps the status it was given.
    if (state.btPrinterAddress === address) ctx.setStatus('connected');
  } catch (error) {
    if (state.btPrinterAddress !== address) return;
    ctx.setStatus('enabled');
    if (!options.silent) toast(`No se pudo conectar: ${_btTranslateError(errorMessage(error))}`, 2500);
  } finally {
    state.btConnecting = false;
    state.connectingAddress = '';
  }
}

/** Opens the phone's Bluetooth settings and checks the status again shortly after. */
export async function btOpenBluetoothSettings(ctx: PrintContext): Promise<void> {
  if (!platform.settings.available) {
    toast('Active el Bluetooth desde Ajustes del dispositivo', 3000);
    return;
  }
  try {
    await platform.settings.open('bluetooth');
  } catch {
    toast('No se pudo abrir ajustes', 2000);
    return;
  }
  ctx.later(settingsRecheckMs, () => void btCheckStatus(ctx));
}

export async function btRequestEnable(ctx: PrintContext): Promise<void> {
  const state = ctx.state;
  if (state.btEnabling) return;
  state.btEnabling = true;
  try {
    await bluetoothPrinter.requestEnable();
  } catch {
    await btOpenBluetoothSettings(ctx);
    return;
  } finally {
    state.btEnabling = false;
  }
  ctx.setStatus('enabled');
  _btLoadPrinters(ctx);
  if (state.btPrinterAddress !== '') await btReconnect(ctx);
}

export async function btTestPrint(ctx: PrintContext): Promise<void> {
  const state = ctx.state;
  if (state.btTestPrinting) return;
  state.btTestPrinting = true;
  try {
    await bluetoothPrinter.printTestPage();
    toast('Página de prueba enviada', 2000);
  } catch (error) {
    // Not waited for: the flag must not hang on a dialog that something else closes.
    void alert(`Error: ${errorMessage(error)}`, 'Impresión');
  } finally {
    state.btTestPrinting = false;
  }
}
