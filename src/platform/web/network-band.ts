// The band that says the phone has no network, above every screen while it lasts. Calls are not
// held back by it: they fail as they would, and the band says why.
import './network-band.css';

export const NO_NETWORK = 'No network';

/** Keeps the band in step with the phone's own report; `stack` is the box the screens render into. */
export function showNetworkBand(ionApp: HTMLElement, stack: HTMLElement, online: () => boolean): void {
  const band = document.createElement('div');
  band.className = 'korv-band korv-offline-banner';
  band.setAttribute('role', 'status');
  band.textContent = NO_NETWORK;
  const update = () => {
    const offline = !online();
    ionApp.classList.toggle('korv-offline', offline);
    if (offline && !band.isConnected) ionApp.insertBefore(band, stack);
    else if (!offline) band.remove();
  };
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  update();
}
