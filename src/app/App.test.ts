/*
 * Starts the whole application in a test document and checks where it lands, which theme it takes
 * and how it recovers on resume. Each test prepares storage or the fake platform first, then
 * mounts the app, because start-up reads them. The mounted app is held in one shared variable so
 * that the clean-up can unmount it even after a failed expectation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, type MountedApp, waitFor } from '@tests/support/mountApp';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { alert, chooseAction } from '@/ui/dialogs';
import { appRoutes } from './routes';

let app: MountedApp | null = null;
afterEach(() => {
  // The route test mounts nothing, so there may be no app to unmount.
  app?.unmount();
  app = null;
});

describe('start-up', () => {
  it('has 46 paths', () => {
    expect(appRoutes).toHaveLength(46);
    // The length alone would still pass if one path were listed twice; the set counts distinct
    // paths.
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(46);
  });

  it('opens the sign-in screen without a session', async () => {
    app = await mountApp();
    expect(app.currentPath()).toBe('/login/');
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
  });

  it('opens home with a session, and a placeholder screen by path', async () => {
    // The session and theme must be stored before mounting, as they decide the first screen and
    // the theme.
    localStorage.setItem('api_token', 't');
    localStorage.setItem('api_url', 'https://demo.tarvo.com');
    localStorage.setItem('app_theme', 'light');
    app = await mountApp();
    expect(app.currentPath()).toBe('/');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    await app.go('/caja/');
    await waitFor(() => app?.currentPage()?.textContent?.includes('Caja chica') ?? false);
  });

  it('a navigation to home without a session lands on the sign-in screen', async () => {
    localStorage.setItem('api_token', 't');
    app = await mountApp();
    // Leaves home first, so that going to "/" below is a real navigation and meets the guard.
    await app.go('/caja/');
    // Ends the session while the app is running, so the redirect has to come from the check at
    // navigation and not from start-up.
    localStorage.removeItem('api_token');
    const { navigate } = await import('@/ui/navigation');
    navigate('/', { animate: false });
    await waitFor(() => app?.currentPath() === '/login/', 'login after guard');
  });

  it('names the application from the stored app name', async () => {
    const { f7 } = await import('framework7-vue');
    app = await mountApp();
    expect(f7.name).toBe('Tarvo APP');
  });

  it('on "resume" hides the busy indicator, closes the open dialog and takes the action sheets away', async () => {
    // Installed before mounting, so the app runs against the fake whose events the test emits.
    const phone = installFakePlatform();
    app = await mountApp();
    const { f7 } = await import('framework7-vue');
    f7.preloader.show();
    // Not awaited, since nobody answers the dialog; the test waits for it to appear instead.
    void alert('Listo', 'Aviso');
    await waitFor(() => !!document.querySelector('.dialog.modal-in'), 'dialog');
    void chooseAction([{ html: 'Uno', value: 1 }], 'resume-actions');
    await waitFor(() => !!document.querySelector('.resume-actions.modal-in'), 'action sheet');
    phone.lifecycle.emit('resume');
    await waitFor(
      () => !document.querySelector('.preloader-modal') && !document.querySelector('.dialog.modal-in') && !document.querySelector('.resume-actions'),
      'repaired',
    );
  });
});
