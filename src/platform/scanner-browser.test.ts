/*
 * Runs BrowserCodeScanner against a fake camera, a plain object in place of the video element and
 * a scripted detector, so neither a browser nor the WebAssembly decoder is needed. Each test
 * starts a session with these parts and then reads the effects from the fakes: whether a track was
 * stopped, what the torch was set to and which stream the preview shows. Only the test that counts
 * scanned frames uses fake timers; the others do not depend on when the next frame is looked at.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserCodeScanner, type Detector } from './scanner-browser';
import { ScannerUnavailableError } from './scanner';

/**
 * A camera track that remembers what was done to it. Without a torch it reports empty
 * capabilities, which is what the scanner checks before it applies a constraint.
 */
class FakeTrack {
  stopped = false;
  torch = false;
  constructor(private readonly hasTorch: boolean) {}
  stop() {
    this.stopped = true;
  }
  getCapabilities() {
    return this.hasTorch ? { torch: true } : {};
  }
  async applyConstraints(c: { advanced: { torch: boolean }[] }) {
    this.torch = c.advanced[0].torch;
  }
}

/**
 * Every getUserMedia call answers the same stream and track. The preview's readyState of 4 is
 * above the scanner's threshold of 2, so the first look at the preview already runs the detector.
 */
function camera(hasTorch = true) {
  const track = new FakeTrack(hasTorch);
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  const media = { getUserMedia: vi.fn(async () => stream) };
  const preview = {
    readyState: 4,
    srcObject: null as MediaStream | null,
    muted: false,
    playsInline: false,
    play: vi.fn(async () => undefined),
  } as unknown as HTMLVideoElement;
  return { track, media, preview };
}

/**
 * Plays the frames in order and then repeats the last one: with three frames the indexes run 0, 1,
 * 2, 2 and so on. The list must not be empty.
 */
function detectorFrom(frames: { rawValue?: string | null }[][]): Detector {
  let i = 0;
  return { detect: async () => frames[Math.min(i++, frames.length - 1)] };
}

// Done here rather than at the end of the test, so a failed assertion cannot leave fake timers on
// for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('BrowserCodeScanner', () => {
  it('is unavailable without a camera API or without a preview', async () => {
    await expect(
      new BrowserCodeScanner(undefined, async () => detectorFrom([[]])).start(camera().preview, () => {}),
    ).rejects.toBeInstanceOf(ScannerUnavailableError);
    await expect(
      new BrowserCodeScanner(camera().media, async () => detectorFrom([[]])).start(null, () => {}),
    ).rejects.toBeInstanceOf(ScannerUnavailableError);
  });

  // The rejection comes from getUserMedia itself, before there is a stream to stop, and the
  // camera's own error must reach the caller unchanged.
  it('fails when the camera is refused, without a half-started session', async () => {
    const media = { getUserMedia: vi.fn(async () => Promise.reject(new Error('NotAllowedError'))) };
    await expect(
      new BrowserCodeScanner(media, async () => detectorFrom([[]])).start(camera().preview, () => {}),
    ).rejects.toThrow('NotAllowedError');
  });

  it('asks for the back camera, reports only frames with codes, and stops the camera', async () => {
    vi.useFakeTimers();
    const { track, media, preview } = camera();
    const seen: (string | null | undefined)[][] = [];
    const scanner = new BrowserCodeScanner(media, async () =>
      detectorFrom([[], [{ rawValue: 'A1' }], [{ rawValue: 'B2' }]]),
    );
    const session = await scanner.start(preview, (codes) => seen.push(codes.map((c) => c.rawValue)));
    expect(media.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    expect(preview.srcObject).not.toBeNull();
    // Frames are looked at about 0, 120 and 240 ms after the start, so 250 ms covers exactly the
    // three scripted ones. The empty first frame is not reported; a fourth look, at 360 ms, would
    // report B2 again.
    await vi.advanceTimersByTimeAsync(250);
    expect(seen).toEqual([['A1'], ['B2']]);
    await session.stop();
    // Long enough for four more looks if the timer were still running, so an unchanged count shows
    // that stop ended the loop.
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toHaveLength(2);
    expect(track.stopped).toBe(true);
    expect(preview.srcObject).toBeNull();
  });

  it('switches to the front camera and back, stopping the one left; with one camera it keeps it', async () => {
    const back = new FakeTrack(false);
    const front = new FakeTrack(false);
    const streamOf = (track: FakeTrack) =>
      ({ getTracks: () => [track], getVideoTracks: () => [track] }) as unknown as MediaStream;
    // Picks the track by the requested facing mode, so the test can tell which camera the scanner
    // opened.
    const media = {
      getUserMedia: vi.fn(async (c: { video: { facingMode: string } }) =>
        streamOf(c.video.facingMode === 'user' ? front : back),
      ),
    };
    const { preview } = camera();
    const session = await new BrowserCodeScanner(media, async () => detectorFrom([[]])).start(
      preview,
      () => {},
    );
    await session.switchCamera();
    expect(media.getUserMedia).toHaveBeenLastCalledWith({ video: { facingMode: 'user' }, audio: false });
    expect(back.stopped).toBe(true);
    expect((preview.srcObject as MediaStream).getVideoTracks()[0]).toBe(front);
    // Fails only the next request. The front camera is in use by now, so this is the attempt to
    // return to the back one; the scanner must open the new camera before it stops the current one
    // for the front track to survive.
    media.getUserMedia.mockRejectedValueOnce(new Error('NotFoundError'));
    await session.switchCamera();
    expect(front.stopped).toBe(false);
    await session.stop();
    expect(front.stopped).toBe(true);
  });

  it('switches the torch where the camera has one and ignores it where not', async () => {
    const withTorch = camera(true);
    const s1 = await new BrowserCodeScanner(withTorch.media, async () => detectorFrom([[]])).start(
      withTorch.preview,
      () => {},
    );
    await s1.toggleTorch();
    expect(withTorch.track.torch).toBe(true);
    await s1.toggleTorch();
    expect(withTorch.track.torch).toBe(false);
    await s1.stop();

    const without = camera(false);
    const s2 = await new BrowserCodeScanner(without.media, async () => detectorFrom([[]])).start(
      without.preview,
      () => {},
    );
    // Asking for a light that is not there must resolve quietly, so a caller needs no check of its
    // own.
    await expect(s2.toggleTorch()).resolves.toBeUndefined();
    expect(without.track.torch).toBe(false);
    await s2.stop();
  });
});

describe('BrowserCodeScanner on a reused preview', () => {
  it('leaves a later session its camera when an earlier one stops', async () => {
    // As when the scanner page starts, is torn down and starts again before the first camera came up.
    const { preview } = camera();
    const first = camera();
    const second = camera();
    // Both sessions get the same preview but their own cameras, so the second start replaces the
    // first stream in the element.
    const earlier = await new BrowserCodeScanner(first.media, async () => detectorFrom([[]])).start(
      preview,
      () => {},
    );
    const later = await new BrowserCodeScanner(second.media, async () => detectorFrom([[]])).start(
      preview,
      () => {},
    );
    const shown = preview.srcObject;
    await earlier.stop();
    expect(first.track.stopped).toBe(true);
    // The earlier session may clear the preview only while it still shows that session's own
    // stream; otherwise the later picture would go blank.
    expect(preview.srcObject).toBe(shown);
    await later.stop();
    expect(preview.srcObject).toBeNull();
  });
});
