import { mount, type VueWrapper } from '@vue/test-utils';
import { f7 } from 'framework7-vue';
import { installWholeKit, registerWholeKit } from '@/ui/kitLate';
import App from '@/app/App.vue';
import NavbarMenuButton from '@/app/menu/NavbarMenuButton.vue';
import ShareActions from '@/app/components/ShareActions.vue';
import LoadingOverlay from '@/app/components/LoadingOverlay.vue';
import SearchSheet from '@/app/components/SearchSheet.vue';
import { getMainRouter, navigate } from '@/ui/navigation';
import { closeOpenToastsKey } from './toastKey';
import { waitFor } from './wait';

export { waitFor } from './wait';

export interface MountedApp {
  wrapper: VueWrapper;
  /** The path of the page shown in the main view. */
  currentPath(): string;
  /** The element of the page shown in the main view. */
  currentPage(): HTMLElement | null;
  go(url: string): Promise<void>;
  unmount(): void;
}

let attached: HTMLElement | null = null;

interface OpenToast {
  close(animate?: boolean): unknown;
}
const openToasts = new Set<OpenToast>();
const watchedApps = new WeakSet<object>();

/** Follows the kit's toasts, so that one still timed to close can be closed when a test ends. */
function watchToasts(): void {
  if (!f7 || watchedApps.has(f7)) return;
  watchedApps.add(f7);
  (globalThis as Record<string, unknown>)[closeOpenToastsKey] = closeOpenToasts;
  f7.on('toastOpen', (toast: OpenToast) => openToasts.add(toast));
  f7.on('toastClose', (toast: OpenToast) => openToasts.delete(toast));
}

/**
 * Closes, without animation, every toast still open (also one whose element a test removed): its closing timer
 * would otherwise fire after the test file's page is gone.
 */
export function closeOpenToasts(): void {
  for (const toast of [...openToasts]) {
    openToasts.delete(toast);
    try {
      toast.close(false);
    } catch {
      // already destroyed
    }
  }
}

/**
 * Mounts the whole app, as the entry does, inside the real UI kit, and waits for the first page.
 * The kit keeps one application per test file: unmount in afterEach and close every dialog a test opens.
 */
export async function mountApp(): Promise<MountedApp> {
  installWholeKit();
  attached = document.createElement('div');
  attached.id = 'app';
  document.body.appendChild(attached);
  const wrapper = mount(App, {
    attachTo: attached,
    global: {
      plugins: [{ install: (app) => registerWholeKit(app) }],
      components: { NavbarMenuButton, ShareActions, LoadingOverlay, SearchSheet },
    },
  });
  const currentPage = () => document.querySelector<HTMLElement>('.view-main .page-current') ?? document.querySelector<HTMLElement>('.view-main .page');
  const currentPath = () => getMainRouter()?.currentRoute?.path ?? '';
  await waitFor(() => !!getMainRouter() && !!currentPage(), 'first page');
  watchToasts();
  return {
    wrapper,
    currentPath,
    currentPage,
    async go(url: string) {
      navigate(url, { animate: false });
      await waitFor(() => currentPath() === url.split('?')[0], `page ${url}`);
    },
    unmount() {
      f7.dialog?.close();
      // A page change the test set off and did not wait for (a delayed navigation, a page still loading) must not
      // run on the destroyed view.
      const router = getMainRouter() as { allowPageChange?: boolean } | null;
      if (router) router.allowPageChange = false;
      wrapper.unmount();
      attached?.remove();
      attached = null;
    },
  };
}
