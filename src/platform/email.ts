import type { EmailFacility } from './types';

/** `to` may hold several addresses separated by commas. */
export function mailtoAddress(to: string, subject: string, body: string): string {
  const recipients = to
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '')
    .map((address) => encodeURIComponent(address).replace(/%40/g, '@'))
    .join(',');
  return `mailto:${recipients}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

// A mailto: address opens the mail app everywhere: the browser hands it over, and the native
// shells send every address that is not the app's own to the system.
export function createEmail(): EmailFacility {
  return {
    async compose(to, subject, body) {
      window.open(mailtoAddress(to, subject, body), '_self');
      return true;
    },
  };
}
