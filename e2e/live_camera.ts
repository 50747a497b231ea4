// What the live try-on specs share: the way to the try-on canvas, its parts, the fake camera's
// flags and a record of every camera track the page was given.
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { expect, type AppPage, type LocalCloudClient } from './fixtures';

/** Chromium's fake camera; with `answerPrompt` its permission prompt is accepted unseen. */
export function fakeCameraLaunchOptions(answerPrompt: boolean) {
  const flags = ['--use-fake-device-for-media-stream'];
  if (answerPrompt) flags.push('--use-fake-ui-for-media-stream');
  return { ...chromiumLaunchOptions(), args: [...CHROMIUM_ARGS, ...flags] };
}

interface ContentItem {
  image: string;
  prompt?: string;
  try_on_body?: boolean;
}

/** Every camera track the page was given, kept where a test can read its state. */
const RECORD_TRACKS = `
  window.__tracks = [];
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.__tracks.push(...stream.getTracks());
    return stream;
  };
`;

export const trackStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState),
  );

export const canvasScreen = (app: AppPage) => app.route('TryOnBodyCanvasScreen');
export const canvas = (app: AppPage) => canvasScreen(app).getByTestId('try-on-canvas');
export const designBox = (app: AppPage) => canvasScreen(app).getByTestId('try-on-design');
export const video = (app: AppPage) => canvasScreen(app).getByTestId('try-on-live-video');
export const liveButton = (app: AppPage) =>
  canvasScreen(app).getByRole('button', { name: 'Live camera' });

/** The Try On tab's first try-on example on the first body canvas (the forearm). */
export async function openCanvas(app: AppPage, cloud: LocalCloudClient): Promise<void> {
  const examples = await cloud.configValue<ContentItem[]>('try_on_tattoos');
  const example = examples.find((item) => item.try_on_body);
  if (!example?.prompt) throw new Error('no try-on example to try on');
  await app.page.addInitScript({ content: RECORD_TRACKS });
  await app.openHome();
  await app.route('HomeScreen').getByRole('tab', { name: 'Try On' }).click();
  await app
    .route('HomeScreen')
    .getByRole('list', { name: 'Try On' })
    .getByRole('button', { name: example.prompt, exact: true })
    .click();
  await app.route('ResultScreen').getByRole('button', { name: 'Try on Body' }).click();
  const sheet = app.route('TryOnBodyScreen');
  await sheet.getByRole('radio', { name: 'Body Canvas' }).click();
  await sheet.getByRole('button', { name: 'Body Canvas 1' }).click();
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await app.expectTopRoute('TryOnBodyCanvasScreen');
  await expect(canvas(app)).toBeVisible();
  await expect
    .poll(() =>
      designBox(app)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
}

/** The fake camera's picture size once the video plays and moves on from frame to frame. */
export async function expectPlaying(app: AppPage): Promise<{ width: number; height: number }> {
  await expect(video(app)).toBeVisible();
  const started = await video(app).evaluate(async (element: HTMLVideoElement) => {
    const frames: number[] = [];
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => element.requestVideoFrameCallback(resolve));
      frames.push(element.currentTime);
    }
    return {
      frames,
      paused: element.paused,
      width: element.videoWidth,
      height: element.videoHeight,
    };
  });
  expect(started.paused).toBe(false);
  expect(started.frames[2]!).toBeGreaterThan(started.frames[0]!);
  return { width: started.width, height: started.height };
}
