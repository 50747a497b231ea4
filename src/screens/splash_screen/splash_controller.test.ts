/*
 * Checks the splash controller in two parts: the version comparison that decides whether an update
 * is demanded, and the load that leads from the application controller to the user record. Faults
 * are arranged in a world of fakes before the load runs. How far a load came is read from the
 * traces it leaves there, such as the stored start count or the number of sign-ins. The last group
 * lets a service hang and moves a fake clock to the HTTP time-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appController } from '../../app_controller';
import { HTTP_TIMEOUT_MS } from '../../constant/http_timeout';
import { installedVersionNumber, SplashController } from './splash_controller';
import { createSplashWorld, versionInfo, type SplashWorld } from './splash_test_support';

let world: SplashWorld;
/**
 * The trace that `stepsRun` takes as proof that `initAppController` ran.
 */
let packageReads: number;

beforeEach(() => {
  world = createSplashWorld();
  packageReads = 0;
  const { packageInfo } = world.fake;
  // Taken before the method is replaced, or the wrapper would call itself; bound, because it is
  // later called without its object.
  const read = packageInfo.information.bind(packageInfo);
  packageInfo.information = () => {
    packageReads += 1;
    return read();
  };
});

afterEach(() => {
  // Undoes spies such as the one on `console.debug`. Functions assigned straight onto a fake are
  // no spies, so this leaves them alone.
  vi.restoreAllMocks();
});

describe('isUpdateAvailable', () => {
  it.each([
    { installed: '2.1', required: 2.5, update: true },
    { installed: '2.5', required: 2.5, update: false },
    { installed: '3', required: 2.5, update: false },
    // Three parts are no decimal number, so the installation counts as version 0.
    { installed: '1.0.0', required: 0.5, update: true },
    { installed: '1.0.0', required: 0, update: false },
    { installed: 'abc', required: 0.5, update: true },
    { installed: '0x10', required: 5, update: true },
    { installed: '', required: 0, update: false },
    // Without a version block the required version is 1.
    { installed: '0.9', required: undefined, update: true },
    { installed: '1', required: undefined, update: false },
  ])('installed "$installed", required $required: update $update', async (row) => {
    // Set before `initAppController` below, which is where the package information gets read.
    world.fake.packageInformation.version = row.installed;
    world.fake.remoteConfigValues['app_version_info'] = versionInfo({
      force_update_version: row.required,
    });
    const controller = new SplashController();
    await appController.initAppController();
    if (row.required !== undefined)
      expect(await controller.remoteConfigManager.fetchRemoteData()).toBe(true);
    // Guards the set-up: a row without a required version skips the fetch and must really run
    // without a version block, and the other rows must have one.
    expect(controller.remoteConfigManager.appVersionModel === undefined).toBe(
      row.required === undefined,
    );
    // Only a lower installed version asks for an update: 2.1 < 2.5 does, 2.5 against 2.5 does not.
    // '1.0.0' counts as 0, so 0.5 asks for an update and 0 does not.
    expect(controller.isUpdateAvailable()).toBe(row.update);
  });

  it.each([
    ['2.1', 2.1],
    [' 3.25 ', 3.25],
    ['1e1', 10],
    ['1.0.0', 0],
    ['2.1-beta', 0],
    ['', 0],
  ])('reads the version text "%s" as %d', (text, value) => {
    // The whole text has to be a decimal number: spaces around it and an exponent are accepted,
    // but '2.1-beta' gives 0, not 2.1.
    expect(installedVersionNumber(text)).toBe(value);
  });
});

describe('loadAppData', () => {
  type Step = 'initAppController' | 'count' | 'fetch' | 'signIn' | 'userRecord';

  // Each step as the fake world sees it, in the order the load must take them.
  function stepsRun(): Step[] {
    // The result follows the order of this list, not of time: a step taken too early would still
    // show up in its usual place. The order of count, fetch and sign-in therefore has its own test
    // below.
    const { fake } = world;
    const ran: [Step, boolean][] = [
      ['initAppController', packageReads > 0],
      ['count', fake.prefs.get('appOpenCount') === 1],
      ['fetch', fake.fetchCount > 0],
      ['signIn', fake.signInCount > 0],
      ['userRecord', world.userReads.length > 0],
    ];
    return ran.filter(([, yes]) => yes).map(([step]) => step);
  }

  const all: Step[] = ['initAppController', 'count', 'fetch', 'signIn', 'userRecord'];

  it.each<{ name: string; arrange: (w: SplashWorld) => void; entered: boolean; steps: Step[] }>([
    {
      name: 'the application controller fails',
      arrange: (w) => (w.fake.failures.documentsDirectory = true),
      entered: false,
      steps: ['initAppController'],
    },
    {
      name: 'the configuration cannot be fetched',
      // A failed fetch still counts as a fetch, so 'fetch' is among the expected steps.
      arrange: (w) => (w.fake.failures.remoteConfig = true),
      entered: false,
      steps: ['initAppController', 'count', 'fetch'],
    },
    {
      name: 'the configuration does not parse',
      arrange: (w) => (w.fake.remoteConfigValues['styles'] = '{not json'),
      entered: false,
      steps: ['initAppController', 'count', 'fetch'],
    },
    {
      name: 'an update is required',
      arrange: (w) =>
        (w.fake.remoteConfigValues['app_version_info'] = versionInfo({
          force_update_version: 2.5,
        })),
      entered: false,
      steps: ['initAppController', 'count', 'fetch'],
    },
    {
      name: 'the sign-in is refused',
      arrange: (w) => (w.fake.failures.auth = true),
      entered: false,
      steps: ['initAppController', 'count', 'fetch', 'signIn'],
    },
    {
      name: 'the device identifier cannot be read',
      // 'signIn' is missing from the expected steps, so the identifier has to be read before the
      // sign-in is tried.
      arrange: (w) => (w.fake.failures.deviceIdentifier = true),
      entered: false,
      steps: ['initAppController', 'count', 'fetch'],
    },
    {
      name: 'the user is blocked',
      // The block shows only once the user record is read, so all five steps run and the load
      // still ends with false.
      arrange: (w) => (w.blocked = true),
      entered: false,
      steps: all,
    },
    { name: 'everything succeeds', arrange: () => {}, entered: true, steps: all },
  ])('$name: entered $entered after $steps', async ({ arrange, entered, steps }) => {
    arrange(world);
    const controller = new SplashController();
    expect(await controller.loadAppData()).toBe(entered);
    // The return value is false for seven different reasons; the steps tell at which point the
    // load stopped.
    expect(stepsRun()).toEqual(steps);
  });

  it('counts the start before it fetches the configuration, and signs in after', async () => {
    const { fake } = world;
    const seen: string[] = [];
    const fetch = fake.remoteConfig.fetchAndActivate.bind(fake.remoteConfig);
    fake.remoteConfig.fetchAndActivate = () => {
      // The count is read at the moment of the call, so 'fetch at count 1' shows that the start
      // was already stored by then.
      seen.push(`fetch at count ${String(fake.prefs.get('appOpenCount'))}`);
      return fetch();
    };
    const signIn = fake.auth.signInAnonymously.bind(fake.auth);
    fake.auth.signInAnonymously = () => {
      seen.push(`sign-in after ${fake.fetchCount} fetch`);
      return signIn();
    };
    expect(await new SplashController().loadAppData()).toBe(true);
    expect(seen).toEqual(['fetch at count 1', 'sign-in after 1 fetch']);
  });

  it('fills the update page from the version block, and the next load starts from the defaults', async () => {
    const { fake } = world;
    fake.remoteConfigValues['app_version_info'] = versionInfo({ force_update_version: 3 });
    const controller = new SplashController();
    // Taken once and read after both loads, so the controller has to change this object in place
    // and not swap it for another.
    const { splashData } = controller;
    expect(splashData).toMatchObject({
      title: 'No Internet Connection',
      subTitle: 'Something went wrong, Please try again!',
      buttonText: 'Try Again',
      appUrl: '',
      image: 'no_internet.svg',
      isErrorShown: false,
    });

    expect(await controller.loadAppData()).toBe(false);
    expect(splashData).toMatchObject({
      title: 'New version',
      subTitle: 'Please update to go on',
      buttonText: 'Update now',
      appUrl: 'https://store.test/inkvora',
      image: 'error.svg',
    });

    // The configuration no longer asks for an update, but the sign-in fails this time.
    fake.remoteConfigValues['app_version_info'] = versionInfo({ force_update_version: 0 });
    // With the sign-in failing, the load ends without an update to announce, so the default texts
    // below can only come from a reset.
    fake.failures.auth = true;
    // Raised by hand, so that the false expected below proves that a load lowers it again.
    splashData.setErrorShown(true);
    expect(await controller.loadAppData()).toBe(false);
    expect(splashData).toMatchObject({
      title: 'No Internet Connection',
      appUrl: '',
      image: 'no_internet.svg',
      isErrorShown: false,
    });
    // Both loads were counted, although neither let the user in.
    expect(fake.prefs.get('appOpenCount')).toBe(2);
  });

  it('leaves the texts of a version block without them empty', async () => {
    // Version 9 leads to the update page, as 'error.svg' shows below; its missing texts become
    // empty and do not fall back to the offline defaults.
    world.fake.remoteConfigValues['app_version_info'] = JSON.stringify({ force_update_version: 9 });
    const controller = new SplashController();
    expect(await controller.loadAppData()).toBe(false);
    expect(controller.splashData).toMatchObject({
      title: '',
      subTitle: '',
      buttonText: '',
      appUrl: '',
      image: 'error.svg',
    });
  });

  describe('a service that never answers', () => {
    // Neither resolves nor rejects, so only a time-out can end the wait.
    const never = () => new Promise<never>(() => {});

    afterEach(() => {
      vi.useRealTimers();
    });

    it.each<{ name: string; hang: (w: SplashWorld) => void; line: string }>([
      {
        name: 'the configuration fetch',
        hang: (w) => (w.fake.remoteConfig.fetchAndActivate = never),
        line: `An unexpected error occurred: HttpTimeoutError: The remote configuration fetch timed out after ${HTTP_TIMEOUT_MS} ms`,
      },
      {
        name: 'the anonymous sign-in',
        hang: (w) => (w.fake.auth.signInAnonymously = never),
        line: `Failed to login in firebase: The anonymous sign-in timed out after ${HTTP_TIMEOUT_MS} ms`,
      },
      {
        name: 'the ID token after the sign-in',
        // The sign-in itself succeeds here and only the token hangs. The expected line is the same
        // as for a hanging sign-in, so one time limit has to cover both.
        hang: (w) =>
          (w.fake.auth.signInAnonymously = async () => ({
            user: { uid: 'fake-uid', getIdToken: never },
          })),
        line: `Failed to login in firebase: The anonymous sign-in timed out after ${HTTP_TIMEOUT_MS} ms`,
      },
    ])('$name: the load fails once the HTTP time-out has passed', async ({ hang, line }) => {
      // Installed before the load starts, or its time-out would run on the real clock.
      vi.useFakeTimers();
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      hang(world);
      // Stays undefined while the load is pending. The load is not awaited, because it can only
      // end once the clock is moved below.
      let entered: boolean | undefined;
      void new SplashController().loadAppData().then((result) => (entered = result));

      // One millisecond short of the limit the load must still be waiting, and the next one must
      // end it. The asynchronous variant also lets promise callbacks run, which the load needs to
      // reach the hanging call.
      await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1);
      expect(entered).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(entered).toBe(false);
      expect(debug).toHaveBeenCalledWith(line);
      expect(world.userReads).toEqual([]);
    });
  });
});
