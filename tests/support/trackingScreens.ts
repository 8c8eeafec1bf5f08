/**
 * What the tracking screens' tests share: the app signed in and opened on a path, without page transitions.
 */
import { f7 } from 'framework7-vue';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { q, seedSession } from '@tests/support/documentScreens';

/** Mounts the app signed in as the demo administrator and opens a path (query included). */
export async function openTracking(url: string, options: Parameters<typeof seedSession>[0] = {}): Promise<MountedApp> {
  const app = await mountApp();
  seedSession(options);
  const view = f7.views.main.router;
  const navigate = view.navigate.bind(view);
  view.navigate = ((to: string, opts?: object) => navigate(to, { ...opts, animate: false })) as typeof view.navigate;
  const back = view.back.bind(view);
  view.back = ((to?: string, opts?: object) => back(to, { ...opts, animate: false })) as typeof view.back;
  navigate('/', { animate: false, reloadAll: true });
  await waitFor(() => app.currentPath() === '/', 'home');
  navigate(url, { animate: false });
  await waitFor(() => app.currentPath() === url.split('?')[0] && !!q('.page-current'), `page ${url}`);
  return app;
}

/** Waits until the current page shows no busy view. */
export async function idle(selector = '.page-current .trk-loading'): Promise<void> {
  await waitFor(() => !q(selector), 'loaded');
}
