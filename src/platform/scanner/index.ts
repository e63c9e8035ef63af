export {
  NO_CODE_READ,
  ScannerError,
  scannerProblemOf,
  typedTicketIdAnswer,
  typedTicketIdOf,
  type BarcodeScanner,
  type ScanSettings,
  type ScannerProblem,
} from './barcode-scanner';
export { BarcodeScannerContext, useBarcodeScanner, webBarcodeScanner } from './web-scanner';
export { ScanTimingNames } from './scan-session';
