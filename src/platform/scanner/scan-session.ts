import { logger } from '../../global/logger';
import { cameraFailure, ScannerError } from './barcode-scanner';
import { loadQrDetector, type QrDetector } from './qr-detector';

/** The parts of the browser a scan needs, replaceable in tests. */
export interface ScanEnvironment {
  readonly openCamera: () => Promise<MediaStream>;
  readonly loadDetector: () => Promise<QrDetector>;
  /** Shows the stream in the video element and starts it. */
  readonly play: (video: HTMLVideoElement, stream: MediaStream) => Promise<void>;
  /** Calls `onFrame` once, when the video shows its next frame; gives a way to stop waiting. */
  readonly nextFrame: (video: HTMLVideoElement, onFrame: () => void) => () => void;
}

export interface ScanCallbacks {
  /** The first QR text read; the session has stopped the camera already. */
  readonly onRead: (text: string) => void;
  /** The camera or the reader could not start; the session has stopped the camera already. */
  readonly onFailure: (error: unknown) => void;
  /** The camera runs; `torch` is there when the camera has one. */
  readonly onCameraReady: (torch: TorchControl | undefined) => void;
}

export interface TorchControl {
  setOn(on: boolean): Promise<void>;
}

export interface ScanSession {
  /** Stops decoding and turns the camera off; nothing is reported afterwards. */
  stop(): void;
}

/** User Timing names, readable in the browser's performance tools and by the scan bench. */
export const ScanTimingNames = {
  /** One decode of one whole frame. */
  decode: 'qr-decode',
  /** Starts when the frame that held the code reached the decoder. */
  read: 'qr-read',
} as const;

/** The rear camera where there is one; any camera otherwise. */
const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' } },
  audio: false,
};

type TorchCapabilities = MediaTrackCapabilities & { readonly torch?: boolean };

function torchOf(track: MediaStreamTrack | undefined): TorchControl | undefined {
  const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
  if (track === undefined || capabilities?.torch !== true) return undefined;
  return {
    setOn: (on) => track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }),
  };
}

export function browserScanEnvironment(): ScanEnvironment {
  return {
    openCamera: () => {
      // Browsers give a page that is not secure no mediaDevices at all, as if it had no camera.
      if (!window.isSecureContext) {
        return Promise.reject(
          new ScannerError('insecurePage', 'The camera is offered to secure (https) pages only.'),
        );
      }
      if (navigator.mediaDevices?.getUserMedia === undefined) {
        return Promise.reject(new DOMException('No camera API in this browser', 'NotFoundError'));
      }
      return navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
    },
    loadDetector: () => loadQrDetector(),
    play: async (video, stream) => {
      video.srcObject = stream;
      await video.play();
    },
    nextFrame: (video, onFrame) => {
      if (typeof video.requestVideoFrameCallback === 'function') {
        const handle = video.requestVideoFrameCallback(() => onFrame());
        return () => video.cancelVideoFrameCallback(handle);
      }
      const handle = requestAnimationFrame(() => onFrame());
      return () => cancelAnimationFrame(handle);
    },
  };
}

/**
 * Opens the camera into `video` and decodes its frames, each over the whole frame, until one
 * holds a QR code. A frame that arrives while the previous one is still being decoded is
 * skipped, so the reader never falls behind the camera.
 */
export function startScanSession(
  video: HTMLVideoElement,
  callbacks: ScanCallbacks,
  environment: ScanEnvironment = browserScanEnvironment(),
): ScanSession {
  let stopped = false;
  let stream: MediaStream | undefined;
  let cancelFrame: (() => void) | undefined;

  const stopCamera = (): void => {
    cancelFrame?.();
    stream?.getTracks().forEach((track) => track.stop());
  };
  const stop = (): void => {
    stopped = true;
    stopCamera();
  };

  const decodeNextFrame = (detector: QrDetector): void => {
    cancelFrame = environment.nextFrame(video, () => {
      if (stopped) return;
      void decodeFrame(detector);
    });
  };

  const decodeFrame = async (detector: QrDetector): Promise<void> => {
    const start = performance.now();
    let text: string | undefined;
    try {
      text = await detector.detect(video);
    } catch (error) {
      // One unreadable frame (e.g. the video not yet sized) must not end the scan.
      logger.d('A camera frame could not be decoded', error);
    }
    performance.measure(ScanTimingNames.decode, { start, end: performance.now() });
    if (stopped) return;
    if (text === undefined) {
      decodeNextFrame(detector);
      return;
    }
    performance.mark(ScanTimingNames.read, { startTime: start });
    stop();
    callbacks.onRead(text);
  };

  const begin = async (): Promise<void> => {
    performance.clearMeasures(ScanTimingNames.decode);
    const detectorLoad = environment.loadDetector();
    // Reported through the camera path below; this only keeps an early rejection from going unhandled.
    detectorLoad.catch(() => undefined);
    try {
      const camera = await environment
        .openCamera()
        .catch((error: unknown) => Promise.reject(cameraFailure(error)));
      stream = camera;
      if (stopped) {
        stopCamera();
        return;
      }
      await environment.play(video, camera);
      const detector = await detectorLoad;
      if (stopped) return;
      callbacks.onCameraReady(torchOf(camera.getVideoTracks()[0]));
      decodeNextFrame(detector);
    } catch (error) {
      if (stopped) return;
      stop();
      callbacks.onFailure(error);
    }
  };

  void begin();
  return { stop };
}
