import { useId } from 'react';
import { AppColor } from '../../constant/app_color';
import { Devices } from '../../constant/devices';
import { SvgImage } from '../../widgets/svg_image';

export interface TattooSwitchProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/** The try-on row: its label with the sparkles at the left, the on/off switch at the right. */
export function TattooSwitch({ label, value, onChange }: TattooSwitchProps) {
  const labelId = useId();
  const ratio = Devices.scaleRatio;
  // The sparkles go with the last word, so a label that wraps keeps them at its end.
  const cut = label.trimEnd().lastIndexOf(' ') + 1;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div
        id={labelId}
        data-try-on-label=""
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          marginRight: 8 * ratio,
          fontSize: 18 * ratio,
          fontWeight: 600,
          color: AppColor.white.css,
        }}
      >
        {label.slice(0, cut)}
        <span style={{ whiteSpace: 'nowrap' }}>
          {label.slice(cut).trimEnd()}
          <span style={{ display: 'inline-block', verticalAlign: 'middle', marginLeft: 5 * ratio }}>
            <SvgImage assetName="sparkles_fill.svg" color={AppColor.primaryColor} size={18} />
          </span>
        </span>
      </div>
      <OnOffSwitch value={value} onChange={onChange} labelledBy={labelId} />
    </div>
  );
}

// The switch's own geometry in CSS pixels; the whole switch is then scaled as one drawing.
const trackWidth = 52;
const trackHeight = 32;
const thumbOn = 24;
const thumbOff = 16;
const outline = 2;

interface OnOffSwitchProps {
  value: boolean;
  onChange: (value: boolean) => void;
  labelledBy: string;
}

/**
 * Scaled as a drawing around its right edge, so on a tablet it grows leftwards into the row
 * without changing the row's layout.
 */
function OnOffSwitch({ value, onChange, labelledBy }: OnOffSwitchProps) {
  const thumb = value ? thumbOn : thumbOff;
  const inset = (trackHeight - thumb) / 2;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-labelledby={labelledBy}
      onClick={() => onChange(!value)}
      style={{
        position: 'relative',
        flexShrink: 0,
        width: trackWidth,
        height: trackHeight,
        borderRadius: trackHeight / 2,
        background: (value ? AppColor.primaryColor : AppColor.grayColor.shade400).css,
        // An inset shadow, not a border, so the thumb's positions do not depend on the state.
        boxShadow: value ? 'none' : `inset 0 0 0 ${outline}px ${AppColor.grayColor.shade300.css}`,
        transform: `scale(${Devices.scaleRatio})`,
        transformOrigin: 'right center',
        transition: 'background-color 200ms, box-shadow 200ms',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: '50%',
          left: value ? trackWidth - inset - thumb : inset,
          width: thumb,
          height: thumb,
          marginTop: -thumb / 2,
          borderRadius: '50%',
          background: AppColor.blackColor.css,
          transition: 'left 200ms, width 200ms, height 200ms, margin-top 200ms',
        }}
      />
    </button>
  );
}
