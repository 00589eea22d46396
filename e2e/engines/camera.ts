// A camera for engines whose own fake camera cannot be told what to show: the page's getUserMedia
// hands out a canvas's stream with a QR code drawn on it, so the app's own decoder reads real frames.
import QRCode from 'qrcode';
import type { Phone } from './phone';

export async function cameraShowing(phone: Phone, text: string): Promise<void> {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const dark: boolean[] = [];
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) dark.push(Boolean(modules.get(row, col)));
  await phone.engine.run(
    (size: number, cells: boolean[]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const scale = Math.floor(384 / (size + 8));
      const left = Math.floor((640 - size * scale) / 2);
      const top = Math.floor((480 - size * scale) / 2);
      const draw = () => {
        const g = canvas.getContext('2d');
        if (!g) return;
        g.fillStyle = '#fff';
        g.fillRect(0, 0, 640, 480);
        g.fillStyle = '#000';
        cells.forEach((on, i) => {
          if (on) g.fillRect(left + (i % size) * scale, top + Math.floor(i / size) * scale, scale, scale);
        });
      };
      draw();
      // A canvas stream sends a frame only when the canvas is drawn on.
      setInterval(draw, 100);
      // On the prototype: WebKit may collect the wrapper of navigator.mediaDevices and hand out a new
      // one, and a property set on the old wrapper goes with it.
      MediaDevices.prototype.getUserMedia = () => Promise.resolve(canvas.captureStream(10));
    },
    modules.size,
    dark,
  );
}
