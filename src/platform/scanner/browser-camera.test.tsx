/*
 * Checks that the real browser environment's openCamera looks at the page's security first and at
 * the camera interface second, rejecting with a different error for each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScannerError } from './barcode-scanner';
import { browserScanEnvironment } from './scan-session';

function pageWhere(secure: boolean, mediaDevices: Partial<MediaDevices> | undefined): void {
  vi.stubGlobal('isSecureContext', secure);
  // The test browser has no media interface of its own.
  Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
}

// unstubAllGlobals undoes only what stubGlobal set, so the property defined by hand on navigator
// is deleted separately.
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('the browser camera', () => {
  it('on a page that is not https, says so before asking for the camera', async () => {
    const getUserMedia = vi.fn();
    pageWhere(false, { getUserMedia });
    const opening = browserScanEnvironment().openCamera();
    await expect(opening).rejects.toBeInstanceOf(ScannerError);
    await expect(opening).rejects.toMatchObject({ problem: 'insecurePage' });
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('on a secure page without any camera interface, tells a missing camera', async () => {
    pageWhere(true, undefined);
    // This is still a plain DOMException; startScanSession later turns its name into the problem
    // 'noCamera'.
    await expect(browserScanEnvironment().openCamera()).rejects.toMatchObject({
      name: 'NotFoundError',
    });
  });
});
