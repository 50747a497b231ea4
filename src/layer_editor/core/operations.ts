// Changes of a layer list as pure functions. A function that would change nothing returns the
// list it was given, so callers can tell a no-op by identity and record no history state for it.
import { placementOf, type Layer, type LayerList, type Placement, type TextStyle } from './layers';

function inRange(layers: LayerList, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < layers.length;
}

/** The new layer goes on top of all others. */
export function addLayer(layers: LayerList, layer: Layer): LayerList {
  return [...layers, layer];
}

/** The replacement takes the old layer's slot in the stacking order and its placement. */
export function replaceLayer(layers: LayerList, index: number, layer: Layer): LayerList {
  const old = layers[index];
  if (old === undefined || !inRange(layers, index)) return layers;
  const next = [...layers];
  next[index] = { ...layer, ...placementOf(old) };
  return next;
}

/**
 * Takes the layer out at `from` and puts it back at `to`, counted before the removal: when the
 * layer came from below, the target slot moves down by one once it is taken out. So moving the
 * lowest of three layers to 3 makes it the topmost.
 */
export function moveLayer(layers: LayerList, from: number, to: number): LayerList {
  const layer = layers[from];
  if (layer === undefined || !inRange(layers, from) || !Number.isInteger(to)) return layers;
  const clamped = Math.max(0, Math.min(layers.length, to));
  const target = from < clamped ? clamped - 1 : clamped;
  if (target === from) return layers;
  const next = layers.filter((_, i) => i !== from);
  next.splice(target, 0, layer);
  return next;
}

export function removeLayer(layers: LayerList, index: number): LayerList {
  if (!inRange(layers, index)) return layers;
  return layers.filter((_, i) => i !== index);
}

function samePlacement(a: Placement, b: Placement): boolean {
  return (
    a.offset.x === b.offset.x &&
    a.offset.y === b.offset.y &&
    a.rotation === b.rotation &&
    a.scale === b.scale &&
    a.flipX === b.flipX &&
    a.flipY === b.flipY
  );
}

export function transformLayer(
  layers: LayerList,
  index: number,
  placement: Partial<Placement>,
): LayerList {
  const old = layers[index];
  if (old === undefined || !inRange(layers, index)) return layers;
  const changed = { ...old, ...placement } as Layer;
  if (samePlacement(old, changed)) return layers;
  const next = [...layers];
  next[index] = changed;
  return next;
}

/** Only text layers have a text style; other kinds are left alone. */
export function editText(layers: LayerList, index: number, style: Partial<TextStyle>): LayerList {
  const old = layers[index];
  if (old === undefined || old.kind !== 'text') return layers;
  const next = [...layers];
  next[index] = { ...old, ...style };
  return next;
}
