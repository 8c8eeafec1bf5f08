/*
 * Checks which buttons a document row offers for each mix of tab, kind, state and flags. Each case
 * builds a small row, runs it through actionGroups and compares the visible labels group by group,
 * so the order of buttons counts as well.
 */
import { describe, expect, it } from 'vitest';
import { actionGroups, actionLabels } from './documentActions';
import type { DocumentListItem } from './documentListTypes';

/**
 * Flags are spread last, so a case can add to the base row or override it.
 */
function labels(tab: string, kind: string, state: string, flags: Partial<DocumentListItem> = {}): string[][] {
  const row: DocumentListItem = { id: 1, document_type_id: kind, state_type_id: state, ...flags };
  // Several actions share a label, "Anular" among them, so these cases cannot tell void from
  // voidOrder.
  return actionGroups(row, tab).map((group) => group.map((a) => actionLabels[a]));
}

describe('actions by kind and state', () => {
  // An empty expectation means no group at all, not one empty group. The rows with kind 07 on tab
  // 01 show that a note gets its buttons from its own kind.
  it.each<[string, string, string, Partial<DocumentListItem>, string[][]]>([
    ['01', '01', '01', {}, [['Reenviar']]],
    ['03', '03', '05', {}, [['Anular', 'Guía', 'Notas']]],
    ['03', '03', '05', { has_dispatches: true }, [['Anular', 'Notas']]],
    ['01', '01', '05', { voided_by_nc: true }, []],
    ['01', '07', '05', { voided_by_nc: true }, []],
    ['01', '01', '13', {}, [['Consultar']]],
    ['01', '01', '09', {}, []],
    ['01', '01', '11', {}, []],
    ['01', '07', '01', {}, [['Reenviar']]],
    ['01', '08', '05', {}, [['Anular']]],
    ['03', '07', '13', {}, [['Consultar']]],
    ['80', '80', '01', {}, [['Anular', 'Convertir']]],
    ['80', '80', '01', { document_id: 7 }, [['Anular']]],
    ['80', '80', '11', {}, []],
    ['COT', 'COT', '01', {}, [['Editar', 'Duplicar', 'Anular']]],
    ['COT', 'COT', '05', {}, [['Duplicar', 'Anular', 'Convertir']]],
    ['COT', 'COT', '09', {}, [['Duplicar']]],
    ['COT', 'COT', '11', {}, [['Duplicar']]],
    ['COT', 'COT', '03', {}, [['Duplicar', 'Anular']]],
    ['PD', 'PD', '01', {}, [['Editar', 'Duplicar', 'Anular', 'Convertir']]],
    ['PD', 'PD', '11', {}, [['Duplicar']]],
    ['PD', 'PD', '05', {}, [['Duplicar', 'Anular', 'Convertir']]],
    ['09', '09', '05', {}, [['Duplicar', 'Convertir']]],
    ['09', '09', '11', {}, [['Editar', 'Duplicar']]],
    ['09', '09', '01', {}, [['Editar', 'Duplicar', 'Convertir']]],
    ['31', '31', '01', {}, []],
    ['31', '31', '05', {}, []],
    ['CP', 'CP', '01', {}, []],
  ])('tab %s, kind %s in state %s %j', (tab, kind, state, flags, expected) => {
    expect(labels(tab, kind, state, flags)).toEqual(expected);
  });
});
