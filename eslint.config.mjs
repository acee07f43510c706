import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// ---- Boundaries ----
// Vendor SDKs and react-native's `Platform` are used only inside src/platform/, our own layer over
// the platform services; elsewhere only React, React Native and these UI kits are imported.
export const uiKits = [
  'react',
  'react-native',
  'react-native-svg',
  'expo-linear-gradient',
  'react-native-safe-area-context',
  '@react-native-community/slider',
];
// Tests use their tools besides.
const testKits = ['@testing-library/react-native', 'react-test-renderer', 'fast-check', 'node:[a-z_/]+'];

const escape = (name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A module name outside the allowed packages (relative paths are our own modules). */
const outside = (allowed) =>
  `^(?!\\.|(${allowed.map((a) => (a.startsWith('node:') ? a : escape(a))).join('|')})(/|$))`;
/** A relative path into one of `folders` of src/. */
const into = (folders) => `^\\.\\.?/(.*/)?(${folders.join('|')})(/|$)`;

const vendorMessage =
  'Vendor SDKs are reached through our own layer in src/platform/; outside it only React, React Native ' +
  `and the UI kits (${uiKits.slice(2).join(', ')}) are imported.`;
const platformMessage =
  "react-native's Platform is used only inside src/platform/; elsewhere test platform().os.";

/**
 * The import rules of one part of the tree: `allowed` packages (null: any), and the folders of src/
 * it must not reach into, with the reason. Imports, require() and import() are all checked.
 */
function boundaries({ allowed, folders = [], reason = '' }) {
  const patterns = [];
  const calls = [];
  if (allowed) {
    patterns.push({ regex: outside(allowed), message: vendorMessage });
    calls.push({ regex: outside(allowed), message: vendorMessage });
  }
  if (folders.length) {
    patterns.push({ regex: into(folders), message: reason });
    calls.push({ regex: into(folders), message: reason });
  }
  // esquery reads a regular expression up to its first slash: write the slashes as \x2F.
  const selector = (regex) => regex.replaceAll('/', '\\x2F');
  const loadedBy = (regex) => [
    `CallExpression[callee.name='require'][arguments.0.value=/${selector(regex)}/]`,
    `ImportExpression[source.value=/${selector(regex)}/]`,
    // A template without substitutions names its module as plainly as a string does.
    `CallExpression[callee.name='require'][arguments.0.type='TemplateLiteral'][arguments.0.quasis.0.value.cooked=/${selector(regex)}/]`,
    `ImportExpression[source.type='TemplateLiteral'][source.quasis.0.value.cooked=/${selector(regex)}/]`,
  ];
  const syntax = calls.flatMap(({ regex, message }) =>
    loadedBy(regex).map((s) => ({ selector: s, message })),
  );
  if (allowed) {
    // react-native's files below its entry (Libraries/Utilities/Platform and the like) are its insides.
    patterns.push({ regex: '^react-native/', message: platformMessage });
    syntax.push(...loadedBy('^react-native/').map((s) => ({ selector: s, message: platformMessage })));
    // Platform taken from a require() of react-native, destructured or read as a member.
    const fromRn = (path) => `[${path}.callee.name='require'][${path}.arguments.0.value='react-native']`;
    syntax.push(
      {
        selector: `VariableDeclarator${fromRn('init')} > ObjectPattern > Property[key.name='Platform']`,
        message: platformMessage,
      },
      { selector: `MemberExpression[property.name='Platform']${fromRn('object')}`, message: platformMessage },
    );
  }
  return {
    'no-restricted-imports': [
      'error',
      {
        paths: allowed ? [{ name: 'react-native', importNames: ['Platform'], message: platformMessage }] : [],
        patterns,
      },
    ],
    'no-restricted-syntax': ['error', ...syntax],
  };
}

const tests = ['src/**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'];
// The app's modules, JavaScript ones included.
const code = '{ts,tsx,js,jsx,mjs,cjs}';
// Modules of src/ that import every screen: the route table, and the root that installs it.
const everyScreen = ['route_table', 'main'];
// Modules without dependencies of their own (observable values, the theme): every layer may use them.
const standalone = ['src/utils/rx.ts', 'src/utils/theme.ts'];
const standaloneMessage =
  'utils/rx.ts and utils/theme.ts depend on nothing of the app (only React), so that every layer, ' +
  'the platform layer too, can use them.';
const oneWay =
  'Dependencies point one way: screens → widgets → helpers/controllers → ads/model/utils → platform.';

export const boundaryConfigs = [
  // The app outside its platform layer.
  {
    files: [`src/**/*.${code}`],
    ignores: ['src/platform/**', ...tests],
    rules: boundaries({ allowed: uiKits }),
  },
  // Widgets import no screens (nor the route table and the root, which import them all): they open
  // them by name (src/helper/routes.ts).
  {
    files: [`src/widgets/**/*.${code}`],
    ignores: tests,
    rules: boundaries({
      allowed: uiKits,
      folders: ['screen', ...everyScreen],
      reason: `Widgets import no screens: open a screen by name with Routes (src/helper/routes.ts). ${oneWay}`,
    }),
  },
  // Below the widgets, nothing imports a widget or a screen.
  {
    files: [`src/{helper,controller,ads,model,utils}/**/*.${code}`],
    ignores: tests,
    rules: boundaries({
      allowed: uiKits,
      folders: ['screen', 'widgets', ...everyScreen],
      reason: `This layer imports no widget and no screen. ${oneWay}`,
    }),
  },
  // The platform layer (the navigation layer with it) stands under everything else.
  {
    files: [`src/platform/**/*.${code}`],
    ignores: tests,
    rules: boundaries({
      allowed: null,
      // utils/rx and utils/theme are the exception: they depend on nothing.
      folders: [
        'screen',
        'widgets',
        'helper',
        'controller',
        'model',
        'utils(?!/(rx|theme)$)',
        ...everyScreen,
      ],
      reason: `The platform layer imports nothing of the app above it. ${oneWay}`,
    }),
  },
  {
    files: standalone,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!react$)', message: standaloneMessage }] },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'CallExpression[callee.name="require"]', message: standaloneMessage },
        { selector: 'ImportExpression', message: standaloneMessage },
      ],
    },
  },
  // Tests outside the platform layer: the same packages, and their tools.
  {
    files: tests,
    ignores: ['src/platform/**'],
    rules: boundaries({ allowed: [...uiKits, ...testKits] }),
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'build/',
      'bench/',
      'coverage/',
      'assets/',
      'server/storage/',
      '.expo/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'off',
    },
  },
  ...boundaryConfigs,
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        AbortController: 'readonly',
        performance: 'readonly',
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        globalThis: 'readonly',
        TextEncoder: 'readonly',
        TextDecoder: 'readonly',
        structuredClone: 'readonly',
        setImmediate: 'readonly',
        queueMicrotask: 'readonly',
        URLSearchParams: 'readonly',
        ReadableStream: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
