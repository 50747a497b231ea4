// Lint rules double as the architecture's guard rails: which layer may import which, and
// which browser or device globals must be reached through src/platform instead.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

const APP_CODE = [
  '**/screens/**',
  '**/utils/**',
  '**/widgets/**',
  '**/model/**',
  '**/services/**',
  '**/constant/**',
  '**/enums/**',
  '**/extension/**',
  '**/app_controller',
  '**/app_controller.ts',
  '**/main',
];

const DEVICE_MODULES = {
  group: ['@capacitor/*', '@capacitor-community/*', 'firebase', 'firebase/*'],
  message: 'Device and cloud libraries are reached through src/platform (import { platform }).',
};

const DEVICE_GLOBALS = ['localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({
  name,
  message: `Use the platform facility instead of ${name} (src/platform).`,
}));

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
      'no-restricted-globals': ['error', ...DEVICE_GLOBALS],
    },
  },
  {
    // The foundation layers know nothing of the app built on them.
    files: ['src/toolkit/**', 'src/layer_editor/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            DEVICE_MODULES,
            { group: APP_CODE, message: 'toolkit/ and layer_editor/ never import app code.' },
            {
              group: ['**/platform', '**/platform/**'],
              message: 'toolkit/ and layer_editor/ stay platform-free.',
            },
          ],
        },
      ],
    },
  },
  {
    // The editor's model is plain data and pure changes: no view library, no clock.
    files: ['src/layer_editor/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'konva', 'react-konva'].map((name) => ({
            name,
            message: 'layer_editor/core stays free of views; views live beside it.',
          })),
          patterns: [
            DEVICE_MODULES,
            { group: APP_CODE, message: 'toolkit/ and layer_editor/ never import app code.' },
            {
              group: ['**/platform', '**/platform/**', 'konva/*', 'react-dom/*', '../**'],
              message: 'layer_editor/core imports nothing outside itself.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...DEVICE_GLOBALS,
        ...['setTimeout', 'setInterval', 'requestAnimationFrame'].map((name) => ({
          name,
          message: 'layer_editor/core has no timers: the view decides when things happen.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['setTimeout', 'setInterval', 'requestAnimationFrame'].flatMap((property) =>
          ['window', 'globalThis', 'self'].map((object) => ({
            object,
            property,
            message: 'layer_editor/core has no timers: the view decides when things happen.',
          })),
        ),
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...APP_CODE, '**/toolkit/**', '**/layer_editor/**'],
              message: 'platform/ never imports app code.',
            },
          ],
        },
      ],
      'no-restricted-globals': 'off',
    },
  },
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
              group: ['**/screens/**'],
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
