import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import tseslint from 'typescript-eslint';

const ROOT = dirname(new URL(import.meta.url).pathname);

/** The folders of src/pages that hold a route's page (its page.tsx or binding.ts). */
function pageFolders(dir = 'src/pages', found = []) {
  for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const sub = `${dir}/${entry.name}`;
    if (existsSync(join(ROOT, sub, 'page.tsx')) || existsSync(join(ROOT, sub, 'binding.ts'))) found.push(sub);
    pageFolders(sub, found);
  }
  return found;
}
const PAGES = pageFolders().sort((a, b) => b.length - a.length);
/** The page folder a file belongs to (the deepest that holds it), or null. */
const pageOf = (file) => PAGES.find((p) => file === p || file.startsWith(`${p}/`)) ?? null;

/**
 * Imports that break the layering, read from the resolved path, so that "@/..." and "../..."
 * are judged alike. Each rule's `allowed` lists files that still break it and wait for a move.
 */
const LAYER_RULES = [
  {
    id: 'page-folders',
    message: 'a page does not reach into another page\'s folder: move what both use to common/',
    applies: (from) => from.startsWith('src/pages/'),
    breaks: (from, to) => to.startsWith('src/pages/') && pageOf(to) !== null && pageOf(to) !== pageOf(from),
  },
  {
    id: 'plugins-below-common',
    message: 'plugins sit below common: they import platform, framework and shared only',
    applies: (from) => from.startsWith('src/plugins/'),
    breaks: (_from, to) => /^src\/(app|pages|common|dev)(\/|$)/.test(to),
  },
  {
    id: 'common-basics',
    message: 'common utils, models and values import no widgets, stores or APIs',
    applies: (from) => /^src\/common\/(utils|models|values)\//.test(from),
    breaks: (_from, to) => /^src\/common\/(widgets|store|apis)(\/|$)/.test(to),
  },
  {
    id: 'slots',
    message: 'a binding registers its page\'s controller through the page\'s slot, so the controller loads with the page',
    // the shell is the first screen: its tab controllers are the entry's own
    applies: (from) => /^src\/(pages|plugins)\/.*\/binding\.ts$/.test(from) && from !== 'src/pages/application/binding.ts',
    breaks: (from, to, typeOnly) => !typeOnly && /\/controller$/.test(to) && dirname(to) === dirname(from),
  },
  {
    id: 'composition-root',
    message: 'nothing imports the composition root but main.tsx',
    applies: (from) => !from.startsWith('src/app/') && from !== 'src/main.tsx',
    breaks: (_from, to) => to === 'src/app' || to.startsWith('src/app/'),
  },
];

const ALLOWED = {
  'page-folders': [
    'src/pages/application/binding.ts',
    'src/pages/application/page.tsx',
    'src/pages/application/tabs.ts',
    'src/pages/other/sign_in/binding.ts',
  ],
  'plugins-below-common': ['src/plugins/wristband/bluetooth_manager.ts'],
  'common-basics': [],
  slots: [],
  'composition-root': [],
};

function resolveImport(from, source) {
  if (source.startsWith('@/')) return normalize(`src/${source.slice(2)}`);
  if (source.startsWith('.')) return normalize(join(dirname(from), source));
  return null;
}

const layers = {
  rules: {
    // A view that looks its controller up by slot loads the controller's module, which fills the
    // slot; an import used only for the type is dropped by the compiler.
    'slot-views': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        let slot = null;
        let loadsController = false;
        return {
          ImportDeclaration(node) {
            if (node.source.value === './slot' && node.importKind !== 'type') slot = node;
            if (node.source.value === './controller' && node.specifiers.length === 0) loadsController = true;
          },
          'Program:exit'() {
            if (slot && !loadsController) context.report({ node: slot, message: "a view using its page's slot imports './controller' for the slot's factory" });
          },
        };
      },
    },
    imports: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const from = relative(ROOT, context.filename);
        const rules = LAYER_RULES.filter((r) => r.applies(from) && !ALLOWED[r.id].includes(from));
        if (rules.length === 0) return {};
        const check = (node) => {
          const source = node.source && node.source.type === 'Literal' ? node.source.value : null;
          if (typeof source !== 'string') return;
          const to = resolveImport(from, source);
          if (!to) return;
          const typeOnly = node.importKind === 'type' || node.exportKind === 'type';
          for (const rule of rules) if (rule.breaks(from, to, typeOnly)) context.report({ node: node.source, message: `${rule.message} (${source})` });
        };
        return { ImportDeclaration: check, ImportExpression: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', '.e2e-out/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Every line goes out through the one masked Logger.
  {
    files: ['src/**'],
    ignores: ['src/shared/logger.ts', '**/*.test.ts', '**/*.test.tsx', '**/*.test_support.ts'],
    rules: { 'no-console': 'error' },
  },
  // Layers point down: pages -> common -> framework / platform -> shared.
  {
    files: ['src/platform/**', 'src/framework/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/common/*', '@/pages/*', '@/plugins/*', '@/dev/*'], message: 'a lower layer learns of higher ones through a provider' }] }],
    },
  },
  // The transport and the API functions read the session through its provider: the store calls them.
  {
    files: ['src/common/apis/**', 'src/common/utils/http.ts', 'src/common/utils/session_provider.ts'],
    ignores: ['**/*.test.ts', '**/*.test_support.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/common/store/*'], message: 'read the session through Session.current' }] }],
    },
  },
  // The layers, judged on resolved paths (tests may reach across to set up what they test).
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.test_support.ts'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    files: ['src/pages/**/*.tsx', 'src/plugins/**/*.tsx'],
    ignores: ['**/*.test.tsx', '**/controller.tsx'],
    plugins: { layers },
    rules: { 'layers/slot-views': 'error' },
  },
  {
    files: ['src/shared/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '!@/shared/*'], message: 'shared is the leaf layer' }] }],
    },
  },
);
