import { html, nothing, type TemplateResult } from 'lit-html';
import type { ResultCard } from '../flows/clamp';
import { idText } from './id-text.view';
import { cutText, type UnfoldedTexts } from '../flows/long-text';
import { verdictOf } from './verdict';
import './card.css';

/** Label, value, and whether the value takes the card's whole width under its label. */
export type CardRow = readonly [
  label: string | TemplateResult,
  value: string | TemplateResult | null | undefined,
  wide?: boolean,
];

/**
 * How a card sets its rows: by default each label beside its value, read at a glance; `stacked` sets
 * each label over its value, as a list of terms, for values read whole (an address). `rowClass` is
 * the screen's own name for its rows, by which its styles and tests find them.
 */
export interface CardLook {
  readonly stacked?: boolean;
  readonly rowClass?: string;
}

/** A card of label / value rows under its heading, if any; a row whose value is null is left out. */
export function cardView(heading: string | undefined, rows: readonly CardRow[], look: CardLook = {}) {
  return html`<ion-card class=${look.stacked ? 'korv-card korv-card-stacked' : 'korv-card'}>
    ${heading === undefined ? nothing : html`<div class="korv-card-heading">${heading}</div>`}
    ${look.stacked ? stackedRows(rows, look.rowClass) : pairedRows(rows)}
  </ion-card>`;
}

function pairedRows(rows: readonly CardRow[]) {
  return html`<div class="korv-rows">
    ${rows.map(([label, value, wide]) =>
      value === null
        ? nothing
        : html`<div class=${wide ? 'korv-row korv-row-wide' : 'korv-row'}>
            <span class="korv-row-label">${label}</span>
            <span class="korv-row-value">${shownValue(value)}</span>
          </div>`,
    )}
  </div>`;
}

function stackedRows(rows: readonly CardRow[], rowClass: string | undefined) {
  const row = rowClass === undefined ? 'korv-row' : `korv-row ${rowClass}`;
  return html`<dl class="korv-rows">
    ${rows.map(([label, value]) =>
      value === null
        ? nothing
        : html`<div class=${row}>
            <dt class="korv-row-label">${label}</dt>
            <dd class="korv-row-value">${shownValue(value)}</dd>
          </div>`,
    )}
  </dl>`;
}

function shownValue(value: string | TemplateResult | undefined) {
  return typeof value === 'string' ? idText(value) : (value ?? '');
}

/** A result row: a long text shows what matters of it and a control that unfolds the rest. */
function foldedRow(label: string | TemplateResult, text: string, texts: UnfoldedTexts): CardRow {
  const { folded, cut } = cutText(text);
  if (!cut) return [label, idText(text)];
  // Keyed by the text too: a new reply's text comes folded, whatever was open before.
  const key = `${label}\n${text}`;
  const open = texts.isOpen(key);
  const name = open ? 'Show less' : 'Show more';
  // The control sits on the label's line, so a folded text costs the card only its first lines.
  return [
    html`${label}<button
        type="button"
        class="korv-more"
        aria-expanded=${open ? 'true' : 'false'}
        aria-label=${`${name} of ${label}`}
        @click=${() => texts.toggle(key)}
      >
        ${name}
      </button>`,
    html`<span class="korv-fold">${idText(open ? text : folded)}</span>`,
    true,
  ];
}

/** The status in words, and beside it the colour and icon of its verdict. */
function verdictRow(status: string, texts: UnfoldedTexts): CardRow {
  const verdict = verdictOf(status);
  const [label, value, wide] = foldedRow('Status', status, texts);
  return [
    label,
    html`<span class=${`korv-verdict korv-verdict-${verdict.kind}`}
      >${
        verdict.icon
          ? html`<ion-icon
              class="korv-verdict-icon"
              role="img"
              aria-label=${verdict.label}
              .icon=${verdict.icon}
            ></ion-icon>`
          : nothing
      }<span class="korv-verdict-text">${value}</span></span
    >`,
    wide,
  ];
}

/** The DETECTED PORT card; the FDP finder labels its last row "Detected". */
export function resultCardView(card: ResultCard, texts: UnfoldedTexts, detectedFdpLabel = 'Detected FDP ID') {
  return cardView('DETECTED PORT', [
    verdictRow(card.status, texts),
    foldedRow('Power', card.power, texts),
    foldedRow('PowerDiff', card.powerdiff, texts),
    foldedRow('ErrMsg', card.errmsg, texts),
    foldedRow('Clamp port', card.clampport, texts),
    foldedRow('Detected port', card.detectedport, texts),
    foldedRow(detectedFdpLabel, card.detectedfdpid, texts),
  ]);
}
