/*
 * Checks that the general settings survive the trip through storage: defaults for missing keys,
 * the reading of odd stored words, and a save limited to the editable settings. The reading cases
 * write a raw text and look at one field; the saving case compares the whole storage and then
 * loads it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { igvText, loadGeneralSettings, saveGeneralSettings, type GeneralSettings } from './settings';

describe('general settings', () => {
  it('reads the defaults when nothing is stored', () => {
    expect(loadGeneralSettings()).toEqual({
      vistaProductos: 'grid',
      barcodeModeDefault: false,
      mensajeEmision: true,
      editOnAdd: true,
      igv: '18',
      tema: 'dark',
    } satisfies GeneralSettings);
  });

  // A switch is compared with one word, and anything else gives its default. Barcode mode is on
  // only for "si", so "true" reads false; the other two are off only for "no", so "undefined" and
  // "false" read true.
  it.each([
    // key, stored, field, value read
    ['pos_view_mode', 'list', 'vistaProductos', 'list'],
    ['pos_view_mode', 'grid', 'vistaProductos', 'grid'],
    ['barcode_mode_default', 'si', 'barcodeModeDefault', true],
    ['barcode_mode_default', 'no', 'barcodeModeDefault', false],
    ['barcode_mode_default', 'true', 'barcodeModeDefault', false],
    ['mensajecpe', 'no', 'mensajeEmision', false],
    ['mensajecpe', 'si', 'mensajeEmision', true],
    ['mensajecpe', 'undefined', 'mensajeEmision', true],
    ['edit_on_add', 'no', 'editOnAdd', false],
    ['edit_on_add', 'false', 'editOnAdd', true],
    ['igv', '10', 'igv', '10'],
    ['app_theme', 'light', 'tema', 'light'],
    ['app_theme', 'blue', 'tema', 'dark'],
  ] as const)('%s "%s" reads %s as %s', (key, stored, field, value) => {
    localStorage.setItem(key, stored);
    expect(loadGeneralSettings()[field]).toBe(value);
  });

  it('saves the four editable settings as texts and never the IGV or the theme', () => {
    localStorage.setItem('igv', '18');
    saveGeneralSettings({ vistaProductos: 'list', barcodeModeDefault: true, mensajeEmision: false, editOnAdd: false, igv: '99', tema: 'light' });
    // Spreading localStorage compares its full content, so a theme key written by the save would
    // fail here, as would "99" replacing the stored "18".
    expect({ ...localStorage }).toEqual({
      pos_view_mode: 'list',
      barcode_mode_default: 'si',
      mensajecpe: 'no',
      edit_on_add: 'no',
      igv: '18',
    });
    expect(loadGeneralSettings()).toMatchObject({ vistaProductos: 'list', barcodeModeDefault: true, mensajeEmision: false, editOnAdd: false });
  });

  it('a storage that refuses the save throws, for the menu to report', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(() => saveGeneralSettings(loadGeneralSettings())).toThrow();
  });

  it('shows the IGV followed by "%"', () => {
    expect(igvText({ igv: '18' })).toBe('18%');
  });
});
