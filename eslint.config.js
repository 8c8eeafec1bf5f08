/*
 * Sets the lint rules: the recommended sets for JavaScript, TypeScript and Vue, a few local
 * changes, and import limits that keep the layers of src apart. Two builders make those limits,
 * one for the floors and one for the rooms under src/pages. Both set the same rule, and a later
 * entry would replace an earlier one for the same file, so their file patterns must not overlap.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';


// The floors: lower layers never reach up into the shell, the screens or a floor above them.
const floors = ['lib', 'platform', 'ui', 'api', 'sales', 'output', 'app', 'pages', 'assets'];
/**
 * Catches imports through "@/" or "../". For api, with app and pages forbidden, "@/pages/pos/x"
 * and "../app" are errors while "@/lib/dates" passes; the closing (/|$) lets a longer name such as
 * "@/apple" through.
 */
const floor = (name, forbidden) => ({
  files: [`src/${name}/**/*.{ts,vue}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(@/|(\\.\\./)+)(${forbidden.join('|')})(/|$)`,
            message: `src/${name}/ is a lower floor: it never imports ${forbidden.map((f) => `src/${f}/`).join(', ')}.`,
          },
        ],
      },
    ],
  },
});
/**
 * Turns a list of allowed floors into the forbidden ones. The floor itself must be listed, or its
 * own "@/" imports would be refused: except('lib') forbids the eight others.
 */
const except = (...allowed) => floors.filter((f) => !allowed.includes(f));

// The rooms: a room of screens imports from itself, the shared rooms and the floors, never from another screen room.
const sharedRooms = ['sales', 'catalog', 'cash'];
const screenRooms = ['session', 'pos', 'documents', 'tracking', 'commercial', 'dispatch', 'inventory', 'reports'];
const room = (name) => {
  // A screen room is taken off its own list, so pos has seven forbidden rooms. A shared room is
  // not on the list, so all eight stay forbidden to it.
  const forbidden = screenRooms.filter((r) => r !== name);
  return {
    files: [`src/pages/${name}/**/*.{ts,vue}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(@/pages/|(\\.\\./)+)(${forbidden.join('|')})(/|$)`,
              message: `src/pages/${name}/ imports only from itself, from ${sharedRooms.map((r) => `src/pages/${r}/`).join(', ')} and from the floors below.`,
            },
          ],
        },
      ],
    },
  };
};

/**
 * Order counts: the recommended sets come first, so the local rules after them win.
 */
export default tseslint.config(
  { ignores: ['www/**', 'www-demo*/**', 'node_modules/**', 'public/**', 'coverage/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
    },
  },
  floor('lib', except('lib')),
  floor('platform', except('platform')),
  floor('ui', except('lib', 'platform', 'ui', 'assets')),
  floor('api', ['app', 'pages']),
  floor('sales', ['app', 'pages']),
  floor('output', ['app', 'pages']),
  ...[...sharedRooms, ...screenRooms].map(room),
);
