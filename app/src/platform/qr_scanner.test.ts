/*
 * Drives WebQrScanner through a whole session with a scripted camera, video and detector, then
 * checks which detector loadCodeDetector picks. setup() starts a session whose camera request
 * stays pending until the test answers or refuses it, so a test can act in between. Time is faked:
 * reads happen only when a test advances the clock, after it has awaited session.started. The fake
 * tracks show whether the camera was released.
 */
import { WebQrScanner, type CodeDetector, type QrScannerStart } from './qr_scanner';

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

function fakeStream() {
  const tracks = [new FakeTrack()];
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream };
}

/**
 * readyState 4 passes the scanner's check for at least 2, so every tick really calls the detector.
 */
function fakeVideo() {
  return {
    srcObject: null as MediaStream | null,
    muted: false,
    readyState: 4,
    attributes: new Map<string, string>(),
    setAttribute(name: string, value: string) {
      this.attributes.set(name, value);
    },
    play: vi.fn(() => Promise.resolve()),
  };
}

/** A camera whose answer the test gives: a stream or an error of the platform. */
function camera() {
  // Both do nothing until getUserMedia is called and puts the promise's own functions here.
  let answer: (stream: MediaStream) => void = () => {};
  let refuse: (error: unknown) => void = () => {};
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve, reject) => {
        answer = resolve;
        refuse = reject;
      }),
  );
  // The wrappers look up answer and refuse when called. Returning the variables themselves would
  // hand out the empty functions they hold at this point.
  return { getUserMedia, answer: (s: MediaStream) => answer(s), refuse: (e: unknown) => refuse(e) };
}

function detectorReading(...frames: (readonly { rawValue?: string }[])[]) {
  // One frame per read, then empty lists, so polling can go on past the script.
  const detect = vi.fn(() => Promise.resolve(frames.shift() ?? []));
  return { detect } satisfies CodeDetector;
}

function setup(detector: CodeDetector = detectorReading()) {
  const cam = camera();
  const scanner = new WebQrScanner({
    mediaDevices: { getUserMedia: cam.getUserMedia },
    loadDetector: () => Promise.resolve(detector),
  });
  const video = fakeVideo();
  const onDetect = vi.fn();
  // start() reaches getUserMedia before its first await, so the camera can be answered as soon as
  // setup returns.
  const session = scanner.start(video as unknown as HTMLVideoElement, onDetect);
  return { cam, video, onDetect, session };
}

beforeEach(() => {
  // Date is faked along with the timers, so a read seems to take 0 ms and the next one comes
  // exactly 250 ms later.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebQrScanner', () => {
  it('shows the rear camera and reports each read code at most every 250 ms', async () => {
    const detector = detectorReading([], [{ rawValue: ' ECO-1 ' }], [{ rawValue: '' }]);
    const { cam, video, onDetect, session } = setup(detector);
    const { stream } = fakeStream();
    cam.answer(stream);
    expect(await session.started).toBe('running');
    expect(cam.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(video.srcObject).toBe(stream);
    expect(video.muted).toBe(true);
    expect(video.attributes.has('playsinline')).toBe(true);

    // The first read is queued with a delay of 0 and still needs the clock to run. Its frame is
    // empty, so nothing is reported.
    await vi.advanceTimersByTimeAsync(0);
    expect(detector.detect).toHaveBeenCalledTimes(1);
    expect(onDetect).not.toHaveBeenCalled();
    // At 249 ms the second read is not due yet; the single millisecond below completes the 250.
    await vi.advanceTimersByTimeAsync(249);
    expect(detector.detect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    // The raw text, untouched; a code without text gives nothing.
    expect(onDetect.mock.calls).toEqual([[' ECO-1 ']]);
    await vi.advanceTimersByTimeAsync(250);
    expect(onDetect.mock.calls).toEqual([[' ECO-1 '], [undefined]]);
  });

  it('releases the camera and stops reading when stopped', async () => {
    const detector = detectorReading();
    const { cam, video, session } = setup(detector);
    const { stream, tracks } = fakeStream();
    cam.answer(stream);
    await session.started;
    await vi.advanceTimersByTimeAsync(0);
    session.stop();
    // The second stop must change nothing, since callers may stop a session more than once.
    session.stop();
    expect(tracks.every((t) => t.stopped)).toBe(true);
    expect(video.srcObject).toBeNull();
    // Counted after the stop; the 2000 ms that follow would hold eight more reads if a timer had
    // survived.
    const reads = detector.detect.mock.calls.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(detector.detect.mock.calls.length).toBe(reads);
  });

  it('gives the camera back at once when stopped while it was being asked for', async () => {
    const detector = detectorReading([{ rawValue: 'ECO-1' }]);
    const { cam, video, onDetect, session } = setup(detector);
    // No stream is stored yet, so this stop has no tracks to end. The start itself must notice the
    // stop once the camera is granted and end them.
    session.stop();
    const { stream, tracks } = fakeStream();
    cam.answer(stream);
    expect(await session.started).toBe('closed');
    expect(tracks[0].stopped).toBe(true);
    expect(video.srcObject).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(detector.detect).not.toHaveBeenCalled();
    expect(onDetect).not.toHaveBeenCalled();
  });

  // Errors are told apart by name alone. A name the scanner does not list, such as
  // NotReadableError here, ends as 'failed'.
  it.each<[string, unknown, QrScannerStart]>([
    ['a refused permission', new DOMException('denied', 'NotAllowedError'), 'refused'],
    ['a page the browser does not trust', new DOMException('insecure', 'SecurityError'), 'refused'],
    ['no camera', new DOMException('none', 'NotFoundError'), 'noCamera'],
    [
      'no rear or other camera that fits',
      new DOMException('none', 'OverconstrainedError'),
      'noCamera',
    ],
    ['a camera held by another app', new DOMException('busy', 'NotReadableError'), 'failed'],
  ])('tells %s apart', async (_, error, outcome) => {
    const { cam, video, session } = setup();
    cam.refuse(error);
    expect(await session.started).toBe(outcome);
    expect(video.srcObject).toBeNull();
  });

  it('says the camera is unavailable where the browser offers none', async () => {
    // Without mediaDevices the start returns before it asks for a detector, so this rejecting
    // loader is never called.
    const scanner = new WebQrScanner({ loadDetector: () => Promise.reject(new Error('unused')) });
    const session = scanner.start(fakeVideo() as unknown as HTMLVideoElement, vi.fn());
    expect(await session.started).toBe('unavailable');
  });

  it('releases the camera when the decoder cannot be loaded', async () => {
    const cam = camera();
    const scanner = new WebQrScanner({
      mediaDevices: { getUserMedia: cam.getUserMedia },
      // The loader fails while the camera is still pending, but the scanner looks at the result
      // only after the video has started. By then it holds a stream, which it has to release.
      loadDetector: () => Promise.reject(new Error('chunk failed')),
    });
    const video = fakeVideo();
    const session = scanner.start(video as unknown as HTMLVideoElement, vi.fn());
    const { stream, tracks } = fakeStream();
    cam.answer(stream);
    expect(await session.started).toBe('failed');
    expect(tracks[0].stopped).toBe(true);
    expect(video.srcObject).toBeNull();
  });
});

describe('loadCodeDetector', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['the browser reads QR codes', ['qr_code', 'ean_13'], true],
    ['the browser knows other formats only', ['ean_13'], false],
  ])('uses the browser detector only when %s', async (_, formats, native) => {
    class NativeDetector {
      static getSupportedFormats = () => Promise.resolve(formats);
      detect = () => Promise.resolve([]);
    }
    // The loader looks up the global when it is called, so the stub has to be in place before that
    // call.
    vi.stubGlobal('BarcodeDetector', NativeDetector);
    const { loadCodeDetector } = await import('./qr_scanner');
    // The same module the loader imports, so instanceof compares against the very class it
    // creates.
    const { BarcodeDetector: Library } = await import('qr/decode.js');
    const detector = await loadCodeDetector();
    expect(detector instanceof NativeDetector).toBe(native);
    expect(detector instanceof Library).toBe(!native);
  });
});
