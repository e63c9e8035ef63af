import { create as createQrSymbol } from 'qrcode';
import { Booking } from './booking';

/** The QR text: the booking's QR encoding as compact JSON, keys in their stored order. */
export function generateQRData(booking: Booking): string {
  return JSON.stringify(booking.toRealJson());
}

/** The booking a QR text carries; throws on a text that is not such a JSON map. */
export function readQRData(text: string): Booking {
  const map: unknown = JSON.parse(text);
  return Booking.fromRealJson(map);
}

/** What the largest symbol holds at level L in byte mode, the mode that takes any text. */
const LARGEST_SYMBOL_BYTES = 2953;

const utf8 = new TextEncoder();

/** Whether a QR code can hold the text at the error-correction level the ticket is drawn with. */
export function fitsInQrCode(text: string): boolean {
  // Drawing a symbol to learn that takes milliseconds of every sale; a text that fits as bytes
  // fits whatever the encoder picks, so only a longer one needs the encoder's own answer.
  if (text !== '' && utf8.encode(text).length <= LARGEST_SYMBOL_BYTES) return true;
  try {
    createQrSymbol(text, { errorCorrectionLevel: 'L' });
    return true;
  } catch {
    return false;
  }
}

/** A ticket whose QR code could not be drawn must not be stored: its customer could not board. */
export const QR_TOO_LONG_MESSAGE =
  "This booking holds too much text for its ticket's QR code. Shorten the name, e-mail, square code or comment.";
