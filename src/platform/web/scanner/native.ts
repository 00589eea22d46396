// The phone's own camera, through the barcode plugin; used only inside the native shell. The
// camera session draws behind the web view, under the same controls as the web camera (the torch
// among them), which the plugin's ready-made scanner would not let the app add.
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ScanOutcome } from '../../types';
import { openScannerView } from './overlay';

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function scanNative(): Promise<ScanOutcome> {
  if (!(await BarcodeScanner.isSupported()).supported)
    return { kind: 'failed', reason: 'no scanner on this phone' };
  const { camera } = await BarcodeScanner.requestPermissions();
  if (camera !== 'granted' && camera !== 'limited') return { kind: 'failed', reason: 'camera refused' };
  return scanSession();
}

function scanSession(): Promise<ScanOutcome> {
  return new Promise((resolve) => {
    const page = document.documentElement;
    const listeners: Promise<PluginListenerHandle>[] = [];
    let over = false;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish({ kind: 'cancelled' });
    };
    const finish = (outcome: ScanOutcome) => {
      if (over) return;
      over = true;
      // Ending the session puts the torch out as well.
      void BarcodeScanner.stopScan().catch(() => {});
      for (const listener of listeners) void listener.then((l) => l.remove()).catch(() => {});
      document.removeEventListener('keydown', onKey);
      page.classList.remove('korv-native-scanning');
      view.remove();
      resolve(outcome);
    };
    const view = openScannerView(() => finish({ kind: 'cancelled' }), undefined, 'korv-scanner-native');
    page.classList.add('korv-native-scanning');
    document.addEventListener('keydown', onKey);
    listeners.push(
      BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
        const text = barcodes.find((b) => b.rawValue)?.rawValue;
        if (text) finish({ kind: 'text', text });
      }),
      BarcodeScanner.addListener('scanError', ({ message }) => finish({ kind: 'failed', reason: message })),
    );
    BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] }).then(
      async () => {
        if (over) return void BarcodeScanner.stopScan().catch(() => {});
        view.hint('Point the camera at the QR tag');
        const { available } = await BarcodeScanner.isTorchAvailable().catch(() => ({ available: false }));
        if (available && !over)
          view.offerTorch((on) => (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch()));
      },
      (error: unknown) => finish({ kind: 'failed', reason: reasonOf(error) }),
    );
  });
}
