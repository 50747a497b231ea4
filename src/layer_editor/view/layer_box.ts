// Each layer's own box, centred on its origin, before its placement: what the selection frame
// outlines and where the corner buttons sit.
import { strokeBounds, type Layer } from '../core';
import { EMOJI_SIZE, fontSize, measureText, TEXT_PADDING } from './text_measure';

export interface Box {
  readonly width: number;
  readonly height: number;
}

export function layerBox(layer: Layer): Box {
  switch (layer.kind) {
    case 'text': {
      const size = measureText(layer.text, layer.fontFamily, fontSize(layer));
      return { width: size.width + TEXT_PADDING * 2, height: size.height + TEXT_PADDING * 2 };
    }
    case 'picture':
      return { width: layer.view.width, height: layer.view.height };
    case 'emoji': {
      const size = measureText(layer.emoji, 'sans-serif', EMOJI_SIZE);
      return { width: size.width, height: size.height };
    }
    case 'painting': {
      const b = strokeBounds(layer.points);
      const pad = layer.width / 2 + (layer.mode === 'arrow' ? layer.width * 2 : 0);
      return { width: b.maxX - b.minX + pad * 2, height: b.maxY - b.minY + pad * 2 };
    }
  }
}
