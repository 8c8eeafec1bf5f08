import { createApp, defineAsyncComponent } from 'vue';
import { installKit, registerKitComponents } from '@/ui/kit';
import { startPlatform } from '@/platform';
import App from './app/App.vue';
import { loadLateShell, setShellApp } from '@/app/lateShell';
import { loadHome } from '@/app/routes';
import { getItem } from '@/lib/storage';
import LoadingOverlay from '@/app/components/LoadingOverlay.vue';
import '@/ui/styles/theme.css';

async function start(): Promise<void> {
  // Inside the phone shell its services replace the browser's before anything asks for them.
  await startPlatform();
  // The demo build answers the tenant's requests with the fake tenant; the production build has none of it.
  if (import.meta.env.VITE_DEMO === '1') {
    const { startDemoTenant } = await import('@fake-tenant/browser');
    await startDemoTenant();
  }
  installKit();
  const app = createApp(App);
  registerKitComponents(app);
  // The menu button registers with the rest of the kit, which loads right after the first screen.
  setShellApp(app);
  // With a stored session the first screen is home, which stands on the rest of the kit: both start loading now,
  // beside the kit's own start.
  if (getItem('api_token')) {
    void loadLateShell().catch(() => {});
    void loadHome().catch(() => {});
  }
  // These two bring the output code with them; they load with the first screen that places them.
  app.component('ShareActions', defineAsyncComponent(() => import('@/app/components/ShareActions.vue')));
  app.component('LoadingOverlay', LoadingOverlay);
  app.component('SearchSheet', defineAsyncComponent(() => import('@/app/components/SearchSheet.vue')));
  app.mount('#app');
}

void start();
