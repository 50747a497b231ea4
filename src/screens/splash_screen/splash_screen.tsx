import { observer } from 'mobx-react-lite';
import { AppColor } from '../../constant/app_color';
import { Devices } from '../../constant/devices';
import { InfiniteLoadingAnimation } from '../../widgets/infinite_loading_animation';

/** The first screen: the loading figure turns while the app gets ready. */
export const SplashScreen = observer(function SplashScreen() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: AppColor.mainBackgroundColor.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <InfiniteLoadingAnimation size={100 * Devices.scaleRatio} duration={1} />
    </div>
  );
});
SplashScreen.displayName = 'SplashScreen';
