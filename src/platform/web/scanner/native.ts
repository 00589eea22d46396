// The phone's own scanner, through the barcode plugin; used only inside the native shell.
import { Capacitor } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { ScanOutcome } from '../../types';

export async function scanNative(): Promise<ScanOutcome> {
  if (!(await BarcodeScanner.isSupported()).supported)
    return { kind: 'failed', reason: 'no scanner on this phone' };
  if (Capacitor.getPlatform() === 'android') {
    // Android's ready-made scanner is a Play services module that may still have to arrive.
    if (!(await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) {
      void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => {});
      return { kind: 'failed', reason: 'scanner module not installed yet' };
    }
  } else {
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') return { kind: 'failed', reason: 'camera refused' };
  }
  try {
    const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
    const text = barcodes[0]?.rawValue ?? '';
    return text === '' ? { kind: 'cancelled' } : { kind: 'text', text };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return /cancel/i.test(message) ? { kind: 'cancelled' } : { kind: 'failed', reason: message };
  }
}
