/*
 * Drives startScanSession with a fake environment that supplies the stream, the reader's answers
 * and the frames. The session returns at once and does its work in the background, so the tests
 * wait with vi.waitFor for a callback or a stopped track before they go on. Frames move only when
 * a test delivers them, which fixes how many decodes take place.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScannerError } from './barcode-scanner';
import type { QrDetector } from './qr-detector';
import {
  startScanSession,
  type ScanCallbacks,
  type ScanEnvironment,
  type TorchControl,
} from './scan-session';

/**
 * The session only hands the element on to the environment and the detector, both fakes here, so
 * an empty object is enough.
 */
const video = {} as HTMLVideoElement;

interface FakeCamera {
  readonly stream: MediaStream;
  readonly stopped: () => boolean;
  readonly constraints: MediaTrackConstraints[];
}

function fakeCamera(capabilities: Record<string, unknown> = {}): FakeCamera {
  let stopped = false;
  const constraints: MediaTrackConstraints[] = [];
  const track = {
    stop: () => {
      stopped = true;
    },
    getCapabilities: () => capabilities,
    applyConstraints: async (constraint: MediaTrackConstraints) => {
      constraints.push(constraint);
    },
  } as unknown as MediaStreamTrack;
  const stream = {
    getTracks: () => [track],
    getVideoTracks: () => [track],
  } as unknown as MediaStream;
  // `stopped` is a function so that a test reads the flag at the moment it asks; a plain boolean
  // would stay false.
  return { stream, stopped: () => stopped, constraints };
}

/** Frames are delivered only when the test says so. */
function frameQueue() {
  const waiting: (() => void)[] = [];
  return {
    nextFrame: (_video: HTMLVideoElement, onFrame: () => void) => {
      waiting.push(onFrame);
      return () => waiting.splice(waiting.indexOf(onFrame), 1);
    },
    async deliver(): Promise<void> {
      // The session asks for a frame only after several awaited steps, or after the previous
      // decode has ended, so the queue may still be empty here. Waiting lets a test call deliver
      // several times in a row.
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      waiting.shift()?.();
    },
    get pending(): number {
      return waiting.length;
    },
  };
}

function detectorAnswering(...answers: (string | undefined | Error)[]): QrDetector {
  return {
    detect: vi.fn(async () => {
      // Answers are used up in order. Once none are left, shift gives undefined, which the session
      // takes for a frame without a code.
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
}

function callbacks() {
  return {
    onRead: vi.fn<ScanCallbacks['onRead']>(),
    onFailure: vi.fn<ScanCallbacks['onFailure']>(),
    onCameraReady: vi.fn<ScanCallbacks['onCameraReady']>(),
  };
}

/**
 * An Error in place of the camera or the detector makes that step reject. Pass `frames` in when
 * the test has to deliver frames itself.
 */
function environment(
  camera: FakeCamera | Error,
  detector: QrDetector | Error,
  frames = frameQueue(),
): ScanEnvironment {
  return {
    openCamera: () =>
      camera instanceof Error ? Promise.reject(camera) : Promise.resolve(camera.stream),
    loadDetector: () =>
      detector instanceof Error ? Promise.reject(detector) : Promise.resolve(detector),
    play: async () => undefined,
    nextFrame: frames.nextFrame,
  };
}

describe('startScanSession', () => {
  it('decodes frame after frame until one holds a code, then answers it once with the camera off', async () => {
    const camera = fakeCamera();
    const frames = frameQueue();
    const detector = detectorAnswering(
      undefined,
      new Error('frame not sized yet'),
      '{"ticketID":"A"}',
    );
    const told = callbacks();
    startScanSession(video, told, environment(camera, detector, frames));
    // The first frame answers undefined and the second throws; both lead the session to ask for
    // another frame. The third holds the text, which ends the scan, hence three decodes in all.
    await frames.deliver();
    await frames.deliver();
    expect(told.onRead).not.toHaveBeenCalled();
    await frames.deliver();
    await vi.waitFor(() => expect(told.onRead).toHaveBeenCalledWith('{"ticketID":"A"}'));
    expect(detector.detect).toHaveBeenCalledTimes(3);
    expect(camera.stopped()).toBe(true);
    // An empty queue shows that the session asked for no further frame after the read.
    expect(frames.pending).toBe(0);
    expect(told.onFailure).not.toHaveBeenCalled();
  });

  it('answers the empty text when the code holds it', async () => {
    const frames = frameQueue();
    const told = callbacks();
    startScanSession(video, told, environment(fakeCamera(), detectorAnswering(''), frames));
    await frames.deliver();
    await vi.waitFor(() => expect(told.onRead).toHaveBeenCalledWith(''));
  });

  it.each([
    ['NotAllowedError', 'cameraDenied'],
    ['SecurityError', 'cameraDenied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'cameraUnavailable'],
  ])('a camera refused with %s is the problem %s', async (name, problem) => {
    const told = callbacks();
    startScanSession(video, told, environment(new DOMException('no', name), detectorAnswering()));
    await vi.waitFor(() => expect(told.onFailure).toHaveBeenCalled());
    const error = told.onFailure.mock.calls[0]?.[0];
    expect(error).toBeInstanceOf(ScannerError);
    expect(error).toMatchObject({ problem });
    expect(told.onCameraReady).not.toHaveBeenCalled();
  });

  it('a reader that does not load ends the scan with the camera off', async () => {
    const camera = fakeCamera();
    const told = callbacks();
    const failure = new ScannerError('decoder', 'no wasm');
    startScanSession(video, told, environment(camera, failure));
    // The same error object arrives, because only failures of openCamera go through cameraFailure.
    // The session awaits the reader after the camera is open, so the failure path has to stop the
    // track.
    await vi.waitFor(() => expect(told.onFailure).toHaveBeenCalledWith(failure));
    expect(camera.stopped()).toBe(true);
  });

  it('stopped before the camera opens: the camera is turned off and nothing is reported', async () => {
    const camera = fakeCamera();
    let openCamera: (stream: MediaStream) => void = () => undefined;
    const told = callbacks();
    const session = startScanSession(video, told, {
      ...environment(camera, detectorAnswering('x')),
      // The promise runs this function at once, and startScanSession calls openCamera before it
      // returns, so `openCamera` already holds the resolver when the test uses it below.
      openCamera: () => new Promise((resolve) => (openCamera = resolve)),
    });
    // No stream exists yet, so this stop has no track to turn off. The session must check its
    // stopped flag again once the camera arrives.
    session.stop();
    openCamera(camera.stream);
    await vi.waitFor(() => expect(camera.stopped()).toBe(true));
    expect(told.onCameraReady).not.toHaveBeenCalled();
    expect(told.onRead).not.toHaveBeenCalled();
  });

  it.each([
    ['offers the torch where the camera has one', { torch: true }, true],
    ['offers no torch where the camera has none', {}, false],
  ])('%s', async (_case, capabilities, offered) => {
    const camera = fakeCamera(capabilities);
    const told = callbacks();
    startScanSession(video, told, environment(camera, detectorAnswering()));
    await vi.waitFor(() => expect(told.onCameraReady).toHaveBeenCalled());
    const torch: TorchControl | undefined = told.onCameraReady.mock.calls[0]?.[0];
    expect(torch !== undefined).toBe(offered);
    await torch?.setOn(true);
    // With a torch, setOn(true) reaches the track as one constraint; without one, the optional
    // call does nothing and the list stays empty.
    expect(camera.constraints).toEqual(offered ? [{ advanced: [{ torch: true }] }] : []);
  });
});
