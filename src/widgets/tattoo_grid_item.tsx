// The picture tile of the choice strip and the history and gallery grids. When its picture
// changes, the new picture fades in over the old one before the old one is dropped.
import { useEffect, useState } from 'react';
import { AppColor } from '../constant/app_color';
import { AppBorderRadius } from '../constant/app_border_radius';
import { AppPadding } from '../constant/app_padding';
import { SmartImage } from './smart_image';
import { SvgImage } from './svg_image';
import './tattoo_grid_item.css';
import { tr } from '../toolkit';

export const tileFadeMs = 300;

export interface TattooGridItemProps {
  /** A file path in the documents directory or a web address. */
  image: string;
  onTap: () => void;
  /** With it, a delete button sits in the lower right corner. */
  onDelete?: () => void;
  /** The tile's accessible name; galleries name it after what it shows. */
  label?: string;
  /** A documents-directory file shown when `image` cannot be: a design's own picture beneath
   *  its thumbnail. */
  fallbackImage?: string;
  /** A smaller copy of `image`'s file already in memory, shown in its place. */
  imageCopy?: string;
}

interface Layer {
  image: string;
  fadesIn: boolean;
}

export function TattooGridItem({
  image,
  onTap,
  onDelete,
  label,
  fallbackImage,
  imageCopy,
}: TattooGridItemProps) {
  const [layers, setLayers] = useState<readonly Layer[]>(() => [{ image, fadesIn: false }]);
  const top = layers[layers.length - 1];
  if (top?.image !== image) {
    // Adjusted while rendering, so the new picture is on screen in the same frame as the change.
    setLayers([...(top ? [top] : []), { image, fadesIn: true }]);
  }
  useEffect(() => {
    if (layers.length < 2) return;
    const timer = setTimeout(() => setLayers((current) => current.slice(-1)), tileFadeMs);
    return () => clearTimeout(timer);
  }, [layers]);

  const radius = AppBorderRadius.all(8);
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        borderRadius: radius.toCss(),
      }}
    >
      <button
        type="button"
        aria-label={label}
        data-image={image}
        onClick={onTap}
        style={{ position: 'absolute', inset: 0, display: 'block', width: '100%', height: '100%' }}
      >
        {layers.map((layer) => (
          <div
            key={layer.image}
            data-tile-image={layer.image}
            className={layer.fadesIn ? 'inkvora-tile-fade-in' : undefined}
            style={{ position: 'absolute', inset: 0 }}
          >
            <SmartImage
              source={layer.image}
              fit="cover"
              borderRadius={radius}
              fallback={fallbackImage}
              copy={layer.image === image ? imageCopy : undefined}
            />
          </div>
        ))}
      </button>
      {onDelete && (
        // A sibling of the tile's button, not inside it, so a tap here never counts as a tap on the tile.
        <button
          type="button"
          aria-label={tr('delete')}
          onClick={onDelete}
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            display: 'block',
            padding: AppPadding.all(6).toCss(),
            background: AppColor.primaryColor.withOpacity(0.75).css,
          }}
        >
          <SvgImage assetName="delete.svg" size={16} color={AppColor.grayColor.shade600} />
        </button>
      )}
    </div>
  );
}
