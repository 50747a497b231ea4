// The architecture's lint rules, each shown catching its case and leaving alone what is allowed.
// Snippets are linted under virtual paths, so no fixture file lives in src/ where it would fail
// `npm run lint`.
import { ESLint, type Linter } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Reports of other rules are dropped by lint(), since short snippets may break rules that are not
 * tested here. A restriction rule missing from this set would be dropped as well: its "caught"
 * cases would fail, but its "allowed" cases would pass without proving anything.
 */
const RESTRICTION_RULES = new Set([
  'layers/stay-inside',
  'no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-properties',
  'no-restricted-syntax',
]);

/**
 * One instance serves all cases, so the configuration is loaded once. It is set in beforeAll, so
 * lint() can run only inside hooks and tests, not while the describe blocks are being collected.
 */
let eslint: ESLint;

/**
 * Lints one snippet as if it were stored at filePath and returns just the restriction reports. The
 * path does two jobs: it selects which blocks of the ESLint configuration apply, and it gives the
 * folder from which stay-inside resolves relative imports. The same code can therefore be caught
 * under one path and allowed under another.
 */
async function lint(filePath: string, code: string): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(code, { filePath });
  const messages = result?.messages ?? [];
  // A snippet that does not parse would pass every "allowed" case without showing anything.
  expect(messages.filter((message) => message.fatal)).toEqual([]);
  // A report that belongs to no rule has a null ruleId; it becomes '' here, which is not in the
  // set. Parse errors are of that kind, so the check for fatal messages has to come before this
  // filter.
  return messages.filter((message) => RESTRICTION_RULES.has(message.ruleId ?? ''));
}

// The slow first load is paid for here, under a limit of 60 seconds, instead of in whichever case
// runs first under the normal test timeout.
beforeAll(async () => {
  // The configuration path and the virtual src/… paths are both taken from the working directory,
  // and stay-inside resolves its root against the same cwd. The tests therefore have to be started
  // from the folder that holds eslint.config.mjs.
  eslint = new ESLint({ cwd: process.cwd(), overrideConfigFile: 'eslint.config.mjs' });
  // The first run loads the parser and the plugins.
  await lint('src/toolkit/warm_up.ts', 'export {};');
}, 60_000);

/**
 * One snippet that must be reported. The rule has to equal the ruleId exactly, while says is a
 * case-sensitive part of the message, long enough to tell apart the reports one rule can make:
 * stay-inside, for instance, has separate texts for a path outside the folder, a package not given
 * and a name built at run time.
 */
interface Caught {
  file: string;
  code: string;
  rule: string;
  says: string;
}

const OUTSIDE = 'layers/stay-inside';

// A specifier that starts with "." or "/" is resolved to a path and compared with the layer's
// root; others are reduced to a package name and looked up in the layer's list. For
// src/platform/cloud/auth.ts, '../../utils/api_manager' resolves to src/utils/api_manager, which
// seen from src/platform is ../utils/api_manager, so it is reported as outside.
describe('the foundation layers import only their own folder and their packages', () => {
  // Several rows fail only because the path is really resolved:
  // './sheets/../../utils/app_navigation' starts inside src/toolkit but ends in src/utils, and
  // '/src/utils/app_navigation' is read from the project root. '../view/types' stays within
  // src/layer_editor yet is caught, because src/layer_editor/core is held to a narrower root of
  // its own. 'firebase/auth' is reported as 'firebase', the name left after the subpath is cut.
  it.each<Caught>([
    // The app folders the old list of app code did not name.
    {
      file: 'src/toolkit/app.tsx',
      code: "import '../my_app';",
      rule: OUTSIDE,
      says: 'outside src/toolkit/',
    },
    {
      file: 'src/toolkit/navigator.ts',
      code: "import '../open_url';",
      rule: OUTSIDE,
      says: 'outside',
    },
    {
      file: 'src/platform/share.ts',
      code: "import '../service_worker';",
      rule: OUTSIDE,
      says: 'outside src/platform/',
    },
    {
      file: 'src/platform/files.ts',
      code: "import '../toolkit';",
      rule: OUTSIDE,
      says: "'../toolkit'",
    },
    {
      file: 'src/layer_editor/index.ts',
      code: "import '../test_support/fake_app';",
      rule: OUTSIDE,
      says: 'outside src/layer_editor/',
    },
    // Nested folders: one level up is still inside, two levels up is not.
    {
      file: 'src/platform/cloud/auth.ts',
      code: "import '../../utils/api_manager';",
      rule: OUTSIDE,
      says: 'outside src/platform/',
    },
    {
      file: 'src/layer_editor/view/pieces.tsx',
      code: "import '../../widgets/smart_text';",
      rule: OUTSIDE,
      says: 'outside',
    },
    {
      file: 'src/layer_editor/testing/editor_harness.tsx',
      code: "import '../../test_support/app_harness';",
      rule: OUTSIDE,
      says: 'outside',
    },
    {
      file: 'src/toolkit/sheets/sheet.tsx',
      code: "import '../../constant/app_color';",
      rule: OUTSIDE,
      says: 'outside src/toolkit/',
    },
    {
      file: 'src/layer_editor/core/layers.ts',
      code: "import '../view/types';",
      rule: OUTSIDE,
      says: 'outside src/layer_editor/core/',
    },
    // Every way of naming a module.
    {
      file: 'src/toolkit/theme.ts',
      code: "import type { AppController } from '../app_controller';",
      rule: OUTSIDE,
      says: 'outside',
    },
    {
      file: 'src/toolkit/index.ts',
      code: "export * from '../widgets/alert_box';",
      rule: OUTSIDE,
      says: 'outside',
    },
    {
      file: 'src/toolkit/index.ts',
      code: "export { tr } from '../utils/prompt_manager';",
      rule: OUTSIDE,
      says: 'outside',
    },
    {
      file: 'src/platform/index.ts',
      code: "void import('../utils/api_manager');",
      rule: OUTSIDE,
      says: 'outside',
    },
    {
      file: 'src/platform/types.ts',
      code: "export type M = typeof import('../model/user_data');",
      rule: OUTSIDE,
      says: 'outside',
    },
    {
      file: 'src/toolkit/app.tsx',
      code: "import './../utils/app_navigation';",
      rule: OUTSIDE,
      says: 'outside',
    },
    {
      file: 'src/toolkit/app.tsx',
      code: "import './sheets/../../utils/app_navigation';",
      rule: OUTSIDE,
      says: 'outside',
    },
    {
      file: 'src/toolkit/app.tsx',
      code: "import '/src/utils/app_navigation';",
      rule: OUTSIDE,
      says: 'outside',
    },
    {
      file: 'src/platform/index.ts',
      code: 'const name = "x"; void import(name);',
      rule: OUTSIDE,
      says: 'built at run time',
    },
    // Test files are held to the layer too, mocks included.
    {
      file: 'src/toolkit/app.test.tsx',
      code: "import '../test_support/fake_app';",
      rule: OUTSIDE,
      says: 'outside',
    },
    {
      file: 'src/platform/share.test.ts',
      code: "import { vi } from 'vitest'; vi.mock('../utils/api_manager');",
      rule: OUTSIDE,
      says: 'outside',
    },
    // Packages a layer is not given.
    {
      file: 'src/toolkit/app.tsx',
      code: "import '@capacitor/camera';",
      rule: OUTSIDE,
      says: "'@capacitor/camera' is not a package src/toolkit/",
    },
    {
      file: 'src/layer_editor/view/fonts.ts',
      code: "import 'firebase/auth';",
      rule: OUTSIDE,
      says: "'firebase' is not a package",
    },
    {
      file: 'src/layer_editor/index.ts',
      code: "import '@capacitor-community/media';",
      rule: OUTSIDE,
      says: 'not a package',
    },
    {
      file: 'src/layer_editor/core/layers.ts',
      code: "import 'konva';",
      rule: OUTSIDE,
      says: "'konva' is not a package src/layer_editor/core/",
    },
    {
      file: 'src/layer_editor/core/layers.ts',
      code: "import 'react';",
      rule: OUTSIDE,
      says: 'not a package',
    },
    {
      file: 'src/platform/share.ts',
      code: "import 'react';",
      rule: OUTSIDE,
      says: "'react' is not a package src/platform/",
    },
    { file: 'src/platform/files.ts', code: "import 'mobx';", rule: OUTSIDE, says: 'not a package' },
    // Test tools belong to test files.
    {
      file: 'src/toolkit/app.tsx',
      code: "import 'vitest';",
      rule: OUTSIDE,
      says: "'vitest' is not a package",
    },
    // App code above the layers keeps its own rules.
    {
      file: 'src/utils/user_manager.ts',
      code: "import '@capacitor/device';",
      rule: 'no-restricted-imports',
      says: 'src/platform',
    },
    {
      file: 'src/screens/splash_screen/splash_controller.ts',
      code: "void import('firebase/auth');",
      rule: 'no-restricted-syntax',
      says: 'src/platform',
    },
    {
      file: 'src/widgets/alert_box.tsx',
      code: "import '../screens/home_screen/home_screen';",
      rule: 'no-restricted-imports',
      says: 'Only screens import screens',
    },
    {
      file: 'src/utils/app_navigation.ts',
      code: "import { HomeScreen } from '../screens';",
      rule: 'no-restricted-imports',
      says: 'Only screens import screens',
    },
  ])('$file: $code', async ({ file, code, rule, says }) => {
    const messages = await lint(file, code);
    // Both fields must match in the same report, so the right text from another rule does not
    // count. Further reports beside it are accepted, which lets a snippet break more than one
    // restriction.
    expect(messages).toContainEqual(
      expect.objectContaining({ ruleId: rule, message: expect.stringContaining(says) }),
    );
  });

  it.each([
    {
      file: 'src/toolkit/app.tsx',
      code: [
        "import { rootNavigator } from './navigator';",
        "import { tr } from '../toolkit/translations';",
        "import { useState } from 'react';",
        "import { createRoot } from 'react-dom/client';",
        "import { makeAutoObservable } from 'mobx';",
        "import { observer } from 'mobx-react-lite';",
        "import './toolkit.css';",
        'export const all = [rootNavigator, tr, useState, createRoot, makeAutoObservable, observer];',
      ].join('\n'),
    },
    {
      file: 'src/toolkit/sheets/sheet.tsx',
      code: "import { theme } from '../theme';\nimport { inner } from './inner';\nexport const all = [theme, inner];",
    },
    {
      file: 'src/platform/cloud/auth.ts',
      code: [
        "import { cloudApp } from './cloud_app';",
        "import type { AuthFacility } from '../types';",
        "import { Capacitor } from '@capacitor/core';",
        "import { Media } from '@capacitor-community/media';",
        "export const load = () => import('firebase/auth');",
        'export const all: [unknown, unknown, unknown, AuthFacility?] = [cloudApp, Capacitor, Media];',
      ].join('\n'),
    },
    {
      file: 'src/platform/share.test.ts',
      code: "import { describe, vi } from 'vitest';\nimport { createShare } from './share';\nvi.mock('@capacitor/share');\ndescribe('share', () => void createShare);",
    },
    {
      file: 'src/layer_editor/view/fonts.ts',
      code: [
        "import Konva from 'konva';",
        "import { Stage } from 'react-konva';",
        "import type { Size } from '../core';",
        "import rye from '@fontsource/rye/files/rye-latin-400-normal.woff2?url';",
        "import miltonian from '@expo-google-fonts/miltonian/Miltonian_400Regular.ttf?url';",
        'export const all: [unknown, unknown, unknown, unknown, Size?] = [Konva, Stage, rye, miltonian];',
      ].join('\n'),
    },
    {
      file: 'src/layer_editor/testing/editor_harness.tsx',
      code: "import { render } from '@testing-library/react';\nimport { LayerEditor } from '../view/layer_editor';\nexport const all = [render, LayerEditor];",
    },
    {
      file: 'src/layer_editor/core/history.test.ts',
      code: "import { describe } from 'vitest';\nimport { history } from './history';\ndescribe('history', () => void history);",
    },
    {
      file: 'src/screens/home_screen/home_screen.tsx',
      code: "import { platform } from '../../platform';\nimport { tr } from '../../toolkit';\nimport { LazyLayerEditor } from '../../layer_editor/lazy';\nexport const all = [platform, tr, LazyLayerEditor];",
    },
  ])('allows $file its own imports', async ({ file, code }) => {
    // Comparing with an empty list, not just checking a length, makes a failure print the unwanted
    // report with its rule and message.
    expect(await lint(file, code)).toEqual([]);
  });
});

// One feature can be written in several ways, and no single ESLint rule sees them all. A bare
// localStorage is a matter for no-restricted-globals; window.localStorage, or clipboard
// destructured from navigator, for no-restricted-properties. In window.navigator.clipboard the
// object before .clipboard is itself a member expression and not a plain name, so that form needs
// a selector in no-restricted-syntax.
describe('browser and device features are reached through the platform', () => {
  // An ordinary app path with no exemption, shared by the rows that hold for app code in general.
  // Rows with a path of their own test a folder or file whose restrictions or messages differ.
  const app = 'src/utils/some_manager.ts';
  // In a flat ESLint configuration, a later block that sets a rule replaces the options of earlier
  // blocks instead of adding to them. A block for one folder can thus lose a general restriction
  // by leaving it out, and the rows for the layers and for test files would show that. The wording
  // tells which options won: fetch is answered with 'ApiManager' in src/extension but with 'take
  // it from the caller' in src/layer_editor/view.
  it.each<Caught>([
    {
      file: app,
      code: "window.localStorage.getItem('a');",
      rule: 'no-restricted-properties',
      says: 'platform.preferences',
    },
    {
      file: app,
      code: "globalThis.localStorage.setItem('a', 'b');",
      rule: 'no-restricted-properties',
      says: 'platform.preferences',
    },
    {
      file: app,
      code: "localStorage.getItem('a');",
      rule: 'no-restricted-globals',
      says: 'platform.preferences',
    },
    {
      file: app,
      code: "indexedDB.open('Disc');",
      rule: 'no-restricted-globals',
      says: 'platform.files',
    },
    {
      file: app,
      code: "void navigator.clipboard.writeText('a');",
      rule: 'no-restricted-properties',
      says: 'platform.clipboard',
    },
    {
      file: app,
      code: "void window.navigator.clipboard.writeText('a');",
      rule: 'no-restricted-syntax',
      says: 'platform.clipboard',
    },
    {
      file: app,
      code: 'const { clipboard } = navigator; void clipboard;',
      rule: 'no-restricted-properties',
      says: 'platform.clipboard',
    },
    {
      file: app,
      code: "void navigator.share({ text: 'a' });",
      rule: 'no-restricted-properties',
      says: 'platform.share',
    },
    {
      file: app,
      code: "window.open('https://inkvora.app');",
      rule: 'no-restricted-properties',
      says: 'platform.browser.openBrowser',
    },
    {
      file: app,
      code: "open('https://inkvora.app');",
      rule: 'no-restricted-globals',
      says: 'platform.browser.openBrowser',
    },
    {
      file: app,
      code: 'void createImageBitmap(new Blob());',
      rule: 'no-restricted-globals',
      says: 'platform.imageCodec',
    },
    {
      file: app,
      code: 'export const r = window.devicePixelRatio;',
      rule: 'no-restricted-properties',
      says: 'platform.device.pixelRatio()',
    },
    {
      file: app,
      code: 'export const r = devicePixelRatio;',
      rule: 'no-restricted-globals',
      says: 'platform.device.pixelRatio()',
    },
    {
      file: app,
      code: "document.createElement('canvas');",
      rule: 'no-restricted-syntax',
      says: 'platform.imageCodec.createCanvas',
    },
    {
      file: app,
      code: "document.createElement('CANVAS');",
      rule: 'no-restricted-syntax',
      says: 'createCanvas',
    },
    {
      file: app,
      code: 'new OffscreenCanvas(2, 2);',
      rule: 'no-restricted-syntax',
      says: 'createCanvas',
    },
    {
      file: 'src/extension/image_downloading.ts',
      code: "void fetch('https://x.test/a.png');",
      rule: 'no-restricted-globals',
      says: 'ApiManager',
    },
    {
      file: 'src/screens/try_on_body_canvas_screen/try_on_canvas.tsx',
      code: "void window.fetch('https://x.test');",
      rule: 'no-restricted-properties',
      says: 'ApiManager',
    },
    // The foundation layers are held to them as well, outside their stated exemptions.
    {
      file: 'src/toolkit/app.tsx',
      code: "localStorage.getItem('a');",
      rule: 'no-restricted-globals',
      says: 'platform.preferences',
    },
    {
      file: 'src/layer_editor/view/fonts.ts',
      code: "void fetch('https://fonts.test/a.woff2');",
      rule: 'no-restricted-globals',
      says: 'take it from the caller',
    },
    {
      file: 'src/layer_editor/view/palette.tsx',
      code: "void navigator.clipboard.writeText('a');",
      rule: 'no-restricted-properties',
      says: 'platform.clipboard',
    },
    {
      file: 'src/layer_editor/core/layers.ts',
      code: "document.createElement('canvas');",
      rule: 'no-restricted-syntax',
      says: 'createCanvas',
    },
    {
      file: 'src/layer_editor/core/session.ts',
      code: 'setTimeout(() => {}, 1);',
      rule: 'no-restricted-globals',
      says: 'no timers',
    },
    {
      file: 'src/layer_editor/core/session.ts',
      code: 'window.requestAnimationFrame(() => {});',
      rule: 'no-restricted-properties',
      says: 'no timers',
    },
    // Test files may build OffscreenCanvas fixtures, nothing more.
    {
      file: 'src/screens/home_screen/home_screen.test.tsx',
      code: "document.createElement('canvas');",
      rule: 'no-restricted-syntax',
      says: 'createCanvas',
    },
    {
      file: 'src/test_support/screen_pixels.ts',
      code: 'void createImageBitmap(new Blob());',
      rule: 'no-restricted-globals',
      says: 'platform.imageCodec',
    },
  ])('$file: $code', async ({ file, code, rule, says }) => {
    const messages = await lint(file, code);
    expect(messages).toContainEqual(
      expect.objectContaining({ ruleId: rule, message: expect.stringContaining(says) }),
    );
  });

  // Exemptions are narrow, and each row pairs with a caught one. use_background.ts may call fetch
  // while fonts.ts in the same folder may not, and a .browser.test file may create a canvas
  // element while home_screen.test.tsx may not. In the last row open() is declared in the snippet,
  // so it does not refer to the browser's global, and gallery.open is not a property of window.
  it.each([
    {
      file: 'src/platform/preferences.ts',
      code: [
        "localStorage.getItem('a');",
        "window.localStorage.getItem('a');",
        "void indexedDB.open('Disc');",
        "void navigator.clipboard.writeText('a');",
        "window.open('https://inkvora.app');",
        "void fetch('https://x.test');",
        'void createImageBitmap(new Blob());',
        "document.createElement('canvas');",
        'new OffscreenCanvas(1, 1);',
        'export const r = window.devicePixelRatio;',
      ].join('\n'),
    },
    {
      file: 'src/utils/api_manager.ts',
      code: "void fetch('https://gen.test/v1/predict');",
    },
    {
      file: 'src/layer_editor/view/picture_view.ts',
      code: [
        "document.createElement('canvas');",
        'new OffscreenCanvas(1, 1);',
        'void createImageBitmap(new Blob());',
        'export const r = Math.min(devicePixelRatio, 2);',
      ].join('\n'),
    },
    {
      file: 'src/layer_editor/view/use_background.ts',
      code: "void fetch('/assets/images/white.png');",
    },
    {
      file: 'src/layer_editor/fonts.browser.test.ts',
      code: "document.createElement('canvas');\nvoid createImageBitmap(new Blob());",
    },
    {
      file: 'src/screens/history_screen/history_screen.browser.test.tsx',
      code: 'new OffscreenCanvas(8, 8);',
    },
    {
      // The platform's own facilities, and local names that only look like globals.
      file: 'src/screens/result_screeen/result_screen.tsx',
      code: [
        "import { platform } from '../../platform';",
        "void platform.clipboard.writeText('a');",
        "void platform.share.shareText('a');",
        'export const r = platform.device.pixelRatio();',
        'const gallery = { open: () => 1 };',
        'gallery.open();',
        'function open(): void {}',
        'open();',
        "document.createElement('div');",
      ].join('\n'),
    },
  ])('allows $file what it is there for', async ({ file, code }) => {
    // All lines of a snippet are linted together, so a single missing exemption fails the whole
    // row, and the report's message shows which feature was refused.
    expect(await lint(file, code)).toEqual([]);
  });
});
