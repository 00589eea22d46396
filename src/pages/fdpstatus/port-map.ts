// The map of the point above the port table: a tile per port in port order, each telling at a glance
// whether the port needs action, was reported in this round (and how) or neither; a tile tap and the
// "need action" control take the technician to the port's row.
import { html, nothing, type TemplateResult } from 'lit-html';
import { checkmark, gridOutline } from 'ionicons/icons';
import { redPortRow } from '../../core/port-rules';
import type { RoundReport } from '../../core/reported-ports';
import { port, shown, type FdpPortInfo } from '../../providers/data-service/records';
import { VERDICTS, verdictOf, type VerdictKind } from '../shared/views/verdict';
import { GLYPHS, reachPortRow } from './port-table.view';

export type TileState = 'action' | 'reported' | 'open';

export interface PortTile {
  readonly name: string;
  readonly state: TileState;
  /** The look of the port's result in the round's report; neutral when not reported. */
  readonly verdict: VerdictKind;
  /** What a screen reader says for the tile, its number first. */
  readonly label: string;
}

/**
 * Above this many ports the map is its line of counts only: at 390 px 128 tiles are already about
 * 1,250 px, and the map of a point of thousands would push its table out of reach and be a long task
 * to draw.
 */
export const MAP_MAX_TILES = 128;

/**
 * Each port's state on the map. A port the table marks red needs action whatever the report says of
 * it, so the map and the red rows always agree.
 */
function stateOf(record: FdpPortInfo, name: string, cleansingTask: boolean, report: RoundReport): TileState {
  if (redPortRow(record, cleansingTask)) return 'action';
  return report.ports.has(name) ? 'reported' : 'open';
}

/** Each port's state, in list order: the counts and the red rows of a point too big for its tiles. */
export function portStates(
  list: readonly FdpPortInfo[],
  cleansingTask: boolean,
  report: RoundReport,
): TileState[] {
  return list.map((record) => stateOf(record, shown(port.portName(record)), cleansingTask, report));
}

/** Each port's tile, in list order. */
export function portTiles(
  list: readonly FdpPortInfo[],
  cleansingTask: boolean,
  report: RoundReport,
): PortTile[] {
  return list.map((record) => {
    const name = shown(port.portName(record));
    const reported = report.ports.get(name);
    const result =
      reported === undefined ? '' : reported.status === '' ? 'reported' : `reported, ${reported.status}`;
    const verdict = reported === undefined ? 'neutral' : verdictOf(reported.status).kind;
    const state = stateOf(record, name, cleansingTask, report);
    if (state === 'action')
      return { name, state, verdict, label: `Port ${name}: needs action${result ? `, ${result}` : ''}` };
    if (state === 'reported') return { name, state, verdict, label: `Port ${name}: ${result}` };
    return { name, state, verdict, label: `Port ${name}: not reported` };
  });
}

export type TileCounts = Readonly<Record<TileState, number>>;

export function tileCounts(states: readonly TileState[]): TileCounts {
  const counts = { action: 0, reported: 0, open: 0 };
  for (const state of states) counts[state]++;
  return counts;
}

/** The first of `marked` (ascending) after `after`, round to the first again; -1 when none. */
export function nextMarked(marked: readonly number[], after: number): number {
  return marked.find((i) => i > after) ?? marked[0] ?? -1;
}

const COUNT_WORDS: Readonly<Record<TileState, string>> = {
  action: 'need action',
  reported: 'reported',
  open: 'to do',
};

/** The verdicts' glyphs for the tiles' marks; a result the app does not know is marked as reported. */
const TILE_GLYPHS = [
  GLYPHS,
  `--tile-glyph-neutral: url("${checkmark}");`,
  `--map-glyph-grid: url("${gridOutline}");`,
  ...[
    ...new Map(Object.keys(VERDICTS).map((status) => [verdictOf(status).kind, verdictOf(status).icon])),
  ].map(([kind, icon]) => `--tile-glyph-${kind}: url("${icon ?? checkmark}");`),
].join(' ');

/**
 * The row of port `index` in the table beside `from`, in view and focused. A row of a big point not
 * drawn yet is drawn first.
 */
function toRow(from: Element, index: number): void {
  const table = from.closest('.fdp-ports')?.querySelector('.port-table');
  if (!table) return;
  reachPortRow(table, index, (row) => {
    row.scrollIntoView({ block: 'center' });
    row.focus({ preventScroll: true });
  });
}

/**
 * Where the "need action" control goes next: the red row after the last one it or a tile reached,
 * so that taps walk the red rows in port order and round again.
 */
class RowWalk {
  private at = -1;
  constructor(private readonly red: readonly number[]) {}

  tile(from: Element, index: number): void {
    this.at = index;
    toRow(from, index);
  }

  nextRed(from: Element): void {
    const next = nextMarked(this.red, this.at);
    if (next < 0) return;
    this.at = next;
    toRow(from, next);
  }
}

/** The folded map: the counts by state, each behind its state's mark. */
function countsLine(counts: TileCounts, states: readonly TileState[]): TemplateResult {
  return html`<span class="map-counts">
    ${states.map(
      (state) =>
        html`<span class="map-count ${state}"
          ><span class="map-mark" aria-hidden="true"></span>${counts[state]} ${COUNT_WORDS[state]}</span
        >`,
    )}
  </span>`;
}

export interface MapOptions {
  readonly list: readonly FdpPortInfo[];
  readonly cleansingTask: boolean;
  readonly report: RoundReport;
  readonly folded: boolean;
  readonly fold: () => void;
}

/**
 * The head of the port card and the map below it. Folded, the map is the head's line: the counts of
 * the ports reported and to do beside the control to the next red row, which carries their count.
 */
export function portMap({ list, cleansingTask, report, folded, fold }: MapOptions): TemplateResult {
  const drawable = list.length > 0 && list.length <= MAP_MAX_TILES;
  const shown = drawable && !folded;
  // The tiles' names and labels only for a map that shows them.
  const tiles = shown ? portTiles(list, cleansingTask, report) : [];
  const each = shown ? tiles.map((tile) => tile.state) : portStates(list, cleansingTask, report);
  const counts = tileCounts(each);
  const red = each.flatMap((state, i) => (state === 'action' ? [i] : []));
  const walk = new RowWalk(red);
  // A port-update task has no red rows: its count would say nothing.
  const states: TileState[] =
    red.length > 0 || !cleansingTask ? ['reported', 'open'] : ['action', 'reported', 'open'];
  return html`<div class="fdp-table-head" .style=${TILE_GLYPHS}>
      ${
        shown || list.length === 0
          ? html`<span class="fdp-port-count">${list.length} ${list.length === 1 ? 'port' : 'ports'}</span>`
          : countsLine(counts, states)
      }
      ${
        red.length > 0
          ? html`<button
              type="button"
              class="fdp-flagged"
              aria-label=${`${red.length} need action: go to the next`}
              @click=${(e: Event) => walk.nextRed(e.currentTarget as Element)}
            >
              <span class="map-mark" aria-hidden="true"></span>${red.length}
              <span class="fdp-flagged-words">need action</span
              ><span class="fdp-next" aria-hidden="true"></span>
            </button>`
          : nothing
      }
      ${
        drawable
          ? html`<button
              type="button"
              class="map-fold"
              aria-label="Port map"
              aria-expanded=${shown ? 'true' : 'false'}
              @click=${fold}
            >
              <span class="map-fold-grid" aria-hidden="true"></span
              ><span class="map-fold-mark" aria-hidden="true"></span>
            </button>`
          : nothing
      }
    </div>
    ${
      shown
        ? html`<div class="port-map" role="group" aria-label="Ports of this point" .style=${TILE_GLYPHS}>
            ${tiles.map(
              (tile, i) =>
                html`<button
                  type="button"
                  class="map-tile ${tile.state} ${tile.verdict}"
                  aria-label=${tile.label}
                  @click=${(e: Event) => walk.tile(e.currentTarget as Element, i)}
                >
                  ${tile.name}
                </button>`,
            )}
          </div>`
        : nothing
    }`;
}
