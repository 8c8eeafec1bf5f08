/** What the side menu asks of its "Impresión" section. */
export interface PrintSectionHandle {
  /** Reads the print settings and saved printers; may start a printer status check. Called by every menu load. */
  load(): void;
  /** The phone came back to the foreground while the menu is mounted. */
  onResume(): void;
}
