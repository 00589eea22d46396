// The training copy's backend: the simulated service itself, answering every call inside the page.
// Only a training build loads this module; nothing here ever reaches the network.
import type { HttpClient, HttpRequest, HttpResponse } from '../../providers/data-service/data-service';
import { createTrainingService } from '../../../sim/training';
import type { Training } from '../types';
import './training.css';

/**
 * What the app addresses its calls to. The host cannot exist (".invalid"), so a call that ever
 * escaped the page would fail rather than find a real backend; the content policy bars it as well.
 */
export const TRAINING_BASE_URL = 'https://training.invalid/Orvix_WS/';

export interface TrainingBackend extends Training {
  readonly http: HttpClient;
  readonly baseUrl: string;
}

/** Every screen sits below this band, in the layout; alerts and toasts still come above it. */
export function showTrainingBanner(ionApp: HTMLElement): void {
  const banner = document.createElement('div');
  // Its look is the one of every band (network-band.css).
  banner.className = 'korv-band korv-training-banner';
  banner.setAttribute('role', 'note');
  banner.textContent = 'TRAINING COPY · a reload starts afresh';
  ionApp.classList.add('korv-training');
  ionApp.prepend(banner);
}

export function startTrainingBackend(): TrainingBackend {
  const service = createTrainingService();
  const http: HttpClient = {
    send(request: HttpRequest, onResponse: (r: HttpResponse) => void, onError: (e: Error) => void) {
      let aborted = false;
      void (async () => {
        const reply = await service.app.fetch(
          new Request(request.url, { method: request.method, headers: request.headers, body: request.body }),
        );
        return {
          status: reply.status,
          statusText: reply.statusText,
          url: request.url,
          body: await reply.text(),
        };
      })().then(
        (r) => aborted || onResponse(r),
        (e: unknown) => aborted || onError(e instanceof Error ? e : new Error(String(e))),
      );
      return { abort: () => void (aborted = true) };
    },
  };
  return {
    http,
    baseUrl: TRAINING_BASE_URL,
    staffNumbers: service.demoAccounts().map((a) => a.staffId),
    // Through the one control route the page has, as `npm run sim` is reset.
    reset: (done) =>
      void Promise.resolve(
        service.app.fetch(new Request(new URL('/__sim/reset', TRAINING_BASE_URL), { method: 'POST' })),
      ).then(() => done()),
  };
}
