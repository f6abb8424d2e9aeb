// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('node:fs');
const globals = require('globals');

// The layers, top first: a module imports only from its own layer and the layers below it
// (docs/architecture.md draws the same diagram). Tests may reach across layers.
const SRC_FILE_LAYERS = {
  navigation: ['routes'],
  shared: ['custom_loader'],
  base: ['api_service', 'backend', 'country_list_response', 'json', 'mobile_validation_response', 'preference_service'],
  leaves: ['app_colors', 'config', 'lr_logger'],
};
const placed = new Set(Object.values(SRC_FILE_LAYERS).flat());
// Every other module at the top of src/ is a screen (view or state holder) or the app's wiring.
const screenModules = [
  ...new Set(
    fs
      .readdirSync(`${__dirname}/src`)
      .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
      .map((name) => name.replace(/(\.web)?\.tsx?$/, '')),
  ),
].filter((name) => !placed.has(name));
/** A glob of the named modules at the top of src/, with their web variants. */
const topModules = (names) => `src/${names.length === 1 ? names[0] : `{${names.join(',')}}`}{,.web}.{ts,tsx}`;

const LAYERS = [
  ['routes', ['app/**']],
  ['screens', [topModules(screenModules)]],
  ['flow steps', ['src/sign_in/**', 'src/home/**']],
  ['widgets', ['src/widgets/**']],
  ['services', ['src/services/**']],
  ['navigation', ['src/navigation/**', topModules(SRC_FILE_LAYERS.navigation)]],
  ['shared UI helpers', ['src/common/**', topModules(SRC_FILE_LAYERS.shared)]],
  ['holder toolkit', ['src/holder_kit/**']],
  ['client, models and store', [topModules(SRC_FILE_LAYERS.base)]],
  ['platform seams', ['src/platform/**']],
  ['logger, redaction, colours and configuration', ['src/redaction/**', topModules(SRC_FILE_LAYERS.leaves)]],
];

const layerZones = LAYERS.slice(1).map(([name, target], index) => ({
  target,
  from: LAYERS.slice(0, index + 1).flatMap(([, files]) => files),
  message: `the ${name} layer imports only from itself and the layers below it (docs/architecture.md)`,
}));
// The two flows' steps are side by side: neither imports the other.
const siblingZones = [
  ['src/sign_in/**', 'src/home/**'],
  ['src/home/**', 'src/sign_in/**'],
].map(([target, from]) => ({ target, from: [from], message: 'sign-in and home steps do not import each other' }));

module.exports = defineConfig([
  expoConfig,
  {
    // .tmp/ is the temporary folder the team points TMPDIR at (Playwright's and Expo's caches land there).
    ignores: ['dist/*', 'e2e/artifacts/*', '.expo/*', '.tmp/*'],
  },
  {
    files: ['scripts/**', 'plugins/**', 'sandbox/**', 'e2e/**', '*.config.js', '*.config.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/**', 'src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...siblingZones] }],
    },
  },
  {
    // One way to a text: the font-scale seam's, drawn at the phone's font size in the preview too.
    files: ['app/**', 'src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/font_scale.tsx', 'src/platform/font_scale.web.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              allowTypeImports: true,
              message: "Import Text and TextInput from src/platform/font_scale (types stay React Native's).",
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories are hoisted above imports, so they can only require.
    files: ['jest.setup.ts', 'jest/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
