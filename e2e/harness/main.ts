/**
 * A test page for the browser tests of document output: the real UI kit, the fake tenant in the page's service
 * worker, `ShareActions` as a screen places it, and buttons that call the output helper from a tap, as screens do.
 * Only the browser tests build it; it is no part of any bundle of the app.
 */
import { createApp, h, reactive } from 'vue';
import { setupWorker } from 'msw/browser';
import { f7App } from 'framework7-vue';
import { installWholeKit, registerWholeKit } from '@/ui/kitLate';
import ShareActions from '@/app/components/ShareActions.vue';
import type { ShareEmailRequest } from '@/app/components/shareActions';
import { buildReportUrl, documentFileName, getPrintUrl, printHelper, type PrintableDocument } from '@/output/printHelper';
import { resetPlatform, setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import { createHandlers, createTenant } from '@fake-tenant/index';
import '@/ui/styles/theme.css';

export interface HarnessFile {
  name: string;
  type: string;
  size: number;
  /** The first bytes as text, such as "%PDF" or "PK". */
  head: string;
}

export interface Harness {
  setDocument(document: PrintableDocument, phone?: string): void;
  setShareActions(props: Record<string, unknown>): void;
  /** Puts a scripted phone (file system and share sheet) behind the platform; `false` goes back to the browser. */
  usePhone(on: boolean): void;
  phoneFiles(): HarnessFile[];
  phoneShares(): { message: string; subject?: string; files: number; chooserTitle?: string }[];
  emailRequests(): ShareEmailRequest[];
  /** Paths the fake tenant was asked for, in order. */
  tenantPaths(): string[];
  /** What the download buttons handed back: a file name, or "none" when the browser took the file. */
  downloads(): string[];
}

declare global {
  interface Window {
    harness?: Harness;
  }
}

const tenant = createTenant();
const state = reactive({
  document: {} as PrintableDocument,
  phoneNumber: '',
  shareProps: {} as Record<string, unknown>,
  shareVisible: false,
  emails: [] as ShareEmailRequest[],
  downloads: [] as string[],
});
const screen = reactive({ overlayText: '' });
let phone: FakePlatform | null = null;

function recordDownload(saved: Promise<{ name: string } | null>): void {
  saved.then(
    (file) => state.downloads.push(file ? file.name : 'none'),
    (error: unknown) => state.downloads.push(`failed: ${error instanceof Error ? error.message : String(error)}`),
  );
}

const actions: Record<string, () => void> = {
  'share-doc': () => printHelper.shareDoc(screen, state.document),
  'chat-doc': () => printHelper.sendWhatsapp(screen, state.document, state.phoneNumber),
  'download-doc': () => recordDownload(printHelper.downloadToDownloads(getPrintUrl(state.document, 'a4'), documentFileName(state.document))),
  'download-report': () =>
    recordDownload(printHelper.downloadToDownloads(buildReportUrl('/api/v2/report/sales/excel', { date_start: '2026-12-01', date_end: '2026-12-31' }), 'reporte.xlsx')),
  'open-share': () => {
    state.shareVisible = true;
  },
};

const Harness = {
  setup() {
    return () =>
      h(f7App, { name: 'Harness', theme: 'auto' }, () => [
        h(
          'div',
          { class: 'harness-actions', style: 'display:flex;flex-wrap:wrap;gap:8px;padding:16px' },
          Object.entries(actions).map(([id, run]) => h('button', { id, type: 'button', onClick: run }, id)),
        ),
        h(ShareActions, {
          ...state.shareProps,
          visible: state.shareVisible,
          'onUpdate:visible': (visible: boolean) => {
            state.shareVisible = visible;
          },
          'onSend-email': (request: ShareEmailRequest) => state.emails.push(request),
        }),
      ]);
  },
};

function head(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes.slice(0, 4));
}

async function start(): Promise<void> {
  // The service worker sits at the root of the test page's build.
  await setupWorker(...createHandlers(tenant)).start({
    serviceWorker: { url: new URL('mockServiceWorker.js', document.baseURI).pathname },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
  installWholeKit();
  const app = createApp(Harness);
  registerWholeKit(app);
  app.mount('#app');
  window.harness = {
    setDocument(document, phoneNumber = '') {
      state.document = document;
      state.phoneNumber = phoneNumber;
    },
    setShareActions(props) {
      state.shareProps = props;
    },
    usePhone(on) {
      if (on) {
        phone = createFakePlatform();
        setPlatform(phone);
      } else {
        phone = null;
        resetPlatform();
      }
    },
    phoneFiles: () => (phone?.files.written ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size, head: head(f.bytes) })),
    phoneShares: () =>
      (phone?.share.shares ?? []).map((s) => ({ message: s.message, subject: s.subject, files: s.files?.length ?? 0, chooserTitle: s.chooserTitle })),
    emailRequests: () => state.emails.map((r) => ({ ...r })),
    tenantPaths: () => tenant.requests.map((r) => new URL(r.url).pathname),
    downloads: () => [...state.downloads],
  };
}

void start();
