/** What the print section does with its saved printers: load, save, make active, rename, remove. */
import { bluetoothPrinter } from '@/output/bluetoothPrinter';
import { toast } from '@/ui/dialogs';
import { confirmText, promptText } from './dialogs';
import { errorMessage, _btTranslateError } from './errors';
import type { PrintContext } from './state';
import {
  loadPrinterBook,
  removePrinter,
  removeQuestion,
  renamePrefill,
  renamePrinter,
  savePrinterBook,
  setActive,
  type SavedPrinter,
} from './savedPrinters';

/** Writes the saved printers and the active one; a refusing storage is only logged. */
export function _btSavePrinters(ctx: PrintContext): boolean {
  try {
    savePrinterBook(ctx.state);
    return true;
  } catch (error) {
    console.warn('Error saving printers:', errorMessage(error));
    return false;
  }
}

/** Reads the saved printers; a printer chosen before lists were kept is written as the only saved one. */
export function _btLoadPrinters(ctx: PrintContext): void {
  if (loadPrinterBook(ctx.state)) _btSavePrinters(ctx);
}

function indexOf(ctx: PrintContext, address: string): number {
  return ctx.state.btSavedPrinters.findIndex((p) => p.address === address);
}

/** Makes a saved printer the active one (kept even when the connection then fails) and connects to it. */
export async function btSetActivePrinter(ctx: PrintContext, printer: SavedPrinter): Promise<void> {
  const state = ctx.state;
  if (state.btConnecting) return;
  setActive(state, printer);
  _btSavePrinters(ctx);
  const address = state.btPrinterAddress;
  state.btConnecting = true;
  state.connectingAddress = address;
  try {
    await bluetoothPrinter.connect(address);
    if (state.btPrinterAddress !== address) return;
    ctx.setStatus('connected');
    toast(`Conectado a ${state.btPrinterName}`, 2000);
  } catch (error) {
    if (state.btPrinterAddress !== address) return;
    ctx.setStatus('enabled');
    toast(`No se pudo conectar: ${_btTranslateError(errorMessage(error))}`, 2500);
  } finally {
    state.btConnecting = false;
    state.connectingAddress = '';
  }
}

export async function btRenamePrinter(ctx: PrintContext, index: number): Promise<void> {
  const state = ctx.state;
  const printer = state.btSavedPrinters[index];
  if (!printer || state.editing) return;
  state.editing = true;
  try {
    const text = await promptText('Nombre para identificar esta impresora:', 'Renombrar impresora', renamePrefill(printer));
    if (text === null || !renamePrinter(state, indexOf(ctx, printer.address), text)) return;
    _btSavePrinters(ctx);
    toast('Impresora renombrada', 1500);
  } finally {
    state.editing = false;
  }
}

/** Takes a printer out of the app's list; the phone's own pairing stays as it is. */
export async function btRemovePrinter(ctx: PrintContext, index: number): Promise<void> {
  const state = ctx.state;
  const printer = state.btSavedPrinters[index];
  if (!printer || state.editing) return;
  state.editing = true;
  try {
    if (!(await confirmText(removeQuestion(printer), 'Desvincular impresora'))) return;
    const removed = removePrinter(state, indexOf(ctx, printer.address));
    if (!removed) return;
    if (removed.wasActive) {
      void bluetoothPrinter.disconnect();
      ctx.setStatus('enabled');
    }
    _btSavePrinters(ctx);
    toast('Impresora desvinculada', 1500);
  } finally {
    state.editing = false;
  }
}
