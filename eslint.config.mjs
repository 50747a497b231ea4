// Lint rules double as the architecture's guard rails: which layer may import which, and
// which browser or device globals must be reached through src/platform instead.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import { layersPlugin } from './scripts/eslint_layers.mjs';

const DEVICE_MODULES = {
  group: ['@capacitor/*', '@capacitor-community/*', 'firebase', 'firebase/*'],
  message: 'Device and cloud libraries are reached through src/platform (import { platform }).',
};

const DEVICE_MODULE_LOADED =
  'ImportExpression[source.value=/^(@capacitor\\/|@capacitor-community\\/|firebase($|\\/))/]';

// What each foundation layer may import besides its own folder. Test files add the test tools.
const VIEW_PACKAGES = ['react', 'react-dom', 'mobx', 'mobx-react-lite', '@use-gesture/react'];
const TEST_PACKAGES = ['vitest', '@vitest/*', '@testing-library/*'];
const TEST_FILES = ['**/*.test.{ts,tsx}'];

const LAYERS = [
  {
    root: 'src/toolkit',
    packages: VIEW_PACKAGES,
    hint: 'the toolkit knows nothing of the app or the device; the app passes in what it needs.',
  },
  {
    root: 'src/platform',
    packages: ['@capacitor/*', '@capacitor-community/*', 'firebase'],
    hint: 'platform/ adapts the device and the cloud and knows nothing of the app or its views.',
  },
  {
    root: 'src/layer_editor',
    packages: [...VIEW_PACKAGES, 'konva', 'react-konva', '@fontsource/*', '@expo-google-fonts/*'],
    // The editor harness drives the component in tests only.
    tests: ['src/layer_editor/testing/**'],
    hint: 'the editor is a component that knows nothing of the app; its host passes in what it needs.',
  },
  {
    // Inside the editor, the model is plain data and pure changes: no view library, no view code.
    root: 'src/layer_editor/core',
    packages: [],
    hint: 'layer_editor/core imports nothing outside itself; views live beside it.',
  },
];

/** One config block per layer, and one for its tests; a later block wins for a file in both. */
const layerBlocks = LAYERS.flatMap(({ root, packages, hint, tests = [] }) =>
  [
    { files: [`${root}/**`], packages },
    {
      files: [...TEST_FILES.map((glob) => `${root}/${glob}`), ...tests],
      packages: [...packages, ...TEST_PACKAGES],
    },
  ].map(({ files, packages: allowed }) => ({
    files,
    plugins: { layers: layersPlugin },
    rules: {
      // The allow-list below is the whole import rule of these layers.
      'no-restricted-imports': 'off',
      'layers/stay-inside': ['error', { root, packages: allowed, hint }],
    },
  })),
);

// Browser and device features that app code reaches through src/platform, by kind, so a block
// can lift one kind where a folder has its reason. Each message names where to go instead.
const STORAGE = {
  globals: ['localStorage', 'sessionStorage', 'indexedDB'],
  message: 'Preferences and files are reached through platform.preferences and platform.files.',
};
const DEVICE = [
  { name: 'open', message: 'Open addresses with platform.browser.openBrowser(url).' },
  { object: 'navigator', name: 'clipboard', message: 'Copy text with platform.clipboard.' },
  { object: 'navigator', name: 'share', message: 'Share with platform.share.shareText().' },
];
const DRAWING = [
  { name: 'devicePixelRatio', message: 'Read the pixel ratio with platform.device.pixelRatio().' },
  {
    name: 'createImageBitmap',
    message:
      'Decode pictures with platform.imageCodec (decode, decodeScaled, measure, captureImage).',
  },
];
const CANVAS_ELEMENT =
  "CallExpression[callee.property.name='createElement'][arguments.0.value=/^canvas$/i]";
const CANVAS_MESSAGE =
  'Make canvases with platform.imageCodec.createCanvas(width, height): it falls back to a ' +
  '<canvas> element where the engine has no OffscreenCanvas.';
const FETCH = {
  name: 'fetch',
  message:
    'HTTP goes through ApiManager (src/utils/api_manager.ts: response() for JSON, download() ' +
    'for files), which bounds every call by the time-out and returns failures as results.',
};
const TIMERS = ['setTimeout', 'setInterval', 'requestAnimationFrame'].map((name) => ({
  name,
  message: 'layer_editor/core has no timers: the view decides when things happen.',
}));

// toolkit/ and layer_editor/ cannot import the platform or ApiManager: their host hands them
// what they need.
const IN_LAYER = 'Here, where the platform cannot be imported, take it from the caller.';

// The objects a global is also reached through.
const GLOBAL_OBJECTS = ['window', 'globalThis', 'self'];

/**
 * The three rules that ban globals, their members and canvas creation, with each kind on unless
 * lifted. ESLint keeps only the last options a file matches, so every block states all of them.
 */
function browserRules({
  storage = true,
  device = true,
  drawing = true,
  offscreen = true,
  fetch = true,
  timers = false,
  inLayer = false,
} = {}) {
  const say = (message) => (inLayer ? `${message} ${IN_LAYER}` : message);
  const globals = [
    ...(storage ? STORAGE.globals.map((name) => ({ name, message: STORAGE.message })) : []),
    ...(device ? DEVICE.filter((entry) => !entry.object) : []),
    ...(drawing ? DRAWING : []),
    ...(fetch ? [FETCH] : []),
  ].map(({ name, message }) => ({ name, message: say(message) }));
  const members = device ? DEVICE.filter((entry) => entry.object) : [];
  const timerGlobals = timers ? TIMERS : [];
  const properties = [
    ...[...globals, ...timerGlobals].flatMap(({ name, message }) =>
      GLOBAL_OBJECTS.map((object) => ({ object, property: name, message })),
    ),
    ...members.map(({ object, name, message }) => ({
      object,
      property: name,
      message: say(message),
    })),
  ];
  const syntax = [
    // no-restricted-imports does not see import(); in the layers their own import rule does.
    ...(device && !inLayer
      ? [{ selector: DEVICE_MODULE_LOADED, message: DEVICE_MODULES.message }]
      : []),
    // window.navigator.clipboard and the like, which the property rule cannot see.
    ...members.map(({ object, name, message }) => ({
      selector: `MemberExpression[object.property.name='${object}'][property.name='${name}']`,
      message: say(message),
    })),
    ...(drawing ? [{ selector: CANVAS_ELEMENT, message: say(CANVAS_MESSAGE) }] : []),
    ...(offscreen
      ? [{ selector: "NewExpression[callee.name='OffscreenCanvas']", message: say(CANVAS_MESSAGE) }]
      : []),
  ];
  const all = [...globals, ...timerGlobals];
  return {
    'no-restricted-globals': all.length > 0 ? ['error', ...all] : 'off',
    'no-restricted-properties': properties.length > 0 ? ['error', ...properties] : 'off',
    'no-restricted-syntax': syntax.length > 0 ? ['error', ...syntax] : 'off',
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-sw/**',
      'dev-dist/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { patterns: [DEVICE_MODULES] }],
      ...browserRules(),
    },
  },
  {
    // Fixture pictures are built in the test browser, which has OffscreenCanvas.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: browserRules({ offscreen: false }),
  },
  {
    // The one HTTP wrapper; the cloud clients live in platform/cloud.
    files: ['src/utils/api_manager.ts'],
    rules: browserRules({ fetch: false }),
  },
  {
    files: ['src/toolkit/**', 'src/layer_editor/**'],
    rules: browserRules({ inLayer: true }),
  },
  {
    files: ['src/toolkit/**/*.test.{ts,tsx}', 'src/layer_editor/**/*.test.{ts,tsx}'],
    rules: browserRules({ offscreen: false, inLayer: true }),
  },
  {
    // The editor draws on its own Konva canvases at the screen's density, and it cannot reach
    // platform/ (it knows nothing of the app): its views, harness and tests make canvases and
    // decode pictures themselves.
    files: [
      'src/layer_editor/view/**',
      'src/layer_editor/testing/**',
      'src/layer_editor/*.test.{ts,tsx}',
    ],
    rules: browserRules({ drawing: false, offscreen: false, inLayer: true }),
  },
  {
    // A background given as an address is read back for an unchanged export; the host hands the
    // editor its own bundled assets there.
    files: ['src/layer_editor/view/use_background.ts'],
    rules: browserRules({ drawing: false, offscreen: false, fetch: false, inLayer: true }),
  },
  {
    // The editor's model is plain data and pure changes: no clock either.
    files: ['src/layer_editor/core/**'],
    rules: browserRules({ timers: true, inLayer: true }),
  },
  {
    // The adapters themselves.
    files: ['src/platform/**'],
    rules: browserRules({
      storage: false,
      device: false,
      drawing: false,
      offscreen: false,
      fetch: false,
    }),
  },
  ...layerBlocks,
  {
    // Below the screens: nothing reaches up into a screen.
    files: [
      'src/utils/**',
      'src/services/**',
      'src/widgets/**',
      'src/model/**',
      'src/constant/**',
      'src/enums/**',
      'src/extension/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            DEVICE_MODULES,
            {
              group: ['**/screens', '**/screens/**'],
              message: 'Only screens import screens; move shared code down a layer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['local_cloud/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.{ts,mjs,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
