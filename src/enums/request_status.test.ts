/*
 * Checks that each run status leads, through its key and the translation table, to the English
 * line a user reads.
 */
import { describe, expect, it } from 'vitest';
import { installAppTranslations } from '../test_support/fake_app';
import { tr } from '../toolkit/translations';
import { getTitle, RequestStatus } from './request_status';

describe('getTitle', () => {
  // The expected texts repeat the en_US entries, so rewording one there means changing it here
  // too.
  it.each([
    [RequestStatus.inProgress, 'Your request in progress'],
    [RequestStatus.creating, "We're creating tattoo for you"],
    [RequestStatus.downloadingImage, 'Downloading your tattoo'],
  ])('%s shows "%s"', (status, text) => {
    installAppTranslations();
    // Going through tr also catches a key that is missing from the table: creating gives
    // 'request_creating', which must then resolve to its sentence and not come back as the bare
    // key.
    expect(tr(getTitle(status))).toBe(text);
  });
});
