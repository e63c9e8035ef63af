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
