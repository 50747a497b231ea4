// One entry of the settings list and what a tap on it does.

/** What a tap on a settings entry does. */
export enum ItemType {
  history = 'history',
  contactUs = 'contactUs',
  share = 'share',
  privacyPolicy = 'privacyPolicy',
  terms = 'terms',
}

export class SettingItem {
  constructor(
    /** Localisation key of the label. */
    readonly titleKey: string,
    /** Asset name of the leading icon. */
    readonly icon: string,
    readonly type: ItemType,
  ) {}
}
