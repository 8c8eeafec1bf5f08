import { createApp } from 'vue';
import { installKit, registerKitComponents } from './app/kit';
import App from './app/App.vue';
import NavbarMenuButton from './app/NavbarMenuButton.vue';
import ShareActions from './app/ShareActions.vue';
import LoadingOverlay from './app/LoadingOverlay.vue';
import SearchSheet from './app/SearchSheet.vue';
import './app/styles/theme.css';

async function start(): Promise<void> {
  // The demo build answers the tenant's requests with the fake tenant; the production build has none of it.
  if (import.meta.env.VITE_DEMO === '1') {
    const { startDemoTenant } = await import('@fake-tenant/browser');
    await startDemoTenant();
  }
  installKit();
  const app = createApp(App);
  registerKitComponents(app);
  app.component('NavbarMenuButton', NavbarMenuButton);
  app.component('ShareActions', ShareActions);
  app.component('LoadingOverlay', LoadingOverlay);
  app.component('SearchSheet', SearchSheet);
  app.mount('#app');
}

void start();
