/*
 * Draws the port choice screen from the fields of its page: a card with the point and its numbers,
 * the list of ports with a box each, and the button. `selectportView` takes the lines from
 * `page.choice` and passes them to `lineView`, which adds the decision, the reported mark and the
 * next mark. Input goes back to the page by two ways, `tick` from a listener around the rows and
 * `tofdpresult` from the button. The page holds the state; the view itself keeps just the glyph
 * style, built once on load.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { cardView } from '../shared/views/card.view';
import { VERDICTS, verdictOf } from '../shared/views/verdict';
import { glyphStyle, rowBatches } from '../shared/views/list-batches';
import { idText } from '../shared/views/id-text.view';
import { boxDisabled, type PortLine, type SelectportPage } from './selectport.page';

/** The verdict icons, handed to the style sheet once for the whole list. */
const GLYPHS = glyphStyle(
  Object.fromEntries(
    Object.keys(VERDICTS).flatMap((status) => {
      const { kind, icon } = verdictOf(status);
      // The empty array makes `flatMap` drop a status without an icon. Statuses of the same kind
      // fall on one key, where the last icon stands.
      return icon === undefined ? [] : [[kind, icon]];
    }),
  ),
);

/** The decision status as the status table shows it; a line needing action says so in words too. */
function decisionView(status: string, red: boolean) {
  if (status === '') return nothing;
  // The tags are broken inside their brackets so that no white space gets between the flag and the
  // status.
  return html`<span class="korv-port-decision"
    >${red ? html`<span class="korv-port-flag" role="img" aria-label="needs action">!</span>` : nothing}<span
      class="korv-port-status"
      >${status}</span
    ></span
  >`;
}

/** How the round's report says the port went: its words, and its verdict's colour and glyph. */
function reportedView(status: string) {
  // An empty status is looked up too: such a port still says REPORTED, just without a status text
  // behind it.
  const verdict = verdictOf(status);
  return html`<span class=${`korv-port-reported korv-verdict korv-verdict-${verdict.kind}`}
    >${
      verdict.icon === undefined
        ? nothing
        : html`<span
            class=${`korv-verdict-icon korv-glyph korv-glyph-${verdict.kind}`}
            role="img"
            aria-label=${verdict.label}
          ></span>`
    }<span class="korv-port-reported-word">REPORTED</span>${
      status === '' ? nothing : html` <span class="korv-verdict-text">${status}</span>`
    }</span
  >`;
}

function lineView(line: PortLine, index: number, ticked: boolean, next: boolean) {
  // `live` compares with the real state of the box, not with the value last drawn: a tap changes
  // the box by itself, and a plain binding could then skip a needed update. `data-index` is how
  // the shared change listener finds the line again; it comes back as text and is turned into a
  // number there.
  return html`<label
    class=${`korv-port-line${ticked ? ' korv-port-ticked' : ''}${line.red ? ' red' : ''}${
      next ? ' korv-port-next' : ''
    }`}
    ><span class="korv-port-label"
      ><span class="korv-port-name">${idText(line.name)}</span> ${decisionView(line.decision, line.red)}
      ${line.reported === undefined ? nothing : reportedView(line.reported)}
      ${next ? html`<span class="korv-port-next-mark">UP NEXT</span>` : nothing}</span
    ><input class="korv-port-box" type="checkbox" data-index=${index} .checked=${live(ticked)}
  /></label>`;
}

export function selectportView(page: SelectportPage) {
  // Read once per drawing, because `choice` can be made anew when the report changes; lines, count
  // and next port must come from the same object.
  const choice = page.choice;
  const checked = page.checkedIdx;
  const lines = choice.lines;
  return html`<div class="korv-page korv-selectport">
    ${cardView('FDP', [
      ['FDP ID', page.fdp],
      ['ORDER NO.', page.order_number],
      ['CTT NO.', page.ctt_number],
    ])}
    <ion-card class="korv-card korv-port-list">
      <div class="korv-card-heading korv-port-head">
        <span>PORT NO</span>
        ${lines.length === 0 ? nothing : html`<span class="korv-port-count">${choice.count}</span>`}
        <span>SELECTED</span>
      </div>
      <div
        class="korv-port-rows"
        .style=${GLYPHS}
        @change=${(e: Event) => {
          const box = e.target as HTMLInputElement;
          if (box.dataset.index !== undefined) page.tick(Number(box.dataset.index), box.checked);
        }}
      >
        ${rowBatches(lines, {
          tag: 'fieldset',
          rowFloorPx: 56,
          // Back from the next screen the ticked port is in view, else the next one to clamp.
          start: checked >= 0 ? checked : choice.next,
          marks: [checked],
          draw: (line, i) => lineView(line, i, i === checked, i === choice.next),
          // While a port is ticked every other group is disabled whole; only the ticked port's own
          // group disables its boxes one by one.
          dress: (group, from, to, marked) => {
            const holds = checked >= from && checked < to;
            const fieldset = group as HTMLFieldSetElement;
            // A group that stays as it was is left alone: each change reaches all its boxes.
            if (fieldset.disabled !== (checked >= 0 && !holds)) fieldset.disabled = !fieldset.disabled;
            if (!marked) return;
            for (const box of group.querySelectorAll<HTMLInputElement>('.korv-port-box'))
              box.disabled = holds && boxDisabled(checked, Number(box.dataset.index));
          },
        })}
      </div>
    </ion-card>
    <div class="korv-action-bar">
      <ion-button expand="block" class="korv-wide-button" @click=${() => page.tofdpresult()}>
        ${page.btnnext ? 'NEXT' : 'SELECT PORT'}
      </ion-button>
    </div>
  </div>`;
}
