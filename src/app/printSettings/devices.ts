/** The printer sheet: paired and nearby devices, and choosing one of them as the active printer. */
import { bluetoothPrinter, type BluetoothDevice } from '@/output/bluetoothPrinter';
import { toast } from '@/ui/dialogs';
import { errorMessage } from './errors';
import type { PrintContext } from './state';
import { adoptDevice, isSaved } from './savedPrinters';
import { _btSavePrinters } from './savedPrinterActions';

export function btIsSaved(ctx: PrintContext, address: string): boolean {
  return isSaved(ctx.state, address);
}

/** Shows the sheet with the paired devices; nothing without the serial link. */
export async function btOpenSearch(ctx: PrintContext): Promise<void> {
  if (!bluetoothPrinter.isAvailable()) return;
  const { enabled } = await bluetoothPrinter.checkBluetooth();
  if (!enabled) {
    toast('Active el Bluetooth primero', 2000);
    return;
  }
  const state = ctx.state;
  const ticket = ctx.beginSheetShowing();
  state.btPairedDevices = [];
  state.btDiscoveredDevices = [];
  state.showBtSheet = true;
  try {
    const paired = await bluetoothPrinter.listPairedDevices();
    if (ctx.isCurrentShowing(ticket)) state.btPairedDevices = paired;
  } catch (error) {
    console.error('Error listing paired:', errorMessage(error));
  }
}

/** Scans for unpaired devices; ignored while a scan runs. */
export async function btDiscoverDevices(ctx: PrintContext): Promise<void> {
  const state = ctx.state;
  if (state.btScanning) return;
  state.btScanning = true;
  state.btDiscoveredDevices = [];
  const ticket = ctx.currentSheetShowing();
  try {
    const found = await bluetoothPrinter.discoverUnpaired();
    if (ctx.isCurrentShowing(ticket)) state.btDiscoveredDevices = found;
  } catch (error) {
    if (ctx.isCurrentShowing(ticket)) toast(`Error al buscar: ${errorMessage(error)}`, 2000);
  } finally {
    state.btScanning = false;
  }
}

/** Connects to a device of the sheet; on success it is saved, made active, and the sheet closes. */
export async function btSelectDevice(ctx: PrintContext, device: BluetoothDevice): Promise<void> {
  const state = ctx.state;
  if (state.btConnecting) return;
  state.btConnecting = true;
  state.connectingAddress = device.address;
  const name = device.name || 'Impresora';
  try {
    await bluetoothPrinter.connect(device.address);
  } catch (error) {
    ctx.setStatus('enabled');
    toast(`Error al conectar: ${errorMessage(error)}`, 2500);
    return;
  } finally {
    state.btConnecting = false;
    state.connectingAddress = '';
  }
  ctx.setStatus('connected');
  adoptDevice(state, device.address, name);
  _btSavePrinters(ctx);
  state.showBtSheet = false;
  toast(`Conectado a ${name}`, 2000);
}
