// The scanner screen's controls over the camera picture, shared by the web camera and the phone's
// own camera session: the title, the frame, a hint, Cancel and, where there is one, the torch.
import { html, nothing, render } from 'lit-html';
import './camera.css';

export interface ScannerView {
  readonly host: HTMLElement;
  hint(text: string): void;
  /** Shows the torch toggle; `toggle` switches the torch and settles once it has. */
  offerTorch(toggle: (on: boolean) => Promise<void>): void;
  remove(): void;
}

export function openScannerView(cancel: () => void, picture?: HTMLElement, extraClass = ''): ScannerView {
  const host = document.createElement('div');
  host.className = `korv-scanner ${extraClass}`.trim();
  host.setAttribute('role', 'dialog');
  host.setAttribute('aria-modal', 'true');
  host.setAttribute('aria-label', 'Scan QR Code');
  let hint = 'Starting camera…';
  let torch: { on: boolean; toggle: (on: boolean) => Promise<void> } | undefined;
  let switching = false;

  const flip = () => {
    if (!torch || switching) return;
    const want = !torch.on;
    switching = true;
    torch
      .toggle(want)
      .then(
        () => {
          if (torch) torch.on = want;
        },
        // A torch the camera refused to switch stays as it was.
        () => {},
      )
      .finally(() => {
        switching = false;
        draw();
      });
  };

  const draw = () =>
    render(
      html`${picture ?? nothing}
        <div class="korv-scanner-top">Scan QR Code</div>
        <div class="korv-scanner-frame" aria-hidden="true"><span></span></div>
        <div class="korv-scanner-bottom">
          <p class="korv-scanner-hint" aria-live="polite">${hint}</p>
          <div class="korv-scanner-buttons">
            ${
              torch
                ? html`<button
                    type="button"
                    class="korv-scanner-torch ${torch.on ? 'on' : ''}"
                    aria-pressed=${torch.on ? 'true' : 'false'}
                    @click=${flip}
                  >
                    Torch
                  </button>`
                : nothing
            }
            <button type="button" class="korv-scanner-cancel" @click=${cancel}>Cancel</button>
          </div>
        </div>`,
      host,
    );

  draw();
  document.body.append(host);
  host.querySelector<HTMLButtonElement>('.korv-scanner-cancel')?.focus();
  return {
    host,
    hint(text) {
      hint = text;
      draw();
    },
    offerTorch(toggle) {
      torch = { on: false, toggle };
      draw();
    },
    remove() {
      torch = undefined;
      host.remove();
    },
  };
}
