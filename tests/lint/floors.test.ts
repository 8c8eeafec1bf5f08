/*
 * Checks the project's import restrictions by linting one-line modules under made-up paths and
 * reading the messages. Floors are layers where a lower one may not import a higher one; rooms are
 * folders of screens that may import only from themselves and a few shared rooms. Each group has a
 * table of refused imports and one of allowed imports, so a rule that is too loose or too strict
 * fails a test.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Started from the working directory, so the tests need to run from the project root to find its
 * configuration.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The path does not have to exist: ESLint uses it to choose the configuration that applies.
 * Messages of other rules are dropped, so an unused import in a snippet does not count.
 */
async function floorMessages(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('import floors', () => {
  // Refused imports are written both with the @ alias and as relative paths, since a pattern that
  // covers one form can miss the other.
  it.each([
    ['src/lib/x.ts', "import { api } from '@/api/apiClient';", 'src/lib/'],
    ['src/lib/x.ts', "import { platform } from '../platform';", 'src/lib/'],
    ['src/platform/x.ts', "import { toast } from '@/ui/dialogs';", 'src/platform/'],
    ['src/ui/x.ts', "import { apiClient } from '@/api/apiClient';", 'src/ui/'],
    ['src/ui/x.ts', "import routes from '../app/routes';", 'src/ui/'],
    ['src/api/x.ts', "import Home from '@/pages/session/Home.vue';", 'src/api/'],
    ['src/sales/x.ts', "import { appRoutes } from '@/app/routes';", 'src/sales/'],
    ['src/output/x.ts', "import AppMenu from '@/app/menu/AppMenu.vue';", 'src/output/'],
  ])('%s: %s is refused, naming the floor', async (file, source, floorName) => {
    const messages = await floorMessages(file, `${source}\nexport const x = 1;\n`);
    // Exactly one message, so two overlapping restrictions reporting the same import would fail
    // too.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(`${floorName} is a lower floor`);
  });

  it.each([
    ['src/lib/x.ts', "import { escapeHtml } from './html';"],
    ['src/ui/x.ts', "import { getItem } from '@/lib/storage';"],
    ['src/ui/x.ts', "import { platform } from '@/platform';"],
    ['src/api/x.ts', "import { setDocumentTheme } from '@/ui/themeColors';"],
    ['src/output/x.ts', "import { alert } from '@/ui/dialogs';"],
    ['src/pages/x.ts', "import { appRoutes } from '@/app/routes';"],
    ['src/app/x.ts', "import Home from '@/pages/session/Home.vue';"],
  ])('%s: %s is allowed', async (file, source) => {
    expect(await floorMessages(file, `${source}\nexport const x = 1;\n`)).toEqual([]);
  });
});

describe('screen rooms', () => {
  // A file in a subfolder belongs to the outer room: dispatch/transport is refused under the name
  // src/pages/dispatch/. The shared rooms are bound as well, so sales may not import from pos.
  it.each([
    ['src/pages/commercial/x.ts', "import * as cart from '@/pages/documents/documentForm';", 'src/pages/commercial/'],
    ['src/pages/documents/x.ts', "import PosPage from '@/pages/pos/PosPage.vue';", 'src/pages/documents/'],
    ['src/pages/dispatch/transport/x.ts', "import { icon } from '../../commercial/icons';", 'src/pages/dispatch/'],
    ['src/pages/sales/x.ts', "import { cart } from '@/pages/pos/cart';", 'src/pages/sales/'],
    ['src/pages/cash/x.ts', "import Home from '@/pages/session/Home.vue';", 'src/pages/cash/'],
  ])('%s: %s is refused, naming what the room may import', async (file, source, roomName) => {
    const messages = await floorMessages(file, `${source}\nexport const x = 1;\n`);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(`${roomName} imports only from itself, from src/pages/sales/, src/pages/catalog/, src/pages/cash/`);
  });

  // Covers a room's own files by alias and by relative path, the shared rooms, and code outside
  // src/pages/.
  it.each([
    ['src/pages/commercial/x.ts', "import { a } from '@/pages/commercial/orderCart';"],
    ['src/pages/commercial/x.ts', "import { a } from './orderCart';"],
    ['src/pages/pos/x.ts', "import { a } from '@/pages/sales/posSale';"],
    ['src/pages/dispatch/x.ts', "import { a } from '@/pages/catalog/catalogProduct';"],
    ['src/pages/documents/x.ts', "import { a } from '@/pages/cash/cashOpen';"],
    ['src/pages/dispatch/transport/x.ts', "import { a } from '../dispatchRules';"],
    ['src/pages/reports/x.ts', "import { a } from '@/sales/arithmetic';"],
  ])('%s: %s is allowed', async (file, source) => {
    expect(await floorMessages(file, `${source}\nexport const x = 1;\n`)).toEqual([]);
  });
});
