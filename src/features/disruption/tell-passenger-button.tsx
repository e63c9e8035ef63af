import { Button, Stack, Typography } from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import type { Booking } from '../../models/booking';
import { usePlatform } from '../../platform/platform';
import { tellingPicture, tellingSmsLink, tellingText } from './telling-text';
import { TellPassengerTexts } from './texts';

export const TELLING_SUBJECT = 'Your trip has moved';

/** What the button says: with a share sheet, and without one (an SMS link). */
export interface TellPassengerTexts {
  readonly share: string;
  readonly sms: string;
  /** Names the button where several passengers are listed. */
  readonly shareLabel?: string;
  readonly smsLabel?: string;
}

/**
 * Tells a moved party where their trip now goes: the share sheet with the new ticket text and
 * its picture, or an SMS with the text on a phone without a share sheet.
 */
export function TellPassengerButton({
  booking,
  taxiName,
  texts,
  variant = 'outlined',
}: {
  readonly booking: Booking;
  readonly taxiName: string;
  readonly texts: TellPassengerTexts;
  readonly variant?: 'outlined' | 'contained';
}): ReactElement {
  const platform = usePlatform();
  const text = tellingText(booking, taxiName);
  // Made before the tap: a share sheet opens only within the tap itself.
  const [picture, setPicture] = useState<File | undefined>(undefined);
  useEffect(() => {
    let current = true;
    platform.qrPictures.createQrPicture(tellingPicture(booking)).then(
      (file) => current && setPicture(file),
      // Without its picture the text still tells the passenger everything.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [platform, booking]);
  if (typeof globalThis.navigator.share !== 'function') {
    return (
      <Button
        variant={variant}
        href={tellingSmsLink(booking.customerPhone, text)}
        aria-label={texts.smsLabel}
      >
        {texts.sms}
      </Button>
    );
  }
  return (
    <Button
      variant={variant}
      aria-label={texts.shareLabel}
      onClick={() =>
        void platform.shareSheet.share({
          subject: TELLING_SUBJECT,
          text,
          ...(picture === undefined ? {} : { files: [picture] }),
        })
      }
    >
      {texts.share}
    </Button>
  );
}

/** "Ana Round moved to Heron, 12Jan2030, 01:00 PM, back 04:00 PM." */
export function movedText(moved: Booking, taxiName: string): string {
  const back = moved.isRoundTrip === true ? `, back ${moved.tripReturnTime ?? ''}` : '';
  return `${moved.customerName ?? ''} moved to ${taxiName}, ${moved.bookingDate ?? ''}, ${moved.tripStartTime ?? ''}${back}.`;
}

/** A ticket just moved: where it went, its passenger and the way to tell them. */
export function MovedPassenger({
  booking,
  taxiName,
  variant,
}: {
  readonly booking: Booking;
  readonly taxiName: string;
  readonly variant?: 'outlined' | 'contained';
}): ReactElement {
  return (
    <Stack spacing={2}>
      <Typography role="status">{movedText(booking, taxiName)}</Typography>
      <Typography variant="subtitle2">{TellPassengerTexts.title}</Typography>
      <Typography>{`${booking.customerName ?? '-'} · ${booking.customerPhone ?? '-'}`}</Typography>
      <TellPassengerButton
        booking={booking}
        taxiName={taxiName}
        {...(variant === undefined ? {} : { variant })}
        texts={{ share: TellPassengerTexts.share, sms: TellPassengerTexts.sms }}
      />
    </Stack>
  );
}
