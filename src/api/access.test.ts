/*
 * Pins how the stored level list, module list and user type turn into yes or no answers. The tests
 * write raw text to localStorage and then call the checks, which read it again each time, so no
 * module state has to be reset between cases.
 */
import { describe, expect, it } from 'vitest';
import { AccessLevelCodes, hasAccessToLevel, hasAccessToModule, hasAnyLevel, isAdminUser, isStoredAdmin, ModuleCodes } from './access';

describe('access checks', () => {
  it('has the 25 level codes and 3 module codes', () => {
    expect(new Set(Object.values(AccessLevelCodes)).size).toBe(25);
    expect(Object.values(ModuleCodes)).toEqual(['dashboard', 'accounting', 'reports']);
  });

  // The five booleans stand for "pos", "POS", either of cash and pos, an empty list of codes, and
  // the dashboard module. Broken JSON or a value that is not a list grants nothing. In the last
  // row only the entries with a text `value` survive, so cash passes while the bare "pos" does
  // not.
  it.each<[string, string | null, string | null, boolean[]]>([
    ['signed out', null, null, [false, false, false, false, false]],
    ['pos only', '[{"id":1,"value":"pos"}]', '[]', [true, false, true, false, false]],
    ['corrupted lists', '[{"id":1,"value":"pos"', '{oops', [false, false, false, false, false]],
    ['not a list', '{"value":"pos"}', '{"value":"dashboard"}', [false, false, false, false, false]],
    ['entries of other shapes', '[null,"pos",{"id":3,"value":7},{"id":4,"value":"cash"}]', '[{"value":"dashboard"},null]', [false, false, true, false, true]],
  ])('%s', (_name, levels, modules, [pos, upperPos, anyCashPos, emptyAny, dashboard]) => {
    if (levels !== null) localStorage.setItem('user_levels', levels);
    if (modules !== null) localStorage.setItem('user_modules', modules);
    expect(hasAccessToLevel('pos')).toBe(pos);
    expect(hasAccessToLevel('POS')).toBe(upperPos);
    expect(hasAnyLevel(['cash', 'pos'])).toBe(anyCashPos);
    expect(hasAnyLevel([])).toBe(emptyAny);
    expect(hasAccessToModule('dashboard')).toBe(dashboard);
  });

  it('reads the lists afresh at every check', () => {
    localStorage.setItem('user_levels', '[{"id":1,"value":"purchases_list"}]');
    expect([hasAccessToLevel('purchases_list'), hasAccessToLevel('purchases_create')]).toEqual([true, false]);
    localStorage.setItem('user_levels', '[{"id":2,"value":"purchases_create"}]');
    expect([hasAccessToLevel('purchases_list'), hasAccessToLevel('purchases_create')]).toEqual([false, true]);
  });
});

describe('the two readings of the stored user type', () => {
  // The two readings differ in one case: with no key stored, `isAdminUser` says yes and
  // `isStoredAdmin` says no. The text "undefined" is a stored value, so it counts as a
  // non-administrator in both.
  it.each([
    { stored: null, admin: true, strict: false },
    { stored: 'admin', admin: true, strict: true },
    { stored: 'seller', admin: false, strict: false },
    { stored: 'undefined', admin: false, strict: false },
    { stored: 'Admin', admin: false, strict: false },
  ])('usertype $stored: administrator $admin, by the strict reading $strict', ({ stored, admin, strict }) => {
    // A null row has to remove the key, since `setItem` would store the text "null", which is a
    // different case.
    if (stored === null) localStorage.removeItem('usertype');
    else localStorage.setItem('usertype', stored);
    expect(isAdminUser()).toBe(admin);
    expect(isStoredAdmin()).toBe(strict);
  });
});
