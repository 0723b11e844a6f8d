import { debugLog } from '../core/debug_log';
import { defineProvider } from '../providers/container';

/**
 * How a scan session started: the camera runs, or why it does not. `closed` means the session
 * was stopped before the camera came up (the camera, if granted meanwhile, is released at once).
 */
export type QrScannerStart =
  'running' | 'refused' | 'noCamera' | 'unavailable' | 'failed' | 'closed';

/** Gets the raw text of a detected code, or nothing when the code carries no text. */
export type OnQrDetect = (rawValue: string | undefined) => void;

export interface QrScanSession {
  readonly started: Promise<QrScannerStart>;
  /** Stops detecting and releases the camera; safe at any moment, also while starting. */
  stop(): void;
}

export interface QrScanner {
  /** Shows the rear camera in `video` and reports codes at most every `intervalMs` (250). */
  start(video: HTMLVideoElement, onDetect: OnQrDetect, intervalMs?: number): QrScanSession;
}

/** The part of the Shape Detection API's detector the scanner uses. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue?: string }[]>;
}

interface NativeDetectorClass {
  new (): CodeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

export const DETECTION_INTERVAL_MS = 250;

/**
 * The browser's own detector where it reads QR codes (every format it knows), otherwise the
 * decoder library, fetched only now that a scanner opens.
 */
export async function loadCodeDetector(): Promise<CodeDetector> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native) {
    try {
      if ((await Native.getSupportedFormats()).includes('qr_code')) return new Native();
    } catch (error) {
      debugLog('Detector nativo indisponível', error);
    }
  }
  const { BarcodeDetector } = await import('qr/decode.js');
  return new BarcodeDetector({ formats: ['qr_code'] }) as CodeDetector;
}

function classify(error: unknown): QrScannerStart {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return 'refused';
  }
  if (
    name === 'NotFoundError' ||
    name === 'OverconstrainedError' ||
    name === 'DevicesNotFoundError'
  ) {
    return 'noCamera';
  }
  return 'failed';
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export interface WebQrScannerDeps {
  /** Absent outside secure pages and in old browsers. */
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  loadDetector?: () => Promise<CodeDetector>;
}

/** `getUserMedia` for the rear camera and a detector polled on the video. */
export class WebQrScanner implements QrScanner {
  constructor(private readonly deps: WebQrScannerDeps) {}

  static fromBrowser(): WebQrScanner {
    return new WebQrScanner({
      mediaDevices:
        window.isSecureContext && navigator.mediaDevices ? navigator.mediaDevices : undefined,
    });
  }

  start(
    video: HTMLVideoElement,
    onDetect: OnQrDetect,
    intervalMs = DETECTION_INTERVAL_MS,
  ): QrScanSession {
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const release = () => {
      clearTimeout(timer);
      if (stream) stopTracks(stream);
      stream = undefined;
      video.srcObject = null;
    };

    const run = async (): Promise<QrScannerStart> => {
      const mediaDevices = this.deps.mediaDevices;
      if (!mediaDevices?.getUserMedia) return 'unavailable';
      // The decoder loads while the camera starts.
      const detector = (this.deps.loadDetector ?? loadCodeDetector)();
      detector.catch(() => {});
      let granted: MediaStream;
      try {
        granted = await mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' } },
        });
      } catch (error) {
        debugLog('Câmara recusada ou ausente', error);
        return classify(error);
      }
      if (stopped) {
        stopTracks(granted);
        return 'closed';
      }
      stream = granted;
      video.muted = true;
      video.setAttribute('playsinline', '');
      video.srcObject = granted;
      try {
        await video.play();
      } catch (error) {
        // A muted inline video plays without a gesture; a refusal here still shows frames later.
        debugLog('Pré-visualização da câmara não iniciou', error);
      }
      let reader: CodeDetector;
      try {
        reader = await detector;
      } catch (error) {
        debugLog('Leitor de códigos não carregou', error);
        release();
        return stopped ? 'closed' : 'failed';
      }
      if (stopped) return 'closed';

      const tick = async () => {
        const began = Date.now();
        try {
          if (video.readyState >= 2) {
            const codes = await reader.detect(video);
            if (stopped) return;
            const first = codes[0];
            if (first) onDetect(first.rawValue || undefined);
          }
        } catch (error) {
          debugLog('Leitura do código falhou', error);
        }
        if (!stopped) timer = setTimeout(tick, Math.max(0, intervalMs - (Date.now() - began)));
      };
      timer = setTimeout(tick, 0);
      return 'running';
    };

    return {
      started: run(),
      stop: () => {
        if (stopped) return;
        stopped = true;
        release();
      },
    };
  }
}

/** Test double: every session starts with `next`; `detect` plays a code in front of the camera. */
export class FakeQrScanner implements QrScanner {
  readonly sessions: { onDetect: OnQrDetect; stopped: boolean; intervalMs: number }[] = [];

  constructor(public next: QrScannerStart = 'running') {}

  start(_video: HTMLVideoElement, onDetect: OnQrDetect, intervalMs = DETECTION_INTERVAL_MS) {
    const outcome = this.next;
    // Only a running session holds the camera.
    const session = { onDetect, stopped: outcome !== 'running', intervalMs };
    this.sessions.push(session);
    return {
      started: Promise.resolve(outcome),
      stop: () => {
        session.stopped = true;
      },
    };
  }

  /** The sessions still holding the camera. */
  get active() {
    return this.sessions.filter((s) => !s.stopped);
  }

  detect(rawValue: string | undefined): void {
    for (const session of this.active) session.onDetect(rawValue);
  }
}

export const qrScannerProvider = defineProvider<QrScanner>('qrScanner', () =>
  WebQrScanner.fromBrowser(),
);
