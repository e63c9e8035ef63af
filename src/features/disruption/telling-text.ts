import type { Booking } from '../../models/booking';
import { generateQRData } from '../../models/ticket-qr';
import type { TicketPicture } from '../../platform/qr-picture';
import { generateGeneralShareText, ticketSummaryLines } from '../tickets';

/**
 * What a moved party is told: where the trip now goes, that the code they hold still boards,
 * then the ticket's own text as the sale handed it over.
 */
export function tellingText(booking: Booking, taxiName: string): string {
  const [, day = '', start = '', back = ''] = ticketSummaryLines(booking);
  return [
    `Velmora: your boat trip has moved to ${taxiName}, ${day}.`,
    start,
    back,
    `Ticket ${booking.ticketID ?? '-'} stays valid: show the same QR code at boarding.`,
    '',
    generateGeneralShareText(booking),
  ].join('\n');
}

/** An SMS with the text, for a phone without a share sheet. */
export function tellingSmsLink(phone: string | undefined, text: string): string {
  const number = (phone ?? '').replace(/[^\d+]/g, '');
  return `sms:${number}?body=${encodeURIComponent(text)}`;
}

/** The ticket's picture as it now stands: its unchanged code, and its new times under it. */
export function tellingPicture(booking: Booking): TicketPicture {
  return {
    qrText: generateQRData(booking),
    caption: ticketSummaryLines(booking),
    name: booking.ticketID ?? 'ticket',
  };
}
