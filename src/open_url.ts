// The app's ways out to other apps: legal pages and the store in the browser, the share sheet and
// the contact e-mail. Every address comes from the configuration's links; none is built in.
import type { AppController } from './app_controller';
import { platform, type ShareResult } from './platform';
import { tr } from './toolkit';
import { RemoteConfigManager } from './utils/remote_config_manager';
import { UserManager } from './utils/user_manager';

const appInfo = () => RemoteConfigManager._instance.appInfoModel;

/**
 * Opens the address in the browser; nothing for a missing or empty one. Never rejects: callers
 * do not wait, so a refusal of the native side (with or without an error code) is logged here.
 */
export async function _openCmsPage(
  _controller: AppController,
  address: string | null | undefined,
): Promise<void> {
  if (!address) return;
  try {
    const opened = await platform.browser.openBrowser(address);
    if (!opened) console.debug(`Failed to open browser: not a web address: ${address}`);
  } catch (error) {
    console.debug(
      `Failed to open browser: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

export function openPrivacyPolicy(controller: AppController): Promise<void> {
  return _openCmsPage(controller, appInfo()?.privacy);
}

export function openTermAndCondition(controller: AppController): Promise<void> {
  return _openCmsPage(controller, appInfo()?.term);
}

/** The store's review page of the system the app runs on: the App Store's in the iOS shell. */
export async function openReviewNowClick(controller: AppController): Promise<void> {
  const info = appInfo();
  if (!info) return;
  const onIos = (await platform.device.information()).platform === 'ios';
  return _openCmsPage(controller, onIos ? info.iosRateUrl : info.androidRateUrl);
}

/**
 * Shares the app's store address with the invitation text; nothing without the links. The
 * outcome tells a caller on the web whether the text went to the clipboard instead.
 */
export async function shareApp(_controller: AppController): Promise<ShareResult | undefined> {
  const info = appInfo();
  if (!info) return undefined;
  const text = tr('share_app_content').replaceAll('%@', info.shareAppUrl);
  return platform.share.shareText(text);
}

/** The support e-mail with what support needs to find the device; nothing without recipients. */
export async function openContactUsEmail(controller: AppController): Promise<void> {
  const recipients = appInfo()?.contactEmail ?? [];
  if (recipients.length === 0) return;
  const appName = tr('app_name');
  const subject = `${appName} : ${tr('feedback')}`;
  const device = await platform.device.information();
  const { version, buildNumber } = controller.packageInfo;
  const body = [
    'Dear ',
    appName,
    ' Team,\n\nOS Version: ',
    device.osVersion,
    '\nDevice Model: ',
    device.model,
    '\n',
    'Ticket Id: ',
    UserManager._instance._userUniqueId,
    '\nApp Version: ',
    version,
    '(',
    buildNumber,
    ')',
  ].join('');
  console.debug(body);
  await platform.email.compose(recipients.join(','), subject, body);
}

/** The link operations of the app controller, as one group. */
export const OpenUrl = {
  openPrivacyPolicy,
  openTermAndCondition,
  openReviewNowClick,
  _openCmsPage,
  shareApp,
  openContactUsEmail,
} as const;
