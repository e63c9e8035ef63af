import { create as createQrSymbol } from 'qrcode';

/** The ticket's QR square: 250 logical pixels with a quiet margin of 10 inside. */
export const QR_SQUARE_SIZE = 250;
export const QR_MARGIN = 10;
/** The opaque light fill under the symbol: a transparent PNG is unreadable by decoders. */
export const QR_FILL = '#FDFBEF';
const QR_DARK = '#000000';

export interface QrDrawing {
  /** Image pixels per logical pixel. */
  readonly pixelRatio?: number;
}

/**
 * Draws the QR symbol of `text` (error correction L, automatic version) over the light fill,
 * filling the whole canvas, which it sizes to the square times `pixelRatio`.
 */
export function drawQrSymbol(
  canvas: HTMLCanvasElement,
  text: string,
  { pixelRatio = 1 }: QrDrawing = {},
): void {
  const { modules } = createQrSymbol(text, { errorCorrectionLevel: 'L' });
  const side = Math.round(QR_SQUARE_SIZE * pixelRatio);
  const margin = QR_MARGIN * pixelRatio;
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The canvas has no 2D context.');
  context.fillStyle = QR_FILL;
  context.fillRect(0, 0, side, side);
  context.fillStyle = QR_DARK;
  const moduleSide = (side - 2 * margin) / modules.size;
  // Whole-pixel edges: no antialiased seams between neighbouring dark modules.
  const edge = (index: number): number => Math.round(margin + index * moduleSide);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (modules.get(row, column) === 0) continue;
      const x = edge(column);
      const y = edge(row);
      context.fillRect(x, y, edge(column + 1) - x, edge(row + 1) - y);
    }
  }
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob === null ? reject(new Error('The QR picture could not be encoded.')) : resolve(blob),
      'image/png',
    );
  });
}

export interface QrPictures {
  /** A PNG of the QR square of `text`, as an in-memory file named `<milliseconds>.png`. */
  createQrPicture(text: string): Promise<File>;
}

export interface QrPictureEnvironment {
  readonly createCanvas: () => HTMLCanvasElement;
  readonly now: () => number;
  readonly pixelRatio: number;
}

export function webQrPictures(env: QrPictureEnvironment = browserQrEnvironment()): QrPictures {
  return {
    async createQrPicture(text) {
      const canvas = env.createCanvas();
      drawQrSymbol(canvas, text, { pixelRatio: env.pixelRatio });
      const png = await pngOf(canvas);
      return new File([png], `${env.now()}.png`, { type: 'image/png' });
    },
  };
}

/** At least 3 image pixels per logical pixel, so the picture stays sharp on any phone. */
function browserQrEnvironment(): QrPictureEnvironment {
  return {
    createCanvas: () => document.createElement('canvas'),
    now: () => Date.now(),
    pixelRatio: Math.max(3, Math.ceil(window.devicePixelRatio || 1)),
  };
}
