/**
 * The fake tenant's customers and suppliers, the tax and identity registries it looks numbers up in, its ubigeo
 * catalogue, and the names of its categories and brands.
 */
import type { UbigeoData } from '../src/pages/catalog/ubigeo';
import { ubigeoSubset } from './ubigeoSubset';

/** A stored customer or supplier: the record the customer form edits, with its `enabled` flag. */
export interface FakeCustomer {
  id: number;
  type: 'customers' | 'suppliers';
  identity_document_type_id: string;
  number: string;
  name: string;
  trade_name: string | null;
  address: string | null;
  department_id: string;
  province_id: string;
  district_id: string;
  telephone: string;
  email: string;
  enabled: boolean;
  plates: Array<{ plate: string; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** What a registry look-up answers: its data, or `success: false` with a message. */
export type FakeRegistryEntry =
  | { found: true; data: Record<string, unknown> }
  | { found: false; message: string };

export interface FakeCustomerBook {
  records: FakeCustomer[];
  nextId: number;
  /** RUC look-ups by number; a number not listed is not found. */
  ruc: Record<string, FakeRegistryEntry>;
  /** DNI (and other identity) look-ups by number. */
  dni: Record<string, FakeRegistryEntry>;
}

export interface FakeNamedRecord {
  id: number;
  name: string;
}

/** Numbers the registries know, for tests and the demo. */
export const registryNumbers = {
  /** A RUC with trade name and full location. */
  rucFull: '20100070970',
  /** A RUC whose location comes without a department and province. */
  rucDistrictOnly: '20601234567',
  /** A RUC the registry refuses. */
  rucRefused: '20555555555',
  /** A DNI with a name and nothing else. */
  dniNameOnly: '45612378',
  /** A DNI the registry refuses. */
  dniRefused: '10203040',
} as const;

function customer(id: number, type: FakeCustomer['type'], docType: string, number: string, name: string, extra: Partial<FakeCustomer> = {}): FakeCustomer {
  return {
    id,
    type,
    identity_document_type_id: docType,
    number,
    name,
    trade_name: null,
    address: null,
    department_id: '',
    province_id: '',
    district_id: '',
    telephone: '',
    email: '',
    enabled: true,
    plates: [],
    country_id: 'PE',
    nationality_id: 'PE',
    perception_agent: false,
    percentage_perception: 0,
    credit_days: 0,
    internal_code: '',
    barcode: '',
    state: null,
    condition: null,
    address_reference: null,
    is_agent_retention: false,
    contact: { full_name: null, phone: null },
    website: null,
    observation: null,
    optional_email: [],
    addresses: [],
    ...extra,
  };
}

const limaCercado = { department_id: '150000', province_id: '150100', district_id: '150101' };

export function createCustomerBook(): FakeCustomerBook {
  const records: FakeCustomer[] = [
    // The first five are the point of sale's customers too.
    customer(1, 'customers', '0', '99999999', 'Clientes Varios', { plates: [{ plate: 'ABC-123' }] }),
    customer(2, 'customers', '6', '20456789012', 'Distribuidora Norte S.A.C.', {
      telephone: '014445566',
      email: 'compras@norte.example.pe',
      plates: [{ plate: 'XYZ-789' }, { plate: 'XYZ-790' }],
      address: 'Av. Túpac Amaru 1450, Comas',
      department_id: '150000',
      province_id: '150100',
      district_id: '150110',
      state: 'ACTIVO',
      condition: 'HABIDO',
    }),
    customer(3, 'customers', '1', '45678912', 'María Quispe Huamán', { telephone: '987111222' }),
    customer(4, 'customers', '6', '20511122233', 'Transportes Andinos E.I.R.L.', {
      address: 'Av. La Cultura 820, Wanchaq',
      department_id: '080000',
      province_id: '080100',
      district_id: '080108',
      addresses: [{ department_id: '040000', province_id: '040100', district_id: '040101', address: 'Calle Mercaderes 210', phone: '054221133', email: '' }],
      optional_email: ['logistica@andinos.example.pe'],
      is_agent_retention: true,
    }),
    customer(5, 'customers', '1', '40112233', 'Jorge Ramírez Soto'),
    customer(6, 'customers', '6', '20603344556', 'Ferretería El Martillo S.A.C.', { telephone: '016667788', email: 'ventas@martillo.example.pe', ...limaCercado }),
    customer(7, 'customers', '1', '70223344', 'Lucía Fernández Rojas', { email: 'lucia.fr@example.pe' }),
    customer(8, 'customers', '4', '001234567', 'Marco Rossi'),
    customer(9, 'customers', '7', 'AB123456', 'Emily Carter'),
    customer(10, 'customers', '6', '20487654321', 'Panadería San Jorge E.I.R.L.', { enabled: false }),
    customer(11, 'customers', '1', '41556677', 'Rosa Huanca Mamani', { telephone: '951222333' }),
    customer(12, 'customers', '6', '20609988776', 'Inversiones Del Sur S.A.', { department_id: '040000', province_id: '040100', district_id: '040126' }),
    customer(13, 'customers', '1', '46778899', 'Pedro Condori Quispe'),
    customer(14, 'customers', '6', '20504433221', 'Minimarket La Esquina S.R.L.'),
    customer(15, 'suppliers', '6', '20600011122', 'Importaciones Lima S.A.C.', { telephone: '014001122', email: 'pedidos@implima.example.pe', ...limaCercado }),
    customer(16, 'suppliers', '6', '20133344455', 'Distribuidora Arequipa S.A.', { department_id: '040000', province_id: '040100', district_id: '040101' }),
    customer(17, 'suppliers', '6', '20455566677', 'Molinos del Cusco S.A.C.', { enabled: false }),
    customer(18, 'suppliers', '1', '42334455', 'Carlos Mendoza Paredes', { telephone: '944555666' }),
  ];
  return {
    records,
    nextId: 100,
    ruc: {
      [registryNumbers.rucFull]: {
        found: true,
        data: {
          name: 'CORPORACION ANDINA DEL PACIFICO S.A.C.',
          trade_name: 'ANDIPAC',
          address: 'AV. JAVIER PRADO ESTE 4200',
          department_id: '150000',
          province_id: '150100',
          district_id: '150140',
          state: 'ACTIVO',
          condition: 'HABIDO',
        },
      },
      [registryNumbers.rucDistrictOnly]: {
        found: true,
        data: {
          name: 'AGROEXPORT MAJES E.I.R.L.',
          address: 'CAR. PANAMERICANA SUR KM 910',
          district_id: '040520',
          state: 'SUSPENSION TEMPORAL',
          condition: 'NO HABIDO',
        },
      },
      [registryNumbers.rucRefused]: { found: false, message: 'RUC no encontrado' },
    },
    dni: {
      [registryNumbers.dniNameOnly]: { found: true, data: { name: 'ANA LUCIA TORRES VEGA' } },
      [registryNumbers.dniRefused]: { found: false, message: 'DNI no encontrado' },
    },
  };
}

export function createUbigeo(): UbigeoData {
  return ubigeoSubset();
}

const moreCategories = [
  'Bebidas', 'Lácteos', 'Limpieza', 'Cuidado personal', 'Panadería', 'Carnes', 'Frutas y verduras', 'Congelados',
  'Snacks', 'Dulces', 'Mascotas', 'Ferretería', 'Electrodomésticos', 'Juguetería', 'Ropa', 'Calzado', 'Deportes',
  'Hogar', 'Jardinería', 'Automotriz',
];

const moreBrands = [
  'Altomayo', 'Brisa', 'Cumbre', 'Delta', 'Estrella', 'Fuente Viva', 'Gloriosa', 'Horizonte', 'Inca Real', 'Júpiter',
  'Kallpa', 'Lumen', 'Montaña', 'Nativa', 'Oasis', 'Pacífico', 'Quantum', 'Rayo', 'Solar', 'Titán', 'Urpi', 'Vértice',
  'Wari',
];

/** Grows a list of names to at least `count` entries with further demo names, keeping the ones it holds. */
export function withNames(list: FakeNamedRecord[], extra: readonly string[], count = 25): FakeNamedRecord[] {
  const out = list.map((entry) => ({ ...entry }));
  let id = out.reduce((max, entry) => Math.max(max, entry.id), 0);
  for (const name of extra) {
    if (out.length >= count) break;
    if (out.some((entry) => entry.name === name)) continue;
    id += 1;
    out.push({ id, name });
  }
  return out;
}

/** The catalogue's categories and brands, grown to 25 each. */
export function withNamedLists<T extends { categories: FakeNamedRecord[]; brands: FakeNamedRecord[] }>(catalog: T): T {
  catalog.categories = withNames(catalog.categories, moreCategories);
  catalog.brands = withNames(catalog.brands, moreBrands);
  return catalog;
}
