// A layer on the Konva stage. Memoised per layer value: layers are immutable, so only the ones a
// change touched are drawn anew by React.
import { memo } from 'react';
import { Group, Rect, Shape, Text } from 'react-konva';
import { cssColor, textColors, type Layer, type Placement } from '../core';
import { layerBox } from './layer_box';
import { StrokeNode } from './stroke_node';
import { EMOJI_SIZE, fontSize, TEXT_PADDING } from './text_measure';

/**
 * Every layer's Group carries this same Konva name, while its id tells the layers apart, so code
 * that holds a stage node can recognise a layer by name and then identify it by id.
 */
export const LAYER_NAME = 'editor-layer';

/**
 * Offsets count from the canvas centre, angles turn from radians into the degrees Konva expects,
 * and a flip becomes a negative scale. With centre (200, 300), offset (10, -20), rotation π/2,
 * scale 2 and flipX, the result is x 210, y 280, rotation 90, scaleX -2, scaleY 2.
 */
export function placementAttrs(placement: Placement, centre: { x: number; y: number }) {
  return {
    x: centre.x + placement.offset.x,
    y: centre.y + placement.offset.y,
    rotation: (placement.rotation * 180) / Math.PI,
    scaleX: placement.scale * (placement.flipX ? -1 : 1),
    scaleY: placement.scale * (placement.flipY ? -1 : 1),
  };
}

function Content({ layer }: { layer: Layer }) {
  // Text, picture and emoji shift by half this box, which puts their middle on the Group's origin.
  // Rotation, scale and flips therefore pivot about the middle of the layer.
  const box = layerBox(layer);
  switch (layer.kind) {
    case 'text': {
      const colors = textColors(layer.color, layer.background);
      return (
        <>
          {colors.box !== null && (
            <Rect
              x={-box.width / 2}
              y={-box.height / 2}
              width={box.width}
              height={box.height}
              cornerRadius={6}
              fill={cssColor(colors.box)}
            />
          )}
          <Text
            x={-box.width / 2 + TEXT_PADDING}
            y={-box.height / 2 + TEXT_PADDING}
            width={box.width - TEXT_PADDING * 2}
            text={layer.text}
            fontFamily={layer.fontFamily}
            fontSize={fontSize(layer)}
            lineHeight={1.2}
            align={layer.align}
            fill={cssColor(colors.text)}
            perfectDrawEnabled={false}
          />
          {/* The whole frame answers a touch, not only the letters' strokes. */}
          <Rect x={-box.width / 2} y={-box.height / 2} width={box.width} height={box.height} />
        </>
      );
    }
    case 'picture': {
      // The view gets the native 2D context rather than Konva's wrapper, and its own (0, 0) is the
      // top left corner of the box.
      const { view } = layer;
      return (
        <Shape
          x={-box.width / 2}
          y={-box.height / 2}
          width={box.width}
          height={box.height}
          sceneFunc={(context) => view.draw(context._context)}
          hitFunc={(context, shape) => {
            // Konva cannot derive a touch area from a custom drawing, so the full box is traced
            // here. It starts at (0, 0) because the Shape's x and y have already moved the origin.
            context.beginPath();
            context.rect(0, 0, box.width, box.height);
            context.closePath();
            context.fillShape(shape);
          }}
        />
      );
    }
    case 'emoji':
      return (
        <Text
          x={-box.width / 2}
          y={-box.height / 2}
          text={layer.emoji}
          fontSize={EMOJI_SIZE}
          lineHeight={1.2}
          fontFamily="sans-serif"
        />
      );
    // No box shift here: the stroke's points are used as they are, relative to the Group's origin.
    case 'painting':
      return <StrokeNode stroke={layer} />;
  }
}

interface LayerNodeProps {
  layer: Layer;
  /**
   * The Group is positioned from this prop alone.
   */
  placement: Placement;
  /** The canvas centre, as numbers so that unchanged layers are not drawn again. */
  cx: number;
  cy: number;
  /** Changes when fonts arrive, so texts are measured and drawn again. */
  fontsVersion: number;
}

/**
 * memo compares props shallowly, so layer and placement must keep their identity while unchanged.
 * fontsVersion is not read in the body, yet a new number still makes the comparison fail and so
 * forces the layer to be measured and rendered again.
 */
export const LayerNode = memo(function LayerNode({ layer, placement, cx, cy }: LayerNodeProps) {
  return (
    <Group id={layer.id} name={LAYER_NAME} {...placementAttrs(placement, { x: cx, y: cy })}>
      <Content layer={layer} />
    </Group>
  );
});
