// The port table: one row per port record with its three-line port cell, result icons and red tint.
import { html, nothing, type TemplateResult } from 'lit-html';
import { checkmarkCircle, closeCircle, warning } from 'ionicons/icons';
import { port, shown, type FdpPortInfo } from '../../providers/data-service/records';
import { lowOntPower, portIcons, redPortRow, type PortIcon } from '../../core/port-rules';

export const PORT_COLUMNS = [
  'PORT NO',
  'LOGIN ID',
  'POWER',
  'PORT STATUS',
  'CLEAN STATUS',
  'KALV',
  '',
  'DATE',
] as const;

const ICONS: Record<PortIcon, { icon: string; label: string }> = {
  success: { icon: checkmarkCircle, label: 'Cleansed' },
  fail: { icon: closeCircle, label: 'Unclean' },
  warning: { icon: warning, label: 'Low confidence' },
};

/** The last six characters of `kvdId`, all of it when shorter. */
export function kvdTail(record: FdpPortInfo): string {
  return shown(port.kvdId(record)).slice(-6);
}

/**
 * A reading the backend's detection cannot trust is marked in its cell, in words as well as colour:
 * its toast goes away, the table stays.
 */
function powerCell(record: FdpPortInfo): TemplateResult {
  const power = shown(port.ontRxPower(record));
  return lowOntPower(record)
    ? html`<td class="port-power low">
        ${power} <span class="port-power-flag">LOW<span class="visually-hidden"> power</span></span>
      </td>`
    : html`<td class="port-power">${power}</td>`;
}

function row(
  record: FdpPortInfo,
  cleansingTask: boolean,
  tap: (record: FdpPortInfo) => void,
): TemplateResult {
  const red = redPortRow(record, cleansingTask);
  const name = shown(port.portName(record));
  const icons = portIcons(record);
  return html`<tr
    class=${red ? 'port-row red' : 'port-row'}
    tabindex="0"
    aria-label=${`Port ${name}`}
    @click=${() => tap(record)}
    @keydown=${(e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        tap(record);
      }
    }}
  >
    <th scope="row" class="port-no">
      <span class="port-name">${name}</span>
      <span class="port-kvd">${kvdTail(record)}</span>
      <span class="port-kvd-name">${shown(port.kvdPortName(record))}</span>
    </th>
    <td class="port-login">${shown(port.loginId(record))}</td>
    ${powerCell(record)}
    <td>${shown(port.portStatus(record))}</td>
    <td>${shown(port.cleansingStatus(record))}</td>
    <td class="port-kalv">${shown(port.kalvionStatus(record))}</td>
    <td class="port-icons">
      ${
        icons.length === 0
          ? nothing
          : icons.map(
              (kind) =>
                html`<ion-icon
                  class=${`port-icon ${kind}`}
                  .icon=${ICONS[kind].icon}
                  role="img"
                  aria-label=${ICONS[kind].label}
                ></ion-icon>`,
            )
      }
    </td>
    <td class="port-date">${shown(port.statusTimestamp(record))}</td>
  </tr>`;
}

export function portTable(
  list: readonly FdpPortInfo[],
  cleansingTask: boolean,
  tap: (record: FdpPortInfo) => void,
): TemplateResult {
  return html`<div class="port-scroll" tabindex="-1">
    <table class="port-table">
      <thead>
        <tr>
          ${PORT_COLUMNS.map((c, i) =>
            i === 6
              ? html`<th scope="col" class="port-icons"><span class="visually-hidden">Result</span></th>`
              : html`<th scope="col" class=${i === 0 ? 'port-no' : ''}>${c}</th>`,
          )}
        </tr>
      </thead>
      <tbody>
        ${list.map((record) => row(record, cleansingTask, tap))}
      </tbody>
    </table>
  </div>`;
}
