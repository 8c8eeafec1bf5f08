import type { LevelEntry, LoginResponse, ModuleEntry } from '../src/api/types';
import { AccessLevelCodes, ModuleCodes } from '../src/api/access';
import type { FakeFault } from './switches';
import { createCatalog, type FakeCatalog } from './catalog';
import { createCashBook, type FakeCashBook } from './cash';
import { createPosState, type FakePosState } from './pos';
import { createDocumentFormState, type FakeDocumentFormState } from './documentForm';
import { createSalesBook, type FakeSalesBook } from './sales';
import { createCustomerBook, createUbigeo, withNamedLists, type FakeCustomerBook } from './customers';
import type { UbigeoData } from '../src/pages/catalog/ubigeo';
import { createDocumentBook, type FakeDocumentBook } from './documents';
import { createInventoryBook, type FakeInventoryBook } from './inventory';
import { createQuotationBook, type FakeQuotationBook } from './quotations';
import { createPurchaseBook, type FakePurchaseBook } from './purchases';
import { createOrderBook, type FakeOrderBook } from './orders';
import { createTrackingBook, type FakeTrackingBook } from './tracking';
import { createDashboardBook, type FakeDashboardBook } from './dashboard';
import { createReportBook, type FakeReportBook } from './reports';
import { createTransportBook, type FakeTransportBook } from './transport';
import { createDispatchBook, type FakeDispatchBook } from './dispatch';

/** A user of the fake tenant. */
export interface FakeUser {
  id: number;
  email: string;
  password: string;
  name: string;
  usertype: 'admin' | 'seller';
  active: boolean;
  levels: LevelEntry[];
  modules: ModuleEntry[];
}

export interface FakeTenant {
  subdomain: string;
  users: FakeUser[];
  company: {
    company_trade: string;
    company_name: string;
    ruc: string;
    address: string;
    ubigeo: string;
    telephone: string;
    web_address: string;
    correo: string;
    logo: string;
  };
  appDefaults: NonNullable<LoginResponse['app_defaults']>;
  /** Issued tokens and whose they are. */
  tokens: Map<string, FakeUser>;
  documentCounts: { document_not_send: number; document_regularize: number };
  /** Requests received, newest last, for tests that check what was sent. */
  requests: Array<{ method: string; url: string; authorization: string | null }>;
  /** Pending faults of the next calls to a path (see `failNext`). */
  faults: FakeFault[];
  /** Products, their tables, pictures and history. */
  catalog: FakeCatalog;
  /** Cash registers, incomes and expenses. */
  cash: FakeCashBook;
  /** The point of sale's tables, customers with plates, and serial numbers and lots on offer. */
  pos: FakePosState;
  /** The document form's configuration and its keys of the tables. */
  documentForm: FakeDocumentFormState;
  /** Sales issued at the point of sale and the document form (each also stored in `documents`), the series' last numbers and the e-mails asked for. */
  sales: FakeSalesBook;
  /** Customers and suppliers, and the tax and identity registries' answers. */
  customers: FakeCustomerBook;
  /** The ubigeo catalogue that GET /api/v2/ubigeos answers. */
  ubigeo: UbigeoData;
  /** Issued documents of every kind, as the documents list reads them. */
  documents: FakeDocumentBook;
  /** The storeroom: stock rows, movements, adjustments, report e-mails and the series register. */
  inventory: FakeInventoryBook;
  /** The quotation form's tables, stored quotations, offers by warehouse and saved bodies. */
  quotations: FakeQuotationBook;
  /** The purchase form's tables, purchase orders, saved bodies and e-mails. */
  purchases: FakePurchaseBook;
  /** Stored orders' full records and the bodies saved. */
  orders: FakeOrderBook;
  /** Pending documents, daily summaries, voided communications and stored notes. */
  tracking: FakeTrackingBook;
  /** The history of dated sales, purchases and expenses behind the dashboard and the accounting summary (beside the sales of `documents`); its detail lists and mails. */
  dashboard: FakeDashboardBook;
  /** The report query screens' tables and generated records. */
  reports: FakeReportBook;
  /** Carriers, drivers, vehicles, stored arrival addresses and the carrier's guides. */
  transport: FakeTransportBook;
  /** The sender's guides: tables, establishments by RUC, stored guides, registered bodies, send and ticket scripts. */
  dispatch: FakeDispatchBook;
}

export const demoCredentials = {
  subdomain: 'demo',
  email: 'demo@kelu.pe',
  password: 'demo1234',
} as const;

const allLevels: LevelEntry[] = Object.values(AccessLevelCodes).map((value, index) => ({ id: index + 1, value }));
const allModules: ModuleEntry[] = Object.values(ModuleCodes).map((value) => ({ value }));

let tokenSeq = 0;

/** A fresh in-memory tenant: the demo company with an administrator holding every right. */
export function createTenant(): FakeTenant {
  const documents = createDocumentBook();
  return {
    subdomain: demoCredentials.subdomain,
    users: [
      {
        id: 1,
        email: demoCredentials.email,
        password: demoCredentials.password,
        name: 'Administrador Demo',
        usertype: 'admin',
        active: true,
        levels: allLevels,
        modules: allModules,
      },
      {
        id: 2,
        email: 'inactivo@kelu.pe',
        password: 'demo1234',
        name: 'Usuario Inactivo',
        usertype: 'seller',
        active: false,
        levels: [],
        modules: [],
      },
    ],
    company: {
      company_trade: 'Bodega Demo',
      company_name: 'COMERCIAL DEMO S.A.C.',
      ruc: '20123456789',
      address: 'Av. Los Próceres 123, Lima',
      ubigeo: '150101',
      telephone: '014567890',
      web_address: 'https://demo.example.pe',
      correo: 'ventas@demo.example.pe',
      logo: 'logo_demo.png',
    },
    appDefaults: {
      default_message_after_emission: true,
      default_pos_view_mode: 'grid',
      default_barcode_search: false,
      default_edit_on_add: true,
      default_per_page: 10,
      default_cash_drawer_enabled: false,
      whatsapp_message_template: null,
      whatsapp_agents_enabled: true,
      whatsapp_agents: [{ number: '51987654321', text: 'Hola, necesito ayuda con la app', cargo: 'Soporte técnico' }],
      default_theme: 'dark',
      theme_colors: null,
      default_print_format: 'ticket',
      app_name: 'Tarvo APP',
      app_copyright: 'Tarvo',
      api_protocol: 'https://',
      splash_logo: null,
      login_bg_base64: null,
    },
    tokens: new Map(),
    documentCounts: { document_not_send: 3, document_regularize: 1 },
    requests: [],
    faults: [],
    // Its categories and brands grown to 25 each, for the paged lists.
    catalog: withNamedLists(createCatalog()),
    cash: createCashBook(),
    pos: createPosState(),
    documentForm: createDocumentFormState(),
    sales: createSalesBook(),
    customers: createCustomerBook(),
    ubigeo: createUbigeo(),
    documents,
    inventory: createInventoryBook(),
    quotations: createQuotationBook(),
    purchases: createPurchaseBook(),
    orders: createOrderBook(),
    tracking: createTrackingBook(),
    dashboard: createDashboardBook(new Date(), documents),
    reports: createReportBook(),
    transport: createTransportBook(),
    dispatch: createDispatchBook(),
  };
}

/** The sign-in reply for a user. */
export function loginReply(tenant: FakeTenant, user: FakeUser, token: string): LoginResponse {
  return {
    token,
    user_id: user.id,
    name: user.name,
    usertype: user.usertype,
    establishment_id: 1,
    customerdefault: 1,
    seriedefault: 1,
    levels: user.levels,
    modules: user.modules,
    multiple_default_document_types: false,
    default_document_types: [],
    edit_price: true,
    edit_name_product: true,
    affectation_igv: '10',
    validate_purchase_sale_unit_price: false,
    seller_can_create_product: true,
    pos_cost_price: false,
    pos_history: true,
    restrict_seller_discount: false,
    sellers_discount_limit: 0,
    enabled_discount_by_item: true,
    enabled_item_attributes: false,
    include_igv: true,
    percentage_igv: 18,
    ...tenant.company,
    logobase64: null,
    app_defaults: tenant.appDefaults,
  };
}

export function issueToken(tenant: FakeTenant, user: FakeUser): string {
  tokenSeq += 1;
  const token = `fake-${user.id}-${tokenSeq}-${Math.random().toString(36).slice(2, 10)}`;
  tenant.tokens.set(token, user);
  return token;
}
