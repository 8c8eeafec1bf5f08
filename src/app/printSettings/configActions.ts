/** The print section's pickers and the saving of its settings. */
import { alertText, chooseOption } from './dialogs';
import { pickerOptions, savePrintConfig } from './settings';
import type { PrintContext } from './state';
import { _btSavePrinters } from './savedPrinterActions';

/** Lets the user pick the print format ("formato") or the drawer pin ("cashDrawer"); nothing is stored. */
export async function openPicker(ctx: PrintContext, kind: string): Promise<void> {
  const options = pickerOptions(kind);
  if (!options) return;
  const config = ctx.state.printConfig;
  const field = kind === 'formato' ? 'formato' : 'cashDrawer';
  const chosen = await chooseOption(options, config[field], `print-picker print-picker--${kind}`);
  if (chosen !== null) config[field] = chosen;
}

export async function guardarConfigImpresion(ctx: PrintContext): Promise<void> {
  const state = ctx.state;
  if (state.saving) return;
  state.saving = true;
  try {
    try {
      savePrintConfig(state.printConfig);
    } catch {
      await alertText('No se pudo guardar la configuración', 'Error');
      return;
    }
    _btSavePrinters(ctx);
    await alertText('Configuración de impresión guardada', 'Éxito');
  } finally {
    state.saving = false;
  }
}
