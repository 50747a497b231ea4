/*
 * Runs the web form of the camera facility against stubbed media devices: opening, ending, sorting
 * of errors and going to the background. stubGetUserMedia replaces the whole navigator global, and
 * afterEach puts the real one back. The hand-made tracks carry the state that the stream's active
 * getter reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCameraStream, REAR_CAMERA_CONSTRAINTS } from './camera_stream';
import { CAMERA_PERMISSION_ERROR_NAME } from './types';

/** A track as the media engine gives it: live until stopped, and able to end by itself. */
class Track extends EventTarget {
  readyState: 'live' | 'ended' = 'live';
  /**
   * Sends no event, as with a real track: 'ended' is not fired when the page itself calls stop().
   */
  readonly stop = vi.fn(() => {
    this.readyState = 'ended';
  });
  /**
   * The state changes before the event goes out, so a listener that reads readyState already finds
   * 'ended'.
   */
  endBySystem() {
    this.readyState = 'ended';
    this.dispatchEvent(new Event('ended'));
  }
}

/**
 * Carries just the methods that openRear and liveCamera call, hence the cast.
 */
function stream(tracks: Track[]): MediaStream {
  return {
    getTracks: () => tracks,
    getVideoTracks: () => tracks,
  } as unknown as MediaStream;
}

function stubGetUserMedia(
  implementation: (constraints: MediaStreamConstraints) => Promise<MediaStream>,
) {
  const getUserMedia = vi.fn(implementation);
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return getUserMedia;
}

/**
 * False leaves out the native pause listener, so onBackground depends on page visibility alone.
 * One instance serves all tests because openRear looks up navigator at each call.
 */
const camera = createCameraStream(false);

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the camera stream on the web', () => {
  it('asks for the rear camera at 720p and stops every track once', async () => {
    const tracks = [new Track(), new Track()];
    const getUserMedia = stubGetUserMedia(async () => stream(tracks));
    const live = await camera.openRear();
    expect(getUserMedia).toHaveBeenCalledWith(REAR_CAMERA_CONSTRAINTS);
    expect(REAR_CAMERA_CONSTRAINTS.video).toEqual({
      facingMode: 'environment',
      width: 1280,
      height: 720,
    });
    expect(live.active).toBe(true);
    live.stop();
    // The second call finds the stopped flag set and leaves the tracks alone, hence one stop per
    // track.
    live.stop();
    expect(tracks.map((track) => track.stop.mock.calls.length)).toEqual([1, 1]);
    expect(live.active).toBe(false);
  });

  it('stops the others and tells when the system ends a track', async () => {
    const tracks = [new Track(), new Track()];
    stubGetUserMedia(async () => stream(tracks));
    const live = await camera.openRear();
    const ended = vi.fn();
    live.onEnded(ended);
    tracks[0]!.endBySystem();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(tracks[1]!.stop).toHaveBeenCalled();
    expect(live.active).toBe(false);
  });

  it.each([
    { name: 'NotAllowedError', refusal: true },
    { name: 'SecurityError', refusal: true },
    { name: 'NotFoundError', refusal: false },
    { name: 'NotReadableError', refusal: false },
    { name: 'OverconstrainedError', refusal: false },
  ])('reports $name as a refusal: $refusal', async ({ name, refusal }) => {
    stubGetUserMedia(async () => {
      throw new DOMException('no', name);
    });
    // Turns the outcome into a value: an opening that wrongly succeeds gives undefined and fails
    // the instanceof check.
    const failure = await camera.openRear().then(
      () => undefined,
      (error: unknown) => error as Error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure?.name === CAMERA_PERMISSION_ERROR_NAME).toBe(refusal);
  });

  it('fails plainly in a web view without media devices', async () => {
    vi.stubGlobal('navigator', {});
    await expect(camera.openRear()).rejects.toThrow('no camera access');
  });

  it('calls the background handler when the page is hidden, until removed', () => {
    const handler = vi.fn();
    const remove = camera.onBackground(handler);
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    remove();
    // The page still reads as hidden, so a listener left behind would raise the count to 2.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(handler).toHaveBeenCalledTimes(1);
    visibility.mockRestore();
  });
});
