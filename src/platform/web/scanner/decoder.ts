// The QR decoder, loaded only when a scan starts: its WebAssembly is large and most sessions never scan.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// The app serves the reader itself; a scan must never depend on a third-party host.
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface QrDecoder {
  /** The text of the first QR code in the frame, or undefined. */
  decode(frame: HTMLVideoElement): Promise<string | undefined>;
}

let ready: Promise<unknown> | undefined;

export async function createDecoder(): Promise<QrDecoder> {
  ready ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasm : prefix + path),
    },
    fireImmediately: true,
  }).catch((error: unknown) => {
    // Let the next scan try again, e.g. once the network is back.
    ready = undefined;
    throw error;
  });
  await ready;
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  return {
    async decode(frame) {
      const found = await detector.detect(frame);
      return found.find((code) => code.rawValue !== '')?.rawValue;
    },
  };
}
