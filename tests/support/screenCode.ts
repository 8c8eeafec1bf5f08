/**
 * Screens load their code when first opened. On a busy machine that first load can take longer than any wait of a
 * test should, so a test file loads the code of the screens it opens once, before its first test, under the hook's
 * own limit; its waits then only wait for what the screen does.
 */
import { beforeAll } from 'vitest';
import { appRoutes } from '@/app/routes';

/** Code to load first: the path of a route, or a loader of its own. */
type Code = string | (() => Promise<unknown>);

/**
 * The pages the app can start on, and the HTTP client the API client loads on its first call: a first call that
 * waits for that code could outlast a short test and be answered in the next one, with a token no longer valid.
 */
const firstCode: Code[] = ['/login/', '/', () => import('axios')];

/**
 * Loads, before the file's first test, the code above, the screens at these paths and these loaders' modules: each
 * in a hook of its own, under the hook's own limit.
 */
export function loadFirst(...code: Code[]): void {
  for (const item of [...firstCode, ...code]) {
    beforeAll(async () => {
      if (typeof item !== 'string') {
        await item();
        return;
      }
      const load = appRoutes.find((route) => route.path === item)?.asyncComponent as (() => Promise<unknown>) | undefined;
      if (!load) throw new Error(`no screen at ${item}`);
      await load();
    });
  }
}
