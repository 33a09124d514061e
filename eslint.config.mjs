/*
 * Lints the code with the recommended rule sets and enforces the module boundaries of src/. Three
 * tables, of platform libraries, layers and features, are expanded into import restrictions, which
 * the exported configuration applies by file pattern. A new library, layer or feature therefore
 * belongs in its table, and the rules follow from there. The order of the layers is itself the
 * rule: moving a name changes what it may import.
 */
import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Libraries that only their platform module may import.
const platformLibraries = [
  ['expo-secure-store', 'secure-store'],
  ['@react-native-async-storage/async-storage', 'prefs'],
  ['expo-crypto', 'random'],
  ['expo-application', 'app-info'],
  ['expo-image', 'image'],
  ['expo-linking', 'links or src/platform/app-links'],
  ['expo-location', 'location'],
  ['react-native-maps', 'map'],
  ['expo-audio', 'audio'],
  ['expo-clipboard', 'clipboard'],
  ['expo-notifications', 'push'],
  ['@react-native-firebase/app', 'push'],
  ['@react-native-firebase/messaging', 'push'],
  ['@react-native-firebase/analytics', 'analytics'],
  ['@react-native-firebase/auth', 'google-sign-in'],
  ['@react-native-google-signin/google-signin', 'google-sign-in'],
  ['@sentry/react-native', 'crash-reports'],
  ['@microsoft/react-native-clarity', 'recording'],
  ['expo-image-picker', 'image-picker'],
  ['expo-image-manipulator', 'image-picker'],
  ['expo-sms', 'sms'],
  ['expo-file-system', 'files'],
  ['expo-splash-screen', 'splash-screen'],
  ['expo-sharing', 'share'],
  ['expo-localization', 'locale'],
  ['expo/fetch', 'http'],
];

// The layers, each above the ones it may import: app → features → ui → lib → platform.
const layers = ['app', 'features', 'ui', 'lib', 'platform'];
/**
 * Forbids each layer the ones listed before it; target is the importing folder and from the
 * imported one. For ui, at index 2, slice(0, 2) gives app and features, so two zones; app gets
 * none. The five layers make 0 + 1 + 2 + 3 + 4 = 10 zones.
 */
const layerZones = layers.flatMap((layer, i) =>
  layers.slice(0, i).map((above) => ({
    target: `./src/${layer}`,
    from: `./src/${above}`,
    message: `${layer}/ may not import ${above}/ (imports run app → features → ui → lib → platform).`,
  })),
);

// A feature reaches another feature only through that feature's index.ts.
const features = ['sign-in', 'discovery', 'ordering', 'account', 'shop'];
/**
 * Gives each feature one zone for every other feature and one for app/, so five features make 5 ×
 * (4 + 1) = 25 zones. The except path is relative to from, so it opens only the index.ts at the
 * top of that feature. The lower layers need no zone here, as layerZones already keeps them out of
 * features/.
 */
const featureZones = features.flatMap((feature) => [
  ...features
    .filter((other) => other !== feature)
    .map((other) => ({
      target: `./src/features/${feature}`,
      from: `./src/features/${other}`,
      except: ['./index.ts'],
      message: `Use ${other}'s index.ts.`,
    })),
  {
    target: './src/app',
    from: `./src/features/${feature}`,
    except: ['./index.ts'],
    message: `Use ${feature}'s index.ts.`,
  },
]);

/**
 * For a file that matches several entries, a later setting of a rule replaces the earlier one,
 * options included; zones are not merged. That is why the entry for non-test sources repeats
 * layerZones beside featureZones, and why tests, which it leaves out, may reach inside a feature.
 * The entry for src/platform has to follow the general one, or its 'off' would be overridden and
 * the platform modules could not import their own libraries.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'e2e/out/',
      'bench/out/',
      'bench/baseline/dist/',
      '.expo/',
      'web-build/',
      'android/',
      '.tmp/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      // Not exporting is what keeps a name private; the underscore is left to unused parameters.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: null, leadingUnderscore: 'forbid' },
        { selector: 'parameter', format: null, leadingUnderscore: 'allow' },
        { selector: 'variable', modifiers: ['destructured'], format: null, leadingUnderscore: 'allow' },
        { selector: ['objectLiteralProperty', 'typeProperty'], format: null, leadingUnderscore: 'allow' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: platformLibraries.map(([name, module]) => ({
            name,
            message: `Use src/platform/${module}.`,
          })),
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.d.ts'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
