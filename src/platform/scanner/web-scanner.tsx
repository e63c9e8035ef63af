import { createContext, useContext } from 'react';
import { createRoot } from 'react-dom/client';
import type { BarcodeScanner } from './barcode-scanner';
import type { ScanEnvironment } from './scan-session';
import { ScannerView } from './scanner-view';

/**
 * The camera scanner as its own full-screen layer over the app, like a phone's scanner
 * activity: the page below stays as it was and learns only the answer.
 */
export function webBarcodeScanner(environment?: ScanEnvironment): BarcodeScanner {
  return {
    scan(settings) {
      const host = document.createElement('div');
      document.body.append(host);
      const root = createRoot(host);
      const close = (): void => {
        root.unmount();
        host.remove();
      };
      return new Promise<string>((resolve, reject) => {
        root.render(
          <ScannerView
            settings={settings}
            environment={environment}
            onAnswer={(text) => {
              close();
              resolve(text);
            }}
            onFailure={(error) => {
              close();
              reject(error);
            }}
          />,
        );
      });
    },
  };
}

let browserScanner: BarcodeScanner | undefined;

/** Tests provide a stand-in through this context; the app uses the camera. */
export const BarcodeScannerContext = createContext<BarcodeScanner | undefined>(undefined);

export function useBarcodeScanner(): BarcodeScanner {
  const provided = useContext(BarcodeScannerContext);
  if (provided !== undefined) return provided;
  browserScanner ??= webBarcodeScanner();
  return browserScanner;
}
