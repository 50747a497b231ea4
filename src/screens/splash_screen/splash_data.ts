// What the splash screen's error page shows. Every load attempt starts from the defaults, the
// "no internet" page; a required update overwrites them with the configuration's own texts.
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../toolkit';

export class SplashData {
  title = '';
  subTitle = '';
  buttonText = '';
  /** The store address of the update page; empty on every other page. */
  appUrl = '';
  /** Asset name under assets/svg/. */
  image = '';
  isErrorShown = false;

  constructor() {
    makeObservable(this, {
      title: observable,
      subTitle: observable,
      buttonText: observable,
      appUrl: observable,
      image: observable,
      isErrorShown: observable,
      initDefaultValue: action,
      setErrorShown: action,
    });
    this.initDefaultValue();
  }

  initDefaultValue(): void {
    this.title = tr('no_internet_connection');
    this.subTitle = tr('something_went_wrong');
    this.buttonText = tr('try_again');
    this.appUrl = '';
    this.image = 'no_internet.svg';
    this.isErrorShown = false;
  }

  setErrorShown(shown: boolean): void {
    this.isErrorShown = shown;
  }
}
