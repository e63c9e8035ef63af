import { useCallback } from 'react';
import { logger } from '../../global/logger';
import { usePlatform } from '../../platform/platform';
import {
  NO_CODE_READ,
  scannerProblemOf,
  useBarcodeScanner,
  typedTicketIdOf,
  type ScannerProblem,
  type ScanSettings,
} from '../../platform/scanner';

export const crewScanSettings: ScanSettings = {
  scanLineColor: '#F88546',
  cancelButtonText: 'Cancel',
  showFlashToggle: true,
  typeIdButtonText: 'Type ticket ID',
};

/** What a scan gives: the text of a code read, or a ticket ID typed for a damaged code. */
export type ScanResult = { readonly barcodeResult: string } | { readonly ticketId: string };

/** What the crew can do about each camera problem; a reader that did not load is not theirs. */
export const ScanProblemTexts: Readonly<Record<Exclude<ScannerProblem, 'decoder'>, string>> = {
  cameraDenied:
    'The camera was refused. Allow this app to use the camera in the browser settings to scan tickets.',
  noCamera: 'This phone has no camera the app can use. Find the ticket by its ID or name instead.',
  insecurePage:
    'The camera works only when the app is opened from its secure (https) address. Open it from there to scan tickets.',
  cameraUnavailable:
    'The camera could not be started. Close other apps that use it, then try again.',
};

/**
 * The crew's scan, from the tap that starts it: the text read or the ID typed, or none when the
 * crew cancelled (nothing to tell them) or the camera failed (told through `onProblem`).
 */
export function useTicketScan(
  onProblem: (text: string) => void,
  /** The departure the scan is for, named over the camera's picture. */
  heading?: string,
): () => Promise<ScanResult | undefined> {
  const scanner = useBarcodeScanner();
  const { boardingFeedback } = usePlatform();
  return useCallback(async () => {
    // Inside the tap, where the browser still lets the result's tone be played.
    boardingFeedback.prepare();
    let answer: string;
    try {
      answer = await scanner.scan(
        heading === undefined ? crewScanSettings : { ...crewScanSettings, heading },
      );
    } catch (error) {
      logger.e('The scanner could not read a ticket', error);
      const problem = scannerProblemOf(error);
      if (problem !== undefined && problem !== 'decoder') onProblem(ScanProblemTexts[problem]);
      return undefined;
    }
    if (answer === NO_CODE_READ) return undefined;
    const ticketId = typedTicketIdOf(answer);
    return ticketId === undefined ? { barcodeResult: answer } : { ticketId };
  }, [scanner, boardingFeedback, onProblem, heading]);
}
