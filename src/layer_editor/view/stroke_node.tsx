// One stroke or shape as Konva draws it; used by painting layers and by the painting tool.
import { Arrow, Ellipse, Line, Rect } from 'react-konva';
import { cssColor, type Stroke } from '../core';

/**
 * Minimum touch width, so thin strokes stay easy to hit: a stroke 4 wide answers as if 24 wide,
 * while one 30 wide keeps 30.
 */
const HIT_WIDTH = 24;

export function StrokeNode({ stroke }: { stroke: Stroke }) {
  const color = cssColor(stroke.color);
  // Spread first in each shape, so attributes written after it win, such as the rectangle clearing
  // lineCap.
  const common = {
    stroke: color,
    strokeWidth: stroke.width,
    opacity: stroke.opacity,
    hitStrokeWidth: Math.max(HIT_WIDTH, stroke.width),
    lineCap: 'round' as const,
    lineJoin: 'round' as const,
    perfectDrawEnabled: false,
  };
  // With no points both ends become (0, 0); with a single point, first and last coincide.
  const first = stroke.points[0] ?? { x: 0, y: 0 };
  const last = stroke.points[stroke.points.length - 1] ?? first;
  switch (stroke.mode) {
    // A single tap leaves one point, which is doubled into a zero-length line so that the round
    // cap can show it as a dot.
    case 'freeStyle':
      return (
        <Line
          {...common}
          points={
            stroke.points.length === 1
              ? [first.x, first.y, first.x, first.y]
              : stroke.points.flatMap((p) => [p.x, p.y])
          }
          tension={0.4}
          fill={undefined}
        />
      );
    // Only the two ends matter. Dashes scale with the width: at 5 they are 15 long with gaps of
    // 10, and the round caps eat 5 of each gap.
    case 'line':
    case 'dashLine':
      return (
        <Line
          {...common}
          points={[first.x, first.y, last.x, last.y]}
          dash={stroke.mode === 'dashLine' ? [stroke.width * 3, stroke.width * 2] : undefined}
        />
      );
    // The fill colours the head, which is three line widths long and wide.
    case 'arrow':
      return (
        <Arrow
          {...common}
          points={[first.x, first.y, last.x, last.y]}
          fill={color}
          pointerLength={stroke.width * 3}
          pointerWidth={stroke.width * 3}
        />
      );
    // A drag may go in any direction, so the corner is normalised: from (50, 40) to (10, 10) gives
    // x 10, y 10, width 40, height 30.
    case 'rect':
      return (
        <Rect
          {...common}
          x={Math.min(first.x, last.x)}
          y={Math.min(first.y, last.y)}
          width={Math.abs(last.x - first.x)}
          height={Math.abs(last.y - first.y)}
          fill={stroke.fill ? color : undefined}
          lineCap={undefined}
        />
      );
    // Konva places an ellipse by its centre: the same drag gives centre (30, 25) and radii 20 and
    // 15.
    case 'ellipse':
      return (
        <Ellipse
          {...common}
          x={(first.x + last.x) / 2}
          y={(first.y + last.y) / 2}
          radiusX={Math.abs(last.x - first.x) / 2}
          radiusY={Math.abs(last.y - first.y) / 2}
          fill={stroke.fill ? color : undefined}
        />
      );
  }
}
