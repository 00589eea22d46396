// A busy layer in plain markup for a call that starts before the UI kit has arrived (a LOGIN pressed on
// a first start): the press is answered in its own frame, and the kit's indicator takes over once it
// is up. It covers the screen as the kit's does, so nothing below takes a second tap.
import './bare-busy.css';
import { capText } from '../shown-text';

export interface BareBusy {
  remove(): void;
}

export function showBareBusy(host: HTMLElement, message: string): BareBusy {
  const layer = document.createElement('div');
  layer.className = 'korv-bare-busy';
  layer.setAttribute('role', 'alert');
  layer.setAttribute('aria-busy', 'true');
  const box = layer.appendChild(document.createElement('div'));
  box.className = 'korv-bare-busy-box';
  box.appendChild(document.createElement('span')).className = 'korv-bare-busy-spinner';
  const text = box.appendChild(document.createElement('span'));
  text.className = 'korv-bare-busy-text';
  text.textContent = capText(message);
  host.append(layer);
  return { remove: () => layer.remove() };
}
