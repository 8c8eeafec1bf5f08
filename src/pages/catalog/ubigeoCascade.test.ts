/*
 * Checks that `cascadeBindings` gives each of the three drop-downs its own texts, state and
 * handlers. `setUp` builds a reactive state and three choices whose values carry the level's name,
 * and records the calls to the toggle and select handlers in arrays. A binding wired to the wrong
 * level therefore shows up as a wrong value or a wrong entry in those arrays.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { cascadeBindings, type CascadeChoice, type CascadeLevel, type CascadeState } from './ubigeoCascade';

function setUp(required: boolean) {
  // Only the province is open and has a search text, so a binding that read another level's state
  // would differ.
  const state = reactive<CascadeState>({
    department: false,
    province: true,
    district: false,
    departmentSearch: '',
    provinceSearch: 'li',
    districtSearch: '',
  });
  const toggled: CascadeLevel[] = [];
  const chosen: string[] = [];
  const choice = (level: CascadeLevel): CascadeChoice => ({
    options: [{ id: `${level}-1`, description: level.toUpperCase() }],
    selectedLabel: `label of ${level}`,
    selectedId: `${level}-1`,
    select: (entry) => chosen.push(`${level}:${entry.id}`),
  });
  const bindings = cascadeBindings({ classPrefix: 'x-dd', required }, state, (level) => toggled.push(level), {
    department: choice('department'),
    province: choice('province'),
    district: choice('district'),
  });
  return { state, toggled, chosen, bindings };
}

describe('cascadeBindings', () => {
  // The district case is the one with `required` on, which adds " *" to the label but not to the
  // placeholder.
  it.each([
    { level: 'department', required: false, label: 'Departamento', placeholder: 'Buscar departamento...', open: false, search: '' },
    { level: 'province', required: false, label: 'Provincia', placeholder: 'Buscar provincia...', open: true, search: 'li' },
    { level: 'district', required: true, label: 'Distrito *', placeholder: 'Buscar distrito...', open: false, search: '' },
  ] as const)('the $level drop-down (required: $required) reads "$label" and its state', ({ level, required, label, placeholder, open, search }) => {
    const b = setUp(required).bindings[level];
    expect(b).toMatchObject({
      class: `x-dd-${level}`,
      label,
      placeholder,
      open,
      search,
      focusOnOpen: true,
      selectedLabel: `label of ${level}`,
      selectedId: `${level}-1`,
      options: [{ id: `${level}-1`, description: level.toUpperCase() }],
    });
  });

  it('routes each level to its toggle, its choice and its own search text', () => {
    const { state, toggled, chosen, bindings } = setUp(false);
    bindings.district.onToggle();
    bindings.department.onToggle();
    // This entry is not among the options: the binding hands on whatever it is given.
    bindings.province.onSelect({ id: 'p9', description: 'P' });
    bindings.district['onUpdate:search']('mira');
    expect(toggled).toEqual(['district', 'department']);
    expect(chosen).toEqual(['province:p9']);
    // The search handler writes into the shared state itself, and the province's "li" must survive
    // the district's change.
    expect(state).toMatchObject({ departmentSearch: '', provinceSearch: 'li', districtSearch: 'mira' });
  });
});
