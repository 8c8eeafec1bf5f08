import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import { createDocumentFormState, type DocumentFormState, type StorageDefaults } from './documentFormState';

const shown = vi.hoisted(() => ({
  alerts: [] as [string, string][],
  confirms: [] as [string, string][],
  toasts: [] as string[],
  answer: true,
}));

vi.mock('@/ui/dialogs', () => ({
  alert: (text: string, title: string) => {
    shown.alerts.push([text, title]);
    return Promise.resolve();
  },
  confirm: (text: string, title: string) => {
    shown.confirms.push([text, title]);
    return Promise.resolve(shown.answer);
  },
  toast: (text: string) => {
    shown.toasts.push(text);
  },
  chooseAction: () => Promise.resolve(null),
}));

vi.mock('@/pages/catalog/ubigeo', async (original) => {
  const real = await original<typeof import('@/pages/catalog/ubigeo')>();
  return {
    ...real,
    loadUbigeo: () =>
      Promise.resolve({
        departments: [{ id: '150000', description: 'Lima' }, { id: '040000', description: 'Arequipa' }],
        provinces: [{ id: '150100', description: 'Lima', department_id: '150000' }, { id: '040100', description: 'Arequipa', department_id: '040000' }],
        districts: [{ id: '150101', description: 'Lima', province_id: '150100' }, { id: '040101', description: 'Arequipa', province_id: '040100' }],
      }),
  };
});

const { createLabelUbigeo, extraDataCount, getGpsLocation, hasLabelData, labelBlock, mapLink, moreDataTexts } = await import('./documentMoreData');

const defaults: StorageDefaults = {
  use_unit_price: true,
  igv_percentage: 18,
  edit_price: false,
  edit_name_product: false,
  enabled_discount_by_item: true,
  enabled_item_attributes: true,
  restrict_seller_discount: false,
  sellers_discount_limit: 0,
  isAdmin: true,
};

function form(edit: (s: DocumentFormState) => void = () => undefined): DocumentFormState {
  const s = createDocumentFormState('/document-form/', defaults, '2026-01-10');
  edit(s);
  return s;
}

let phone: FakePlatform;

beforeEach(() => {
  phone = installFakePlatform();
  shown.alerts.length = 0;
  shown.confirms.length = 0;
  shown.toasts.length = 0;
  shown.answer = true;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

describe('the "Más datos" count', () => {
  it.each<[string, (s: DocumentFormState) => void, number]>([
    ['nothing filled', () => undefined, 0],
    ['observations and two guide rows', (s) => ((s.observations = 'x'), (s.guides = [{ document_type_id: '09', number: '' }, { document_type_id: '31', number: 'T1' }])), 3],
    ['a seller and a period alone', (s) => ((s.seller_id = 2), (s.type_period = 'month'), (s.quantity_period = 2)), 0],
    ['both orders, the plate and the terms', (s) => ((s.purchase_order = 'OC1'), (s.service_order = 'OS1'), (s.plate_number = 'ABC'), (s.show_terms = true)), 4],
    ['tips without a worker', (s) => (s.total_tips = 5), 0],
    ['tips with a worker', (s) => ((s.total_tips = 5), (s.worker_full_name_tips = 'Ana')), 1],
  ])('%s: %s', (_name, edit, count) => {
    expect(extraDataCount(form(edit))).toBe(count);
  });
});

describe('the label in the request', () => {
  it.each<[string, (s: DocumentFormState) => void, Record<string, unknown> | null]>([
    ['an agency, a type and a place without shop or address is not sent', (s) => Object.assign(s.label, { shipping_agency_id: 1, shipping_type_id: 2, department_id: '150000', province_id: '150100', district_id: '150101' }), null],
    ['only a shop is sent', (s) => (s.label.virtual_shop_id = 1), { virtual_shop_id: 1, address: null, location_id: null, number_of_packages: 1 }],
    [
      'department and province without district: no location',
      (s) => Object.assign(s.label, { address: 'Av. 1', department_id: '150000', province_id: '150100' }),
      { address: 'Av. 1', location_id: null },
    ],
    [
      'a full place and three packages',
      (s) => Object.assign(s.label, { address: 'Av. 1', department_id: '150000', province_id: '150100', district_id: '150101', number_of_packages: 3, cellphone_number: '987' }),
      { location_id: ['150000', '150100', '150101'], number_of_packages: 3, cellphone_number: '987' },
    ],
  ])('%s', (_name, edit, expected) => {
    const s = form(edit);
    const block = labelBlock(s);
    if (expected === null) {
      expect([hasLabelData(s), block]).toEqual([false, null]);
    } else {
      expect(block).toMatchObject(expected);
    }
  });
});

describe('the map link from the position', () => {
  it('writes latitude and longitude in full, replacing an earlier link', async () => {
    const s = form((f) => (f.label.google_maps = 'https://old'));
    phone.geolocation.answer = { latitude: -12.046374, longitude: -77.042793, accuracy: 5, timestamp: 0 };
    await getGpsLocation(s);
    expect(s.label.google_maps).toBe('https://www.google.com/maps?q=-12.046374,-77.042793');
    expect(phone.geolocation.requests).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 }]);
    expect(s.gettingLocation).toBe(false);
    expect(mapLink(1.5, 2, 'https://maps.example/')).toBe('https://maps.example/maps?q=1.5,2');
  });

  it.each<[string, 1 | 2 | 3 | null, boolean, boolean, [string, string][], [string, string][], string[]]>([
    ['permission denied, accepted', 1, true, true, [[moreDataTexts.permissionQuestion, 'Permiso de Ubicación']], [], ['application_details']],
    ['permission denied, no settings service', 1, true, false, [[moreDataTexts.permissionQuestion, 'Permiso de Ubicación']], [], []],
    ['permission denied, refused', 1, false, true, [[moreDataTexts.permissionQuestion, 'Permiso de Ubicación']], [], []],
    ['GPS off, accepted', 2, true, true, [[moreDataTexts.gpsOffQuestion, 'GPS Desactivado']], [], ['location']],
    ['GPS off, no settings service', 2, true, false, [[moreDataTexts.gpsOffQuestion, 'GPS Desactivado']], [[moreDataTexts.gpsOffAlert, 'GPS Desactivado']], []],
    ['time-out', 3, true, true, [], [[moreDataTexts.timeout, 'Tiempo Agotado']], []],
  ])('%s', async (_name, code, answer, settings, confirms, alerts, opened) => {
    shown.answer = answer;
    phone.settings.setAvailable(settings);
    if (code) phone.geolocation.willFail(code, 'x');
    const s = form((f) => (f.label.google_maps = 'kept'));
    await getGpsLocation(s);
    expect([shown.confirms, shown.alerts, phone.settings.opened, s.label.google_maps, s.gettingLocation]).toEqual([confirms, alerts, opened, 'kept', false]);
  });

  it('without geolocation: the alert and no request', async () => {
    phone.geolocation.setAvailable(false);
    const s = form();
    await getGpsLocation(s);
    expect([shown.alerts, phone.geolocation.requests.length]).toEqual([[[moreDataTexts.noGeolocation, 'Error']], 0]);
  });
});

describe('the label\'s place lists', () => {
  it('refuses out of order with its toasts, then narrows level by level', async () => {
    const s = form();
    const places = createLabelUbigeo(s);
    await places.toggle('province');
    await places.toggle('district');
    expect(shown.toasts).toEqual(['Seleccione departamento primero', 'Seleccione provincia primero']);
    await places.toggle('department');
    expect(places.ui.open.department).toBe(true);
    places.ui.search.department = 'are';
    expect(places.entries('department').map((e) => e.description)).toEqual(['Arequipa']);
    places.select('department', '040000');
    expect([places.ui.open.department, places.ui.search.department]).toEqual([false, '']);
    await places.toggle('province');
    places.select('province', '040100');
    await places.toggle('district');
    places.select('district', '040101');
    expect([places.label('department'), places.label('province'), places.label('district')]).toEqual(['Arequipa', 'Arequipa', 'Arequipa']);
    places.select('department', '150000');
    expect([s.label.province_id, s.label.district_id, places.ui.districts]).toEqual(['', '', []]);
  });

  it('a tap on the open list\'s head closes it; clearing keeps the catalogue', async () => {
    const s = form();
    const places = createLabelUbigeo(s);
    await places.toggle('department');
    await places.toggle('department');
    expect(places.ui.open.department).toBe(false);
    s.label.address = 'x';
    places.clearLabel();
    expect([s.label.address, s.label.number_of_packages, places.ui.catalog.departments.length]).toEqual(['', 1, 2]);
  });
});
