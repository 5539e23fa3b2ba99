// Lint rules, and the layer rule: lower layers never import higher ones,
// design ← session/crypto ← data ← components ← app; crypto imports nothing of
// the app; only session and data reach the backend client.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const LAYERS = ['design', 'session', 'crypto', 'data', 'components', 'app'];

// Matches both '@/data/x' and relative climbs such as '../../data/x'.
const layerImport = (layers) => `^(@/|(\\.\\./)+)(${layers.join('|')})(/|$)`;

const BACKEND_CLIENT = {
  regex: '^(@supabase/|(@/|(\\.\\./)+)session/supabase)',
  message: 'Only src/session and src/data talk to the backend client.',
};

// The encryption core is handed the client; it may name the client's type, nothing more.
const BACKEND_CLIENT_TYPES_ONLY = { ...BACKEND_CLIENT, allowTypeImports: true };

function forbid(folder, layers, extra = []) {
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(layers.length
              ? [
                  {
                    regex: layerImport(layers),
                    message: `src/${folder} must not import ${layers.join(', ')}.`,
                  },
                ]
              : []),
            ...extra,
          ],
        },
      ],
    },
  };
}

const above = (layer) => LAYERS.slice(LAYERS.indexOf(layer) + 1);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', '.expo/**', 'node_modules/**', 'coverage/**', 'expo-env.d.ts'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a string union or `as const`.' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-ignore': true }],
    },
  },
  forbid('design', above('design'), [BACKEND_CLIENT]),
  forbid('session', ['data', 'components', 'app']),
  forbid(
    'crypto',
    LAYERS.filter((l) => l !== 'crypto'),
    [BACKEND_CLIENT_TYPES_ONLY],
  ),
  forbid('data', ['components', 'app']),
  forbid('components', ['app'], [BACKEND_CLIENT]),
  forbid('app', [], [BACKEND_CLIENT]),
  {
    files: ['**/*.test.{ts,tsx}', '**/*.fixture.ts', 'jest/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['jest/**', '*.config.js', 'scripts/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly' } },
  },
]);
