/**
 * The department, province and district drop-downs of one address as the bindings of three `UbigeoDropdown`s
 * (`v-bind="cascade.province"`): their texts, which one is open, the search texts, and the screen's handlers.
 */
export type CascadeLevel = 'department' | 'province' | 'district';

/** Which drop-down is open, and the search text of each. */
export type CascadeState = Record<CascadeLevel, boolean> & Record<`${CascadeLevel}Search`, string>;

interface Entry {
  id: string;
  description: string;
}

/** A level's entries on offer (already filtered by its search), its chosen entry and what choosing does. */
export interface CascadeChoice {
  options: readonly Entry[];
  selectedLabel: string;
  selectedId: unknown;
  select(entry: Entry): void;
}

export interface CascadeLook {
  /** The drop-downs' classes are this and the level, such as "cf-dd-province". */
  classPrefix: string;
  /** Labels end in " *". */
  required: boolean;
}

export interface DropdownBinding extends Omit<CascadeChoice, 'select'> {
  class: string;
  label: string;
  open: boolean;
  search: string;
  placeholder: string;
  focusOnOpen: true;
  onToggle(): void;
  onSelect(entry: Entry): void;
  'onUpdate:search'(text: string): void;
}

const words: Record<CascadeLevel, [label: string, searched: string]> = {
  department: ['Departamento', 'departamento'],
  province: ['Provincia', 'provincia'],
  district: ['Distrito', 'distrito'],
};

export function cascadeBindings(
  look: CascadeLook,
  state: CascadeState,
  toggle: (level: CascadeLevel) => void,
  choices: Readonly<Record<CascadeLevel, CascadeChoice>>,
): Record<CascadeLevel, DropdownBinding> {
  const binding = (level: CascadeLevel): DropdownBinding => {
    const { select, ...choice } = choices[level];
    return {
      ...choice,
      class: `${look.classPrefix}-${level}`,
      label: `${words[level][0]}${look.required ? ' *' : ''}`,
      open: state[level],
      search: state[`${level}Search`],
      placeholder: `Buscar ${words[level][1]}...`,
      focusOnOpen: true,
      onToggle: () => toggle(level),
      onSelect: select,
      'onUpdate:search': (text: string) => {
        state[`${level}Search`] = text;
      },
    };
  };
  return { department: binding('department'), province: binding('province'), district: binding('district') };
}
