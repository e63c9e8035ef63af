import { qrModulesOf, type EncodedText, type QrModules } from './qr-symbol';

/** The ticket's QR square: 250 logical pixels with a quiet margin of 10 inside. */
export const QR_SQUARE_SIZE = 250;
export const QR_MARGIN = 10;
/** The opaque light fill under the symbol: a transparent PNG is unreadable by decoders. */
export const QR_FILL = '#FDFBEF';
const QR_DARK = '#000000';

/** The picture: wide enough for a leg's line under the centred square. */
export const TICKET_PICTURE_WIDTH = 320;
export const CAPTION_LINE_HEIGHT = 22;
const CAPTION_FONT_SIZE = 15;
const CAPTION_PADDING = 12;
const CAPTION_FONT = 'Roboto, Helvetica, Arial, sans-serif';

export interface QrDrawing {
  /** Image pixels per logical pixel. */
  readonly pixelRatio?: number;
}

/** What the shared picture shows, and the name of its file. */
export interface TicketPicture {
  readonly qrText: string;
  /** The lines under the square, top to bottom; the first is set in bold. */
  readonly caption: readonly string[];
  /** The file's name without its extension. */
  readonly name: string;
}

let lastSymbol: Required<EncodedText> | undefined;

/**
 * The ticket's square and its shared picture draw the same text one after the other, in the
 * frame that shows the ticket, and a sale has it encoded before: the text is encoded once.
 */
function qrSymbolOf(text: string): QrModules {
  if (lastSymbol?.text !== text) lastSymbol = { text, modules: qrModulesOf(text) };
  return lastSymbol.modules;
}

let encoder: Worker | undefined;

/** The worker that encodes ahead, started once; none where the browser runs no workers. */
function qrEncoder(): Worker | undefined {
  if (encoder !== undefined || typeof Worker === 'undefined') return encoder;
  encoder = new Worker(new URL('./qr-symbol-worker.ts', import.meta.url), { type: 'module' });
  encoder.onmessage = ({ data: { text, modules } }: MessageEvent<EncodedText>) => {
    if (modules !== undefined) lastSymbol = { text, modules };
  };
  return encoder;
}

/** Starts the encoder's worker, so that its code is loaded before a sale needs it. */
export function startQrEncoder(): void {
  qrEncoder();
}

/**
 * Has the symbol of `text` encoded on the encoder's thread, for a drawing to come: asked while a
 * sale is being stored, it is ready before its ticket is drawn. Without a worker, or before it
 * answers, the drawing encodes the text itself.
 */
export function prepareQrSymbol(text: string): void {
  qrEncoder()?.postMessage(text);
}

/** The symbol of `text` over the light fill, in the square of `side` at (`left`, `top`). */
function paintQrSymbol(
  context: CanvasRenderingContext2D,
  text: string,
  left: number,
  top: number,
  side: number,
  margin: number,
): void {
  const modules = qrSymbolOf(text);
  const dark = (row: number, column: number): boolean =>
    modules.data[row * modules.size + column] !== 0;
  context.fillStyle = QR_FILL;
  context.fillRect(left, top, side, side);
  context.fillStyle = QR_DARK;
  const moduleSide = (side - 2 * margin) / modules.size;
  // Whole-pixel edges: no antialiased seams between neighbouring dark modules.
  const edge = (index: number): number => Math.round(margin + index * moduleSide);
  // Each row's runs of dark modules as rectangles of one path, filled once: a fill per module
  // was most of drawing a ticket on a slow phone.
  context.beginPath();
  for (let row = 0; row < modules.size; row += 1) {
    const y = edge(row);
    for (let column = 0; column < modules.size; column += 1) {
      if (!dark(row, column)) continue;
      const runStart = column;
      while (column + 1 < modules.size && dark(row, column + 1)) column += 1;
      const x = edge(runStart);
      context.rect(left + x, top + y, edge(column + 1) - x, edge(row + 1) - y);
    }
  }
  context.fill();
}

function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The canvas has no 2D context.');
  return context;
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
  const side = Math.round(QR_SQUARE_SIZE * pixelRatio);
  canvas.width = side;
  canvas.height = side;
  paintQrSymbol(contextOf(canvas), text, 0, 0, side, QR_MARGIN * pixelRatio);
}

/** The height of the picture of a ticket with `lines` caption lines, in logical pixels. */
export function ticketPictureHeight(lines: number): number {
  return QR_SQUARE_SIZE + (lines === 0 ? 0 : lines * CAPTION_LINE_HEIGHT + CAPTION_PADDING * 2);
}

/** The ticket as the screen shows its capture area: the square, and the caption centred below. */
export function drawTicketPicture(
  canvas: HTMLCanvasElement,
  { qrText, caption }: TicketPicture,
  { pixelRatio = 1 }: QrDrawing = {},
): void {
  const width = Math.round(TICKET_PICTURE_WIDTH * pixelRatio);
  const side = Math.round(QR_SQUARE_SIZE * pixelRatio);
  canvas.width = width;
  canvas.height = Math.round(ticketPictureHeight(caption.length) * pixelRatio);
  const context = contextOf(canvas);
  context.fillStyle = QR_FILL;
  context.fillRect(0, 0, canvas.width, canvas.height);
  paintQrSymbol(context, qrText, Math.round((width - side) / 2), 0, side, QR_MARGIN * pixelRatio);
  context.fillStyle = QR_DARK;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  const inset = CAPTION_PADDING * pixelRatio;
  caption.forEach((line, index) => {
    const weight = index === 0 ? '700' : '400';
    context.font = `${weight} ${CAPTION_FONT_SIZE * pixelRatio}px ${CAPTION_FONT}`;
    const middle = side + inset + (index + 0.5) * CAPTION_LINE_HEIGHT * pixelRatio;
    // A long line is narrowed to fit rather than cut.
    context.fillText(line, width / 2, middle, width - 2 * inset);
  });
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

/** Characters that a phone's or a computer's file system refuses in a name. */
const UNSAFE_IN_FILE_NAME = /[\\/:*?"<>|]/g;

/** `name` as a file name: what a file system refuses becomes "-". */
export function pictureFileName(name: string): string {
  const safe = name.replace(UNSAFE_IN_FILE_NAME, '-').trim();
  return `${safe === '' ? 'ticket' : safe}.png`;
}

export interface QrPictures {
  /** A PNG of the ticket: its QR square with the caption under it, in memory, named after it. */
  createQrPicture(picture: TicketPicture): Promise<File>;
}

export interface QrPictureEnvironment {
  readonly createCanvas: () => HTMLCanvasElement;
  readonly pixelRatio: number;
}

export function webQrPictures(env: QrPictureEnvironment = browserQrEnvironment()): QrPictures {
  return {
    async createQrPicture(picture) {
      const canvas = env.createCanvas();
      drawTicketPicture(canvas, picture, { pixelRatio: env.pixelRatio });
      const png = await pngOf(canvas);
      return new File([png], pictureFileName(picture.name), { type: 'image/png' });
    },
  };
}

/** At least 3 image pixels per logical pixel, so the picture stays sharp on any phone. */
function browserQrEnvironment(): QrPictureEnvironment {
  return {
    createCanvas: () => document.createElement('canvas'),
    pixelRatio: Math.max(3, Math.ceil(window.devicePixelRatio || 1)),
  };
}
