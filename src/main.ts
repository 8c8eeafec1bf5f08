import { createApp, defineAsyncComponent } from 'vue';
import { installKit, registerKitComponents } from '@/ui/kit';
import { startPlatform } from '@/platform';
import App from './app/App.vue';
import { setShellApp } from '@/app/lateShell';
import { prepareFirstScreen } from '@/app/routes';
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
  // The first screen's code (with a stored session home and the rest of the kit it stands on) is in before the
  // view starts, so that the view draws it at once.
  const firstScreen = prepareFirstScreen();
  // These two bring the output code with them; they load with the first screen that places them.
  app.component('ShareActions', defineAsyncComponent(() => import('@/app/components/ShareActions.vue')));
  app.component('LoadingOverlay', LoadingOverlay);
  app.component('SearchSheet', defineAsyncComponent(() => import('@/app/components/SearchSheet.vue')));
  await firstScreen;
  app.mount('#app');
}

void start();
