// The web scanner: a full-screen camera view that reads one QR code. It is built by the platform
// layer, over everything else, and gone (camera off) the moment it has an outcome.
import type { ScanOutcome } from '../../types';
import type { QrDecoder } from './decoder';
import { openScannerView } from './overlay';
import { hasTorch, setTorch } from './torch';

/** Between two attempts to read a frame; decoding every animation frame would only heat the phone. */
const FRAME_GAP_MS = 120;

const failed = (reason: unknown): ScanOutcome => ({
  kind: 'failed',
  reason: reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason),
});

export function scanWithCamera(): Promise<ScanOutcome> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.className = 'korv-scanner-video';
    video.muted = true;
    video.autoplay = true;
    // iOS Safari would otherwise take the video full screen in its own player.
    video.setAttribute('playsinline', '');

    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let over = false;

    const stopStream = (s: MediaStream) => s.getTracks().forEach((track) => track.stop());
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish({ kind: 'cancelled' });
    };
    const finish = (outcome: ScanOutcome) => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      // Stopping the track puts its torch out as well.
      if (stream) stopStream(stream);
      video.srcObject = null;
      document.removeEventListener('keydown', onKey);
      view.remove();
      resolve(outcome);
    };
    const view = openScannerView(() => finish({ kind: 'cancelled' }), video);
    document.addEventListener('keydown', onKey);

    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) return finish(failed('no camera in this browser'));

    const camera = media
      .getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } })
      .then((s) => {
        // Cancelled while the permission prompt was up: the camera must not stay on.
        if (over) return stopStream(s);
        stream = s;
        for (const track of s.getVideoTracks())
          track.addEventListener('ended', () => finish(failed('camera lost')));
        video.srcObject = s;
        void video.play().catch(() => {});
        const track = s.getVideoTracks()[0];
        if (track && hasTorch(track)) view.offerTorch((on) => setTorch(track, on));
      });
    let reader: 'loading' | 'ready' = 'loading';
    const decoder = import('./decoder')
      .then((m) => m.createDecoder())
      .then((qr) => {
        reader = 'ready';
        return qr;
      });
    // On a first scan the decoder can take seconds after the picture plays: say what is awaited.
    video.addEventListener(
      'playing',
      () => {
        if (!over && reader === 'loading') view.hint('Loading the reader…');
      },
      { once: true },
    );

    const read = async (qr: QrDecoder) => {
      if (over) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          const text = await qr.decode(video);
          if (text !== undefined) return finish({ kind: 'text', text });
        } catch {
          // A frame the decoder cannot take (e.g. while the stream starts); the next one will do.
        }
      }
      if (!over) timer = setTimeout(() => void read(qr), FRAME_GAP_MS);
    };

    Promise.all([camera, decoder]).then(
      ([, qr]) => {
        if (over) return;
        view.hint('Point the camera at the QR tag');
        void read(qr);
      },
      (error: unknown) => finish(failed(error)),
    );
  });
}
