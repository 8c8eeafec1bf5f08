/**
 * The fake tenant's transport master data: carrier companies, drivers and vehicles (drivers and vehicles tied to
 * a carrier by `person_number`), the stored arrival addresses, and the carrier's guides it registered.
 */

export interface FakeDispatcher {
  id: number;
  identity_document_type_id: string;
  number: string;
  name: string;
  address: string;
  number_mtc: string;
  is_default: boolean;
  is_active: boolean;
}

export interface FakeDriver {
  id: number;
  identity_document_type_id: string;
  number: string;
  name: string;
  license: string;
  telephone: string;
  is_default: boolean;
  is_active: boolean;
  person_number?: string;
}

export interface FakeTransport {
  id: number;
  plate_number: string;
  model: string;
  brand: string;
  tuce_number: string;
  is_default: boolean;
  is_active: boolean;
  person_number?: string;
}

export interface FakeOriginAddress {
  id: number;
  address: string;
  /** A list whose first element is the district, or the district as a text (the tenant stores both). */
  location_id: string[] | string;
}

/** A carrier's guide as the tenant stored it, with the body it was registered with. */
export interface FakeCarrierGuide {
  id: number;
  series: string;
  number: number;
  number_full: string;
  external_id: string;
  payload: Record<string, unknown>;
}

/** How the ticket of an electronic carrier's guide answers: the state, or a refusal of the query. */
export type FakeTicketScript = { state_type_id: '03' | '05' | '09'; message?: string } | { success: false; message: string };

/** A reply held back until the test lets it go. */
export interface FakeTransportHold {
  path: string;
  method: string;
  gate: Promise<void>;
}

export interface FakeTransportBook {
  dispatchers: FakeDispatcher[];
  drivers: FakeDriver[];
  transports: FakeTransport[];
  addresses: FakeOriginAddress[];
  nextId: { dispatchers: number; drivers: number; transports: number; addresses: number };
  /** The carrier's guide series: "V" electronic, "T" stored only. */
  carrierSeries: Array<{ id: number; number: string }>;
  carrierUnitTypes: Array<{ id: string; description: string }>;
  carrierGuides: FakeCarrierGuide[];
  /** Ticket answers in turn for the next electronic guides; empty answers "05". */
  ticketScript: FakeTicketScript[];
  holds: FakeTransportHold[];
}

/** Carrier ids start far from the sender's guides, so the send and ticket paths tell them apart. */
export const carrierGuideFirstId = 9001;

const companyWords = ['ANDINO', 'DEL SUR', 'PACIFICO', 'NORTEÑO', 'CENTRAL'];
const driverFirst = ['JUAN', 'PEDRO', 'LUIS', 'CARLOS', 'MIGUEL', 'JORGE', 'ROSA', 'ANA', 'MARIA', 'JOSE'];
const driverLast = ['QUISPE', 'MAMANI', 'FLORES', 'HUAMAN', 'ROJAS', 'CHAVEZ', 'RAMOS', 'TORRES'];
const brands: Array<[string, string]> = [['VOLVO', 'FH 460'], ['SCANIA', 'R450'], ['HINO', '500'], ['ISUZU', 'NPR'], ['', '']];
const letters = 'ABCDEFGHJKLMNPRSTUVWXYZ';

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** The carrier of position `i` (1-based): RUC 2060000000i-like numbers, 11 digits. */
export const carrierRuc = (i: number): string => `2060${pad(i * 137, 7)}`;

export function createTransportBook(): FakeTransportBook {
  const dispatchers: FakeDispatcher[] = Array.from({ length: 25 }, (_, k) => {
    const i = k + 1;
    return {
      id: i,
      identity_document_type_id: '6',
      number: carrierRuc(i),
      name: `TRANSPORTES ${companyWords[k % companyWords.length]} ${pad(i, 2)} S.A.C.`,
      address: i % 4 === 0 ? '' : `AV. INDUSTRIAL ${100 + i}, LIMA`,
      number_mtc: i % 3 === 0 ? '' : `MTC-${pad(1500 + i, 6)}`,
      is_default: i === 1,
      is_active: i !== 25,
    };
  });
  // Drivers 1–15 belong to carriers 1–5 in turn; 16–25 to none.
  const drivers: FakeDriver[] = Array.from({ length: 25 }, (_, k) => {
    const i = k + 1;
    const driver: FakeDriver = {
      id: i,
      identity_document_type_id: '1',
      number: pad(40000000 + i * 1111, 8),
      name: `${driverFirst[k % driverFirst.length]} ${driverLast[k % driverLast.length]} ${driverLast[(k + 3) % driverLast.length]}`,
      license: i % 5 === 0 ? '' : `Q${pad(40000000 + i * 1111, 8)}`,
      telephone: i % 2 === 0 ? `9${pad(87000000 + i, 8)}` : '',
      is_default: i === 2,
      is_active: true,
    };
    if (i <= 15) driver.person_number = carrierRuc(((i - 1) % 5) + 1);
    return driver;
  });
  const transports: FakeTransport[] = Array.from({ length: 25 }, (_, k) => {
    const i = k + 1;
    const [brand, model] = brands[k % brands.length] ?? ['', ''];
    const transport: FakeTransport = {
      id: i,
      plate_number: `${letters[k % letters.length]}${letters[(k * 7) % letters.length]}${i % 10}-${pad(100 + i * 3, 3)}`,
      model,
      brand,
      tuce_number: i % 3 === 0 ? '' : `TUCE${pad(i, 5)}`,
      is_default: i === 3,
      is_active: true,
    };
    if (i <= 15) transport.person_number = carrierRuc(((i - 1) % 5) + 1);
    return transport;
  });
  const districts = ['150101', '150122', '150131', '040101', '080101'];
  const addresses: FakeOriginAddress[] = Array.from({ length: 25 }, (_, k) => {
    const i = k + 1;
    const district = districts[k % districts.length] ?? '150101';
    return {
      id: i,
      address: `${i % 2 ? 'JR.' : 'AV.'} ALMACEN ${pad(i, 2)} NRO. ${200 + i}`,
      // Odd ids keep a list, even ones a text; the last names a district the catalogue lacks.
      location_id: i === 25 ? ['999999'] : i % 2 ? [district] : district,
    };
  });
  return {
    dispatchers,
    drivers,
    transports,
    addresses,
    nextId: { dispatchers: 100, drivers: 100, transports: 100, addresses: 100 },
    carrierSeries: [
      { id: 31, number: 'V001' },
      { id: 32, number: 'T001' },
    ],
    carrierUnitTypes: [
      { id: 'KGM', description: 'KILOGRAMO' },
      { id: 'TNE', description: 'TONELADA' },
    ],
    carrierGuides: [],
    ticketScript: [],
    holds: [],
  };
}

/** The label the guide tables give a carrier: RUC and name. */
export function dispatcherDescription(d: Pick<FakeDispatcher, 'number' | 'name'>): string {
  return `${d.number} - ${d.name}`;
}

/** The label of a driver: number, name and licence, empty parts dropped. */
export function driverDescription(d: Pick<FakeDriver, 'number' | 'name' | 'license'>): string {
  return [d.number, d.name, d.license].filter(Boolean).join(' - ');
}

/** The label of a vehicle: plate, model and brand, empty parts dropped. */
export function transportDescription(t: Pick<FakeTransport, 'plate_number' | 'model' | 'brand'>): string {
  return [t.plate_number, t.model, t.brand].filter(Boolean).join(' - ');
}

/** The records as the guide tables list them: copies with their `description`. */
export function guideTransportTables(book: FakeTransportBook) {
  return {
    dispatchers: book.dispatchers.map((d) => ({ ...d, description: dispatcherDescription(d) })),
    drivers: book.drivers.map((d) => ({ ...d, description: driverDescription(d) })),
    transports: book.transports.map((t) => ({ ...t, description: transportDescription(t) })),
  };
}
