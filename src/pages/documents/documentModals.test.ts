/*
 * Checks the HTML strings of the modals by parsing them into a detached element and reading back
 * classes and text, so nothing is requested or attached to the page. The cases cover escaping, the
 * filtering and formatting of prices, the empty texts of the three information tables, and the
 * request paths.
 */
import { describe, expect, it } from 'vitest';
import { infoPath, infoTableHtml, presentationModalHtml, presentationPrices } from './documentModals';

/**
 * Parsing matters for the escaping cases: escaped markup comes back as literal text, while
 * unescaped markup would become elements.
 */
function shown(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

describe('presentation modal markup', () => {
  it('a product without presentations has only the principal row; texts are escaped', () => {
    const box = shown(presentationModalHtml({ title: 'Presentaciones', baseUnit: '<i>NIU</i>', principal: { shown: 3.5, active: true }, rows: [], symbol: 'S/' }));
    expect(box.querySelectorAll('.doc-pres-row')).toHaveLength(1);
    expect(box.textContent).not.toContain('PRESENTACIONES');
    // No i element may exist; the next expectation finds the same tags as plain text.
    expect(box.querySelector('i')).toBeNull();
    expect(box.querySelector('.doc-pres-unit')?.textContent).toBe('<i>NIU</i>');
    expect(box.querySelector('.doc-pres-principal')?.classList.contains('active')).toBe(true);
  });

  it('rows carry their badge, unit and chips; only prices above 0 become chips', () => {
    const unitType = { description: 'Caja "x12"', unit_type_id: 'BX', quantity_unit: 12, price1: 36, price2: 0, price3: 40 };
    // price2 is 0 and drops out, leaving two prices.
    expect(presentationPrices(unitType)).toEqual([36, 40]);
    const box = shown(
      presentationModalHtml({
        title: 'Cambiar presentación',
        baseUnit: 'NIU',
        principal: { shown: 3.5, active: false },
        rows: [{ description: unitType.description, quantityUnit: 12, unitTypeId: 'BX', active: true, chips: [{ shown: 9.6, active: false }, { shown: 10.666667, active: true }] }],
        symbol: '$',
      }),
    );
    expect(box.querySelector('.doc-pres-heading')?.textContent).toBe('PRESENTACIONES');
    // Index 0 is the principal row, so the first presentation is at 1.
    const row = box.querySelectorAll('.doc-pres-row')[1];
    expect(row?.querySelector('.doc-pres-description')?.textContent).toBe('Caja "x12"');
    expect(row?.querySelector('.doc-pres-badge')?.textContent).toBe('x12');
    // Chips show two decimals, so 10.666667 reads 10.67.
    expect([...(row?.querySelectorAll('.doc-pres-chip') ?? [])].map((c) => [c.textContent, c.classList.contains('active')])).toEqual([
      ['$ 9.60', false],
      ['$ 10.67', true],
    ]);
  });
});

describe('information tables', () => {
  it.each([
    ['stock', 'Sin datos de almacén'],
    ['sales', 'Sin historial de ventas'],
    ['purchases', 'Sin historial de compras'],
  ] as const)('%s without rows says "%s"', (kind, empty) => {
    expect(shown(infoTableHtml(kind, [], 'S/')).textContent).toBe(empty);
  });

  it('histories show the person cut to one line and the price with the symbol, escaped', () => {
    const box = shown(infoTableHtml('purchases', [{ date_of_issue: '2026-01-02', supplier_name: '<b>Lima</b>', quantity: 3, price: 2.1 }], '$'));
    expect([...box.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['Fecha', 'Proveedor', 'Cant', 'Precio']);
    // The supplier's tags survive as text, and 2.1 is padded to 2.10 after the symbol.
    expect([...box.querySelectorAll('td')].map((td) => td.textContent)).toEqual(['2026-01-02', '<b>Lima</b>', '3', '$ 2.10']);
    expect(box.querySelector('.doc-info-cut')).not.toBeNull();
  });

  it('paths encode the product id', () => {
    // An unencoded slash would split the id into two path segments.
    expect(infoPath('stock', '7/x')).toBe('/api/v2/products/7%2Fx/history');
    expect(infoPath('sales', 7)).toBe('/api/v2/products/7/history-sales');
    expect(infoPath('purchases', 7)).toBe('/api/v2/products/7/purchases');
  });
});
