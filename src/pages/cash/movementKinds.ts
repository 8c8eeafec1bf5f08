/**
 * The income and expense forms' differences, one entry per kind: the form's set-up, the detail card's texts,
 * the tables' and the save's paths and messages, and the success sheet's words.
 */
import { alert, toast } from '@/ui/dialogs';
import type { FormSetup, MovementKind, MovementResult } from './movementForm';
import type { TablesRequest, SaveRequest } from './movementSave';
import type { DetailTexts } from './MovementDetails.vue';

/**
 * One kind's entry, which `useMovementScreen` takes apart: `setup` goes to `useMovementForm`,
 * `tables` to `loadFormTables`, `save` to `saveMovement`, and the rest feeds the detail card and
 * the success sheet.
 */
export interface MovementKindTexts {
  setup: FormSetup;
  detailTexts: DetailTexts;
  tables: TablesRequest;
  /**
   * The body is left out because it differs per save; `useMovementScreen` spreads this entry and
   * adds the screen's body on each call.
   */
  save: Omit<SaveRequest, 'body'>;
  /** The PDF viewer's title. */
  pdfTitle: string;
  /** The success sheet's heading before the number, its type line and its "new" button. */
  successHeading: string;
  /**
   * Must accept null, because the success sheet's bindings are computed from the form's result,
   * which may not exist yet.
   */
  typeDescription: (result: MovementResult | null) => string;
  newLabel: string;
}

/**
 * Typed as a full `Record`, so a new kind does not compile until it has an entry here.
 */
export const movementKinds: Record<MovementKind, MovementKindTexts> = {
  income: {
    setup: {
      kind: 'income',
      methodField: 'payment_method_type_id',
      documentType: 'ING',
      numberFallback: 'ingreso',
      emptyListToast: { ms: 1500, position: 'top' },
    },
    detailTexts: {
      label: 'Descripción',
      placeholder: 'Descripción del detalle...',
      noDescription: 'Ingrese una descripción',
      noTotal: 'Ingrese un total válido',
      toast: { ms: 1500, position: 'top' },
      numberMark: '#',
      swipeToClose: false,
    },
    // A refused request counts as an empty reply.
    tables: {
      path: '/api/v2/income/tables',
      kind: 'income',
      fallback: '',
      noCashText: 'No tiene una caja abierta. Abra una caja antes de registrar ingresos.',
      // Reached when the request throws. With no `refused` in this entry, `loadFormTables` drops a
      // refusal's message and applies empty tables, so the empty `fallback` is not shown.
      failed: () => toast('Error al cargar datos', 2000, 'top'),
    },
    save: {
      path: '/api/v2/income',
      busyText: 'Generando ingreso...',
      fallback: 'Error al generar ingreso',
      separator: ', ',
      // The separator ", " keeps several messages on one line for the toast; the expense entry's
      // line break suits its dialog.
      refused: (message) => toast(message, 3000, 'top'),
      failed: () => toast('Error de conexión', 2000, 'top'),
    },
    pdfTitle: 'Ingreso',
    successHeading: 'Ingreso',
    typeDescription: (result) => result?.income_type_description ?? '',
    newLabel: 'Nuevo',
  },
  expense: {
    setup: {
      kind: 'expense',
      methodField: 'expense_method_type_id',
      documentType: 'EG',
      numberFallback: 'egreso',
      emptyListToast: { ms: 2000, position: 'bottom' },
    },
    detailTexts: {
      label: 'Descripcion',
      placeholder: 'Descripcion del gasto...',
      noDescription: 'Ingrese una descripcion',
      noTotal: 'Ingrese un total valido',
      toast: { ms: 2000, position: 'bottom' },
      numberMark: '',
      swipeToClose: true,
    },
    tables: {
      path: '/api/v2/expenses/tables',
      kind: 'expense',
      fallback: 'Error cargando datos',
      noCashText: 'No tiene una caja abierta. Abra una caja antes de registrar gastos.',
      // Having `refused` changes the flow: `loadFormTables` shows the message and returns null
      // before any tables are applied.
      refused: (message) => toast(message, 3000),
      failed: () => toast('Error de conexion', 3000),
    },
    save: {
      path: '/api/v2/expenses',
      busyText: 'Registrando gasto...',
      fallback: 'Error al registrar el gasto',
      separator: '\n',
      // `void` discards the dialog's result, and `saveMovement` does not wait for it, so the busy
      // state does not depend on the dialog being closed.
      refused: (message) => void alert(message, 'Error'),
      failed: () => void alert('Error de conexion al registrar el gasto', 'Error'),
    },
    pdfTitle: 'Egreso',
    successHeading: 'Gasto',
    typeDescription: (result) => result?.expense_type_description ?? '',
    newLabel: 'Nuevo Gasto',
  },
};
