// The port table: one row per port record with its three-line port cell, result icons and red tint.
// On a narrow card a row takes several lines (fdpstatus.css), so every part carries the roles of a
// table and each cell its heading as a label.
import { html, nothing, type TemplateResult } from 'lit-html';
import { alertCircle, checkmarkCircle, closeCircle, warning } from 'ionicons/icons';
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

/** The class of each column's cells, in the order of `PORT_COLUMNS`; the layout places cells by it. */
const COLUMN_CLASSES = [
  'port-no',
  'port-login',
  'port-power',
  'port-pstatus',
  'port-cstatus',
  'port-kalv',
  'port-icons',
  'port-date',
] as const;

type Column = (typeof COLUMN_CLASSES)[number];

/** A data cell of `column`, labelled with its heading for the lines that have none above them. */
function cell(column: Column, content: unknown, extra = ''): TemplateResult {
  const label = PORT_COLUMNS[COLUMN_CLASSES.indexOf(column)];
  return html`<td role="cell" class="${column} ${extra}" data-label=${label}>${content}</td>`;
}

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
    ? cell(
        'port-power',
        html`${power} <span class="port-power-flag">LOW<span class="visually-hidden"> power</span></span>`,
        'low',
      )
    : cell('port-power', power);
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
    role="row"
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
    <th scope="row" role="rowheader" class="port-no" data-label="PORT NO">
      <span class="port-name"
        >${name}${
          red
            ? html`<ion-icon
                class="port-flag"
                .icon=${alertCircle}
                role="img"
                aria-label="Needs action"
              ></ion-icon>`
            : nothing
        }</span
      >
      <span class="port-kvd">${kvdTail(record)}</span>
      <span class="port-kvd-name">${shown(port.kvdPortName(record))}</span>
    </th>
    ${cell('port-login', shown(port.loginId(record)))} ${powerCell(record)}
    ${cell('port-pstatus', shown(port.portStatus(record)))}
    ${cell('port-cstatus', shown(port.cleansingStatus(record)))}
    ${cell('port-kalv', shown(port.kalvionStatus(record)))}
    ${cell(
      'port-icons',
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
          ),
    )}
    ${cell('port-date', shown(port.statusTimestamp(record)))}
  </tr>`;
}

export function portTable(
  list: readonly FdpPortInfo[],
  cleansingTask: boolean,
  tap: (record: FdpPortInfo) => void,
): TemplateResult {
  return html`<div class="port-scroll" tabindex="-1">
    <table class="port-table" role="table">
      <thead role="rowgroup">
        <tr role="row">
          ${PORT_COLUMNS.map((c, i) =>
            i === 6
              ? html`<th scope="col" role="columnheader" class="port-icons">
                  <span class="visually-hidden">Result</span>
                </th>`
              : html`<th scope="col" role="columnheader" class=${COLUMN_CLASSES[i]}>${c}</th>`,
          )}
        </tr>
      </thead>
      <tbody role="rowgroup">
        ${list.map((record) => row(record, cleansingTask, tap))}
      </tbody>
    </table>
  </div>`;
}
