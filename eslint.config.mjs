import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Platform services are reached only through their wrappers.
const serviceImports = [
  {
    name: 'react-native',
    importNames: ['StatusBar', 'Alert', 'Linking'],
    message: 'Use the wrapper in src/platform/ (statusBar, alert, openExternal, incomingLinks).',
  },
  ...['expo-status-bar', 'expo-secure-store', '@react-native-async-storage/async-storage'].map(
    (name) => ({
      name,
      message: 'Stored values go through src/settings/; the bar through src/platform/statusBar.',
    }),
  ),
];

// Preferences are read and written as typed values (Preferences of
// src/settings/preferences.ts); the raw store and its key texts stay inside
// src/settings/.
const rawPreferenceImports = {
  regex: '^(\\.\\./)+settings/(PreferenceStore|keys)$',
  message: 'Read and write preferences through Preferences of src/settings/preferences.ts.',
};
const rawPreferencesAllowed = ['settings'];

// Icons come from src/platform/Icon.tsx, cut down to the glyphs the app uses: a whole family
// would put its full glyph map in the bundle and its full font in the start.
const iconModule = 'src/platform/Icon.tsx';
const iconImports = {
  regex: '^(@expo/vector-icons|react-native-vector-icons)(/|$)',
  message:
    'Draw icons with Icon or FontAwesomeIcon of src/platform/Icon.tsx (a new name needs `npm run icons`).',
};

// The folders of src/, each with the folders it may import. Features sit on
// the lower layers and never import each other; shell composes everything.
const lower = ['core', 'config', 'Asset', 'a11y', 'navigation'];
const layers = {
  core: [],
  config: ['core'],
  Asset: [],
  a11y: [],
  navigation: [],
  platform: ['core', 'config'],
  settings: ['core', 'config', 'platform'],
  api: ['core', 'config', 'platform', 'settings'],
  account: [...lower, 'platform', 'settings', 'api'],
  home: [...lower, 'platform', 'settings', 'api'],
  feeds: [...lower, 'platform', 'settings', 'api'],
  pages: [...lower, 'platform', 'settings', 'api'],
};
const allFolders = [...Object.keys(layers), 'shell', 'reliability', 'testing'];
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/reliability/**'];

function importRules(
  folder,
  allowed,
  { files = [`src/${folder}/**/*.{ts,tsx}`], icons = iconImports } = {},
) {
  const forbidden = allFolders.filter((f) => f !== folder && !allowed.includes(f));
  const servicesAllowed = folder === 'platform' || folder === 'settings';
  const layerPatterns = forbidden.length
    ? [
        {
          regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`,
          message: `src/${folder}/ may import only: ${allowed.join(', ') || 'nothing in src/'} (see the README's layout).`,
        },
      ]
    : [];
  return {
    files,
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: servicesAllowed ? [] : serviceImports,
          patterns: [
            ...layerPatterns,
            icons,
            ...(rawPreferencesAllowed.includes(folder) ? [] : [rawPreferenceImports]),
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'bench/out/',
      'bench/baseline/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
      '**/*.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.jest } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
    },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.ts',
      'src/testing/**',
      'e2e/**',
      'bench/**',
      'content-server/**',
      'scripts/**',
    ],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Tests and whatever the layers below do not cover.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [iconImports] }] },
  },
  ...Object.entries(layers).map(([folder, allowed]) => importRules(folder, allowed)),
  // The icon module is the one place that builds icon sets with the library.
  importRules('platform', layers.platform, {
    files: [iconModule],
    icons: {
      regex: '^(@expo/vector-icons(?!/createIconSet$)|react-native-vector-icons)(/|$)',
      message: 'The icon sets are built with createIconSet over the fonts of src/platform/icons/.',
    },
  }),
  {
    files: ['src/shell/**/*.{ts,tsx}', 'index.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: serviceImports, patterns: [iconImports, rawPreferenceImports] },
      ],
    },
  },
  {
    // Images and fonts are bundled through require().
    files: ['src/Asset/index.ts', iconModule],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
