import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

// ---- Floors ----
// The app's folders (and its files at the top of src/) from the top floor down. A module imports
// its own floor and those below it, never one above: the route table and the root import every
// screen, the ad logic uses the helpers, the platform layer stands on src/base/ alone.
export const floors = [
  { name: 'the root', rooms: ['main', 'route_table'] },
  { name: 'screens', rooms: ['screen'] },
  { name: 'widgets', rooms: ['widgets'] },
  { name: 'ads', rooms: ['ads'] },
  { name: 'sounds', rooms: ['sound'] },
  { name: 'helpers and controllers', rooms: ['helper', 'controller'] },
  { name: 'model and build settings', rooms: ['model', 'build_settings', 'firebase_options'] },
  { name: 'utils', rooms: ['utils'] },
  { name: 'platform', rooms: ['platform'] },
  { name: 'base', rooms: ['base'] },
];
const floorsDrawn = floors.map((f) => f.name).join(' → ');
const srcDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src');

/** The floor of a path inside src/ (its first folder, or its file name without suffixes), or -1. */
function floorOf(file) {
  const inSrc = path.relative(srcDir, file);
  if (inSrc.startsWith('..') || path.isAbsolute(inSrc)) return -1;
  const room = inSrc.split(path.sep)[0].replace(/\..*$/, '');
  return floors.findIndex((f) => f.rooms.includes(room));
}

/** Reports an import of a module of src/ from a floor above the importing module's. */
const floorRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    const own = floorOf(file);
    if (own < 0) return {};
    const check = (node, name) => {
      if (typeof name !== 'string' || !name.startsWith('.')) return;
      const target = floorOf(path.resolve(path.dirname(file), name));
      if (target < 0 || target >= own) return;
      context.report({
        node,
        message:
          `Imports point down the floors: ${floors[own].name} import nothing of ${floors[target].name} ` +
          `(${floorsDrawn}).`,
      });
    };
    const named = (source) =>
      source?.type === 'Literal'
        ? source.value
        : source?.type === 'TemplateLiteral' && source.expressions.length === 0
          ? source.quasis[0].value.cooked
          : undefined;
    const declaration = (node) => check(node, named(node.source));
    return {
      ImportDeclaration: declaration,
      ExportNamedDeclaration: declaration,
      ExportAllDeclaration: declaration,
      ImportExpression: declaration,
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require')
          check(node, named(node.arguments[0]));
      },
    };
  },
};

// Modules without dependencies of their own (observable values, the theme): every floor may use them.
const standalone = ['src/base/*.ts'];
const standaloneMessage =
  'src/base/ (observable values, the theme) depends on nothing of the app (only React), so that every ' +
  'floor, the platform layer too, can use it.';

export const boundaryConfigs = [
  // The app outside its platform layer.
  {
    files: [`src/**/*.${code}`],
    ignores: ['src/platform/**', ...tests],
    rules: boundaries({ allowed: uiKits }),
  },
  // Every module of src/ but its tests: imports point down the floors.
  {
    files: [`src/**/*.${code}`],
    ignores: tests,
    plugins: { quillomat: { rules: { floors: floorRule } } },
    rules: { 'quillomat/floors': 'error' },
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
  // The server runs what has been built and builds nothing itself.
  {
    files: ['server/**/*.mjs'],
    ignores: ['server/**/*.test.mjs', 'server/test_support.mjs', 'server/store/test_postgres.mjs'],
    rules: boundaries({
      allowed: null,
      folders: ['scripts'],
      reason:
        'The server imports nothing of scripts/: the console is built by scripts/build_console.mjs ' +
        '(npm start, npm test), and the server only reads build/console/ (server/console/build_output.mjs).',
    }),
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
