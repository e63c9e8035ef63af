import jsQR from 'jsqr';
import { create } from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  drawQrSymbol,
  prepareQrSymbol,
  drawTicketPicture,
  pictureFileName,
  ticketPictureHeight,
  webQrPictures,
  type TicketPicture,
} from './qr-picture';
import { encodedText, type EncodedText } from './qr-symbol';

vi.mock('qrcode', async (importOriginal) => {
  const original = await importOriginal<typeof import('qrcode')>();
  return { ...original, create: vi.fn(original.create) };
});

/**
 * A canvas stand-in that paints filled rectangles, and paths of rectangles, into RGBA pixels,
 * like a real 2D context.
 */
class PixelCanvas {
  width = 0;
  height = 0;
  pixels = new Uint8ClampedArray(0);
  /** The caption as drawn: each line with its font and where it stands. */
  readonly texts: { text: string; font: string; x: number; y: number; maxWidth?: number }[] = [];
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
    const texts = this.texts;
    let path: [number, number, number, number][] = [];
    const context = {
      set fillStyle(css: string) {
        setFill(css);
      },
      fillRect,
      beginPath() {
        path = [];
      },
      rect(x: number, y: number, w: number, h: number) {
        path.push([x, y, w, h]);
      },
      fill() {
        path.forEach((rect) => fillRect(...rect));
      },
      font: '',
      textAlign: 'start',
      textBaseline: 'alphabetic',
      fillText(text: string, x: number, y: number, maxWidth?: number) {
        texts.push({ text, font: context.font, x, y, maxWidth });
      },
    };
    return context;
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

  it('draws each text its own symbol when texts follow one another', () => {
    const other = payload.replace('MARA1234', 'MARA5678');
    for (const text of [payload, other, payload]) {
      const canvas = drawn(text, 1);
      expect(jsQR(canvas.pixels, canvas.width, canvas.height)?.data).toBe(text);
    }
  });

  it.each([
    ['a long booking text (automatic version)', JSON.stringify({ comment: 'x'.repeat(600) })],
    ['letters of two bytes and more', JSON.stringify({ customerName: 'Zoë O’Neil 李' })],
    ['digits past what bytes can hold, which the code packs tighter', '1'.repeat(3200)],
  ])('carries %s', (_case, text) => {
    const canvas = drawn(text, 3);
    expect(jsQR(canvas.pixels, canvas.width, canvas.height)?.data).toBe(text);
  });
});

/** The encoder's worker, answering on the page's thread as the worker does on its own. */
class EncoderStandIn {
  onmessage: ((event: { data: EncodedText }) => void) | null = null;
  postMessage(text: string): void {
    setTimeout(() => this.onmessage?.({ data: encodedText(text) }), 0);
  }
}

const answered = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('prepareQrSymbol', () => {
  beforeEach(() => {
    vi.stubGlobal('Worker', EncoderStandIn);
    vi.mocked(create).mockClear();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('has the symbol encoded ahead, and the drawing takes it as answered', async () => {
    const text = payload.replace('MARA1234', 'MARA4321');
    prepareQrSymbol(text);
    await answered();
    expect(create).toHaveBeenCalledTimes(1);
    const canvas = drawn(text, 2);
    expect(create).toHaveBeenCalledTimes(1);
    expect(jsQR(canvas.pixels, canvas.width, canvas.height)?.data).toBe(text);
  });

  it('leaves a text not answered yet, or another, to the drawing', async () => {
    const prepared = payload.replace('MARA1234', 'MARA8765');
    prepareQrSymbol(prepared);
    for (const text of [prepared, payload]) {
      const canvas = drawn(text, 1);
      expect(jsQR(canvas.pixels, canvas.width, canvas.height)?.data).toBe(text);
    }
    await answered();
    // The late answer takes the place of the last drawing's symbol, and draws true.
    const canvas = drawn(payload, 1);
    expect(jsQR(canvas.pixels, canvas.width, canvas.height)?.data).toBe(payload);
  });
});

describe('encodedText', () => {
  it('answers a text no symbol holds bare, for the drawing to refuse', () => {
    const tooLong = 'x'.repeat(3000);
    expect(encodedText(tooLong)).toEqual({ text: tooLong });
    expect(() => drawn(tooLong, 1)).toThrow();
  });
});

const ticket: TicketPicture = {
  qrText: payload,
  caption: [
    'Ticket ID: Mari-4821',
    'Wed 09 Jan 2030',
    'Start 09:00 AM, Lumhaven Beach (LH)',
    'Return 10:00 AM, Kestova Beach (KB)',
    '2 adults, 1 minor',
  ],
  name: 'Mari-4821',
};

describe('drawTicketPicture', () => {
  it.each([1, 3])(
    'draws the decodable square with the caption under it at pixel ratio %i',
    (ratio) => {
      const canvas = new PixelCanvas();
      drawTicketPicture(canvas as unknown as HTMLCanvasElement, ticket, { pixelRatio: ratio });
      expect([canvas.width, canvas.height]).toEqual([320 * ratio, ticketPictureHeight(5) * ratio]);
      expect(jsQR(canvas.pixels, canvas.width, canvas.height)?.data).toBe(payload);
      expect(
        canvas.pixels.filter((_, index) => index % 4 === 3).every((alpha) => alpha === 255),
      ).toBe(true);
      expect(canvas.texts.map((drawn) => drawn.text)).toEqual(ticket.caption);
      const squareBottom = 250 * ratio;
      expect(canvas.texts.every((drawn) => drawn.y > squareBottom)).toBe(true);
      expect(canvas.texts.every((drawn) => drawn.y < canvas.height)).toBe(true);
      expect(canvas.texts.every((drawn) => drawn.x === canvas.width / 2)).toBe(true);
      expect((canvas.texts[0]?.maxWidth ?? Infinity) < canvas.width).toBe(true);
    },
  );

  it('sets the ticket ID in bold and the rest in the regular weight', () => {
    const canvas = new PixelCanvas();
    drawTicketPicture(canvas as unknown as HTMLCanvasElement, ticket);
    expect(canvas.texts.map((drawn) => drawn.font.split(' ')[0])).toEqual([
      '700',
      '400',
      '400',
      '400',
      '400',
    ]);
  });
});

describe('pictureFileName', () => {
  it.each([
    ['Mari-4821', 'Mari-4821.png'],
    ['Jo D-1234', 'Jo D-1234.png'],
    ['A:b?-1234', 'A-b--1234.png'],
    ['Über-5678', 'Über-5678.png'],
    ['', 'ticket.png'],
  ])('names the picture of ticket %j %j', (ticketId, name) => {
    expect(pictureFileName(ticketId)).toBe(name);
  });
});

describe('webQrPictures', () => {
  it('returns a PNG file of the ticket named after its ticket ID', async () => {
    const pictures = webQrPictures({
      createCanvas: () => new PixelCanvas() as unknown as HTMLCanvasElement,
      pixelRatio: 1,
    });
    const file = await pictures.createQrPicture(ticket);
    expect(file.name).toBe('Mari-4821.png');
    expect(file.type).toBe('image/png');
    expect(file.size).toBe(320 * ticketPictureHeight(5) * 4);
  });

  it('fails when the canvas cannot encode the picture', async () => {
    const broken = Object.assign(new PixelCanvas(), {
      toBlob: (callback: (blob: Blob | null) => void) => callback(null),
    });
    const pictures = webQrPictures({
      createCanvas: () => broken as unknown as HTMLCanvasElement,
      pixelRatio: 1,
    });
    await expect(pictures.createQrPicture(ticket)).rejects.toThrow('could not be encoded');
  });
});
