import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { drawQrSymbol, webQrPictures } from './qr-picture';

/** A canvas stand-in that paints filled rectangles into RGBA pixels, like a real 2D context. */
class PixelCanvas {
  width = 0;
  height = 0;
  pixels = new Uint8ClampedArray(0);
  private fill = [0, 0, 0];

  getContext(): unknown {
    this.pixels = new Uint8ClampedArray(this.width * this.height * 4);
    const setFill = (css: string): void => {
      this.fill = [1, 3, 5].map((at) => parseInt(css.slice(at, at + 2), 16));
    };
    const fillRect = (x: number, y: number, w: number, h: number): void => {
      for (let row = y; row < y + h; row += 1) {
        for (let column = x; column < x + w; column += 1) {
          this.pixels.set([...this.fill, 255], (row * this.width + column) * 4);
        }
      }
    };
    return {
      set fillStyle(css: string) {
        setFill(css);
      },
      fillRect,
    };
  }

  toBlob(callback: (blob: Blob | null) => void): void {
    callback(new Blob([this.pixels], { type: 'image/png' }));
  }

  pixel(x: number, y: number): number[] {
    return [...this.pixels.slice((y * this.width + x) * 4, (y * this.width + x) * 4 + 4)];
  }
}

const payload = '{"ticketID":"MARA1234","adult":"2","tripDate":1614902400000}';

function drawn(text: string, pixelRatio: number): PixelCanvas {
  const canvas = new PixelCanvas();
  drawQrSymbol(canvas as unknown as HTMLCanvasElement, text, { pixelRatio });
  return canvas;
}

describe('drawQrSymbol', () => {
  it.each([1, 2, 3])('draws a decodable, fully opaque square at pixel ratio %i', (ratio) => {
    const canvas = drawn(payload, ratio);
    expect([canvas.width, canvas.height]).toEqual([250 * ratio, 250 * ratio]);
    expect(
      canvas.pixels.filter((_, index) => index % 4 === 3).every((alpha) => alpha === 255),
    ).toBe(true);
    expect(jsQR(canvas.pixels, canvas.width, canvas.height)?.data).toBe(payload);
  });

  it('keeps the margin in the light fill', () => {
    const canvas = drawn(payload, 2);
    expect(canvas.pixel(19, 19)).toEqual([0xfd, 0xfb, 0xef, 255]);
    // The finder pattern's dark corner starts right at the margin.
    expect(canvas.pixel(20, 20)).toEqual([0, 0, 0, 255]);
  });

  it('carries a long booking text (automatic version)', () => {
    const long = JSON.stringify({ comment: 'x'.repeat(600) });
    const canvas = drawn(long, 3);
    expect(jsQR(canvas.pixels, canvas.width, canvas.height)?.data).toBe(long);
  });
});

describe('webQrPictures', () => {
  it('returns a PNG file named after the milliseconds', async () => {
    const pictures = webQrPictures({
      createCanvas: () => new PixelCanvas() as unknown as HTMLCanvasElement,
      now: () => 1700000000123,
      pixelRatio: 1,
    });
    const file = await pictures.createQrPicture(payload);
    expect(file.name).toBe('1700000000123.png');
    expect(file.type).toBe('image/png');
    expect(file.size).toBe(250 * 250 * 4);
  });

  it('fails when the canvas cannot encode the picture', async () => {
    const broken = Object.assign(new PixelCanvas(), {
      toBlob: (callback: (blob: Blob | null) => void) => callback(null),
    });
    const pictures = webQrPictures({
      createCanvas: () => broken as unknown as HTMLCanvasElement,
      now: () => 1,
      pixelRatio: 1,
    });
    await expect(pictures.createQrPicture(payload)).rejects.toThrow('could not be encoded');
  });
});
