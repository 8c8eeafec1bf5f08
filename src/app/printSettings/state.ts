/**
 * The state of the menu's print section, alive only while the menu is mounted, and the context its operations
 * share: the status with its ordering, the timers that die with the section, and the device-list guard.
 */
import { reactive } from 'vue';
import type { BluetoothDevice } from '@/platform';
import { StaleGuard, type ReplyTicket } from '@/lib/staleGuard';
import { cashDrawerAllowed, loadPrintConfig, type PrintConfig } from './settings';
import type { PrinterBook } from './savedPrinters';

export type BtStatus = 'unknown' | 'disabled' | 'enabled' | 'connected';

export const statusTexts: Readonly<Record<BtStatus, string>> = {
  unknown: 'Verificando...',
  disabled: 'Bluetooth desactivado',
  enabled: 'Bluetooth activo',
  connected: 'Conectado',
};

export interface PrintSetupState extends PrinterBook {
  /** The print settings being edited; stored only on saving. */
  printConfig: PrintConfig;
  cashDrawerAllowed: boolean;
  btStatus: BtStatus;
  btPairedDevices: BluetoothDevice[];
  btDiscoveredDevices: BluetoothDevice[];
  btScanning: boolean;
  btConnecting: boolean;
  btTestPrinting: boolean;
  showBtSheet: boolean;
  /** Bluetooth is being switched on. */
  btEnabling: boolean;
  /** The address a connection attempt runs for ('' when none). */
  connectingAddress: string;
  /** The settings are being saved. */
  saving: boolean;
  /** A rename or remove dialog is open. */
  editing: boolean;
}

export function createPrintState(): PrintSetupState {
  return {
    printConfig: loadPrintConfig(),
    cashDrawerAllowed: cashDrawerAllowed(),
    btStatus: 'unknown',
    btPrinterAddress: '',
    btPrinterName: '',
    btSavedPrinters: [],
    btPairedDevices: [],
    btDiscoveredDevices: [],
    btScanning: false,
    btConnecting: false,
    btTestPrinting: false,
    showBtSheet: false,
    btEnabling: false,
    connectingAddress: '',
    saving: false,
    editing: false,
  };
}

export class PrintContext {
  readonly state: PrintSetupState = reactive(createPrintState());
  /** Device lists belong to one showing of the printer sheet; a reply for an earlier showing is dropped. */
  private readonly showings = new StaleGuard();
  private showing: ReplyTicket = this.showings.begin();
  /** Changes of the direct-printing switch; only the latest goes on after a wait. */
  readonly toggles = new StaleGuard();
  private statusSeq = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Sets the status; a status check begun earlier no longer applies its answer. */
  setStatus(status: BtStatus): void {
    this.statusSeq += 1;
    this.state.btStatus = status;
  }

  /** Starts a status check; its answer applies only while nothing newer has set the status. */
  beginStatusCheck(): number {
    this.statusSeq += 1;
    return this.statusSeq;
  }

  endStatusCheck(ticket: number, status: BtStatus): void {
    if (ticket === this.statusSeq) this.state.btStatus = status;
  }

  /** A new showing of the printer sheet; the lists of earlier ones are dropped when they arrive. */
  beginSheetShowing(): ReplyTicket {
    this.showing = this.showings.begin();
    return this.showing;
  }

  /** The showing that lists asked for now belong to. */
  currentSheetShowing(): ReplyTicket {
    return this.showing;
  }

  isCurrentShowing(ticket: ReplyTicket): boolean {
    return this.showings.isCurrent(ticket);
  }

  /** Runs `task` after `ms` unless the section is gone by then. */
  later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }

  /** The section is unmounted: pending timers and device-list replies are dropped. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.showings.invalidate();
  }
}
