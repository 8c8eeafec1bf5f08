/**
 * The general settings of the side menu: read from storage into an editable copy, written back only when
 * the user saves them. The sign-in writes the tenant's defaults under the same keys.
 */
import { getItem, setItem } from '@/lib/storage';
import { currentTheme, type AppTheme } from '@/ui/theme';

export type ProductView = 'grid' | 'list';

export interface GeneralSettings {
  /** The product picker starts in barcode mode. */
  barcodeModeDefault: boolean;
  /** The point of sale shows its success sheet after an issue. */
  mensajeEmision: boolean;
  /** Forms open a product's editor when it is added. */
  editOnAdd: boolean;
  vistaProductos: ProductView;
  /** Shown only. */
  igv: string;
  tema: AppTheme;
}

const yesNo = (on: boolean): string => (on ? 'si' : 'no');

export function loadGeneralSettings(): GeneralSettings {
  return {
    vistaProductos: getItem('pos_view_mode') === 'list' ? 'list' : 'grid',
    barcodeModeDefault: getItem('barcode_mode_default') === 'si',
    mensajeEmision: getItem('mensajecpe') !== 'no',
    editOnAdd: getItem('edit_on_add') !== 'no',
    igv: getItem('igv') ?? '18',
    tema: currentTheme(),
  };
}

/** Writes the four editable settings; throws when the storage refuses them. */
export function saveGeneralSettings(settings: GeneralSettings): void {
  setItem('pos_view_mode', settings.vistaProductos);
  setItem('barcode_mode_default', yesNo(settings.barcodeModeDefault));
  setItem('mensajecpe', yesNo(settings.mensajeEmision));
  setItem('edit_on_add', yesNo(settings.editOnAdd));
}

/** The IGV row: the stored rate followed by "%". */
export function igvText(settings: Pick<GeneralSettings, 'igv'>): string {
  return `${settings.igv}%`;
}
