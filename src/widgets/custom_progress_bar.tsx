import { AppColor } from '../constant/app_color';
import { SmartSizebox } from './smart_sizebox';
import './widgets.css';

/** The small lime spinner shown while something loads in place. */
export function CustomProgressBar() {
  return (
    <SmartSizebox height={20} width={20}>
      <svg
        role="progressbar"
        className="inkvora-progress"
        viewBox="0 0 40 40"
        width="100%"
        height="100%"
        style={{ display: 'block' }}
      >
        <circle
          cx="20"
          cy="20"
          r="17"
          fill="none"
          stroke={AppColor.primaryColor.css}
          strokeWidth="3"
          // The box grows on tablets; the stroke stays 3 wide as the spinner's look asks.
          vectorEffect="non-scaling-stroke"
          strokeLinecap="round"
        />
      </svg>
    </SmartSizebox>
  );
}
