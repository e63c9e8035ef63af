import QRCode from 'qrcode';
import type { Page } from 'playwright-core';

/**
 * A camera for e2e journeys: `getUserMedia` answers a canvas stream showing whatever picture
 * the test holds up, so each scan of one page can read a different code. With no picture
 * shown the camera films a blank wall.
 */
export class FakeCamera {
  private constructor(private readonly page: Page) {}

  /** Installs the camera before the app's scripts run; call before the first navigation. */
  static async install(page: Page): Promise<FakeCamera> {
    await page.addInitScript({ content: FAKE_CAMERA_SCRIPT });
    return new FakeCamera(page);
  }

  /** Holds a picture (a data URL, e.g. a captured ticket QR) in front of the camera. */
  async show(pictureUrl: string): Promise<void> {
    await this.page.evaluate((url) => window.__fakeCamera?.show(url), pictureUrl);
  }

  /** Holds up a QR code of `text`, drawn as the ticket screen draws it (level L, light margin). */
  async showQrOf(text: string): Promise<void> {
    await this.show(
      await QRCode.toDataURL(text, { errorCorrectionLevel: 'L', margin: 4, width: 360 }),
    );
  }

  /** From now on the browser refuses the camera, as after the user denied it. */
  async deny(): Promise<void> {
    await this.page.evaluate(() => window.__fakeCamera?.deny());
  }

  /** How many tracks the page was given and has not stopped yet: 0 once the camera is released. */
  async liveTracks(): Promise<number> {
    return this.page.evaluate(() => window.__fakeCamera?.liveTracks() ?? 0);
  }
}

declare global {
  interface Window {
    __fakeCamera?: { show(url: string): void; deny(): void; liveTracks(): number };
  }
}

/**
 * Runs in the page before the app. Plain JavaScript text, so no compiler helper of the test's
 * own toolchain ends up in a page that does not have it.
 */
const FAKE_CAMERA_SCRIPT = String.raw`(() => {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  let picture;
  let denied = false;
  const handedOut = [];
  const streaming = () =>
    handedOut.some((stream) => stream.getTracks().some((track) => track.readyState === 'live'));
  const paint = () => {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (picture !== undefined && picture.complete) {
      const size = Math.min(canvas.height - 40, picture.naturalWidth || 360);
      context.drawImage(picture, (canvas.width - size) / 2, (canvas.height - size) / 2, size, size);
    }
  };
  // Painted every frame only while the app holds the camera, as a camera works (a page measured
  // after the scan pays nothing for it), and once whenever the picture changes.
  const draw = () => {
    if (streaming()) paint();
    requestAnimationFrame(draw);
  };
  draw();
  window.__fakeCamera = {
    show(url) {
      const image = new Image();
      image.onload = paint;
      image.src = url;
      picture = image;
    },
    deny() {
      denied = true;
    },
    liveTracks() {
      return handedOut.flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === 'live').length;
    },
  };
  if (navigator.mediaDevices === undefined) Object.defineProperty(navigator, 'mediaDevices', { value: {} });
  navigator.mediaDevices.getUserMedia = async () => {
    if (denied) throw new DOMException('Permission denied', 'NotAllowedError');
    const stream = canvas.captureStream(30);
    handedOut.push(stream);
    return stream;
  };
})();`;
