// The editor component on a page of its own, for `npm run bench` only: the app has no screen
// that opens it yet, and the production app gets no hooks for measuring. The page mounts the
// real component through the test harness with a 20-layer canvas and offers the scripted runs.
import {
  pictureLayer,
  strokeToLayer,
  textLayer,
  type Layer,
  type Point,
  type StrokeMode,
} from '../../src/layer_editor/core';
import { EditorHarness, solidPicture } from '../../src/layer_editor/testing/editor_harness';
import { DEFAULT_FONTS } from '../../src/layer_editor/view/fonts';
import { readJpegFrame } from '../../src/layer_editor/view/jpeg';
import { pictureView } from '../../src/layer_editor/view/picture_view';
import type { LayerEditorBench } from './api';

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function photo(seed: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 512;
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 512, 512);
  gradient.addColorStop(0, `hsl(${seed * 47}, 80%, 50%)`);
  gradient.addColorStop(1, `hsl(${seed * 47 + 120}, 80%, 30%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, 512, 512);
  for (let i = 0; i < 40; i++) {
    context.fillStyle = `hsla(${i * 9}, 70%, 60%, 0.5)`;
    context.beginPath();
    context.arc((i * 97) % 512, (i * 53) % 512, 20 + (i % 5) * 8, 0, Math.PI * 2);
    context.fill();
  }
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
}

function strokePoints(mode: StrokeMode, i: number): Point[] {
  const x = -150 + i * 50;
  if (mode !== 'freeStyle')
    return [
      { x, y: 150 },
      { x: x + 90, y: 220 },
    ];
  return Array.from({ length: 80 }, (_, k) => ({ x: x + k * 2, y: 180 + Math.sin(k / 5) * 30 }));
}

async function canvasLayers(): Promise<Layer[]> {
  const layers: Layer[] = [];
  for (let i = 0; i < 7; i++) {
    layers.push(
      pictureLayer(pictureView(await photo(i)), {
        offset: { x: -140 + (i % 4) * 90, y: -260 + Math.floor(i / 4) * 110 },
        rotation: i * 0.2,
      }),
    );
  }
  for (let i = 0; i < 7; i++) {
    layers.push(
      textLayer(
        {
          text: `Forever ${i + 1}\nand always`,
          color: 0xff000000 + i * 0x151515,
          fontFamily: DEFAULT_FONTS[i * 4] ?? 'sans-serif',
          fontScale: 1 + i * 0.15,
          align: 'center',
          background: (['colorOnly', 'onContrast', 'inverted', 'onContrastHalf'] as const)[i % 4]!,
        },
        { offset: { x: -120 + (i % 3) * 120, y: -20 + Math.floor(i / 3) * 60 } },
      ),
    );
  }
  const modes: StrokeMode[] = ['freeStyle', 'rect', 'ellipse', 'arrow', 'line', 'dashLine'];
  modes.forEach((mode, i) =>
    layers.push(
      strokeToLayer({
        mode,
        points: strokePoints(mode, i),
        color: 0xffe91e63,
        width: 6,
        fill: mode === 'rect',
        opacity: 0.9,
      }),
    ),
  );
  return layers;
}

let finished: Uint8Array | null = null;

async function main() {
  const harness = await EditorHarness.mount({
    width: window.innerWidth,
    height: window.innerHeight,
    background: await solidPicture({ width: 2000, height: 2000 }),
    props: { onFinish: (bytes) => void (finished = bytes) },
  });
  const layers = await canvasLayers();
  await harness.run(() => {
    for (const layer of layers) harness.editor.addLayer(layer);
  });
  await Promise.all(layers.map((l) => (l.kind === 'picture' ? l.view.ready : undefined)));
  await document.fonts.ready;
  for (let i = 0; i < 10; i++) await frame();

  const bench: LayerEditorBench = {
    layerCount: () => harness.state.layers.length,

    // One second dragging the topmost layer (a stroke) around, one second pinching a text
    // below it: one pointer event per finger per frame, as a phone delivers them. Frames are
    // timed from touch-down to the frame after release; the pause between the two is not.
    async frames(durationMs) {
      const half = durationMs / 2;
      const at = harness.state.historyPosition;
      let moved = 0;
      const gesture = async (
        name: string,
        fingers: (t: number) => Point[],
      ): Promise<{ intervals: number[]; slow: string[] }> => {
        const ids = fingers(0).map((p) => harness.pointer('pointerdown', p));
        const times = [await frame()];
        const start = times[0]!;
        for (let now = start; now - start < half;) {
          const points = fingers((now - start) / half);
          points.forEach((p, i) => harness.pointer('pointermove', p, ids[i]));
          now = await frame();
          times.push(now);
        }
        fingers(1).forEach((p, i) => harness.pointer('pointerup', p, ids[i]));
        times.push(await frame());
        moved += harness.state.historyPosition - at;
        // Back where it was, so that every run starts alike.
        await harness.run(() => harness.editor.undo());
        const intervals = times.slice(1).map((t, i) => t - times[i]!);
        const slow = intervals.flatMap((d, i) =>
          d > 20 ? [`${name} frame ${i + 1}: ${Math.round(d)} ms`] : [],
        );
        return { intervals, slow };
      };
      const dragFrom = layers[layers.length - 1]!.offset;
      const drag = await gesture('drag', (t) => [
        { x: dragFrom.x + Math.sin(t * Math.PI * 2) * 120, y: dragFrom.y + t * 200 },
      ]);
      const centre = layers[13]!.offset;
      const finger = (t: number, sign: number): Point => ({
        x: centre.x + sign * (20 + 30 * t) * Math.cos(t * Math.PI),
        y: centre.y + sign * (20 + 30 * t) * Math.sin(t * Math.PI),
      });
      const pinch = await gesture('pinch', (t) => [finger(t, 1), finger(t, -1)]);
      const intervals = [...drag.intervals, ...pinch.intervals];
      const sorted = [...intervals].sort((a, b) => a - b);
      return {
        moved,
        frames: intervals.length,
        slow: [...drag.slow, ...pinch.slow],
        over20: intervals.filter((d) => d > 20).length,
        worst: Math.round(sorted[sorted.length - 1] ?? 0),
        p95: Math.round((sorted[Math.floor(sorted.length * 0.95)] ?? 0) * 10) / 10,
      };
    },

    // From the call to the JPEG in the app's hands: overlay, drawing at 2000 × 2000, encoding.
    async exportMs() {
      finished = null;
      const started = performance.now();
      await harness.editor.finish();
      const ms = performance.now() - started;
      const header = finished ? readJpegFrame(finished) : null;
      return { ms, width: header?.width ?? 0, height: header?.height ?? 0 };
    },

    // Each state moves one of the 20 layers a little: one new layer value, the rest shared.
    async history(states) {
      for (let i = 0; i < states; i++) {
        const index = i % layers.length;
        const layer = harness.state.layers[index]!;
        harness.editor.transformLayer(index, {
          offset: { x: layer.offset.x + (i % 2 ? 1 : -1), y: layer.offset.y },
        });
        if (i % 50 === 49) await frame();
      }
      await frame();
      return { length: harness.state.historyLength, position: harness.state.historyPosition };
    },
  };
  (window as unknown as { __layerEditorBench: LayerEditorBench }).__layerEditorBench = bench;
}

void main();
