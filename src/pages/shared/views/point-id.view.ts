// The DP-type choice and the part boxes, as the identification and registration screens show them.
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { DpType } from '../../../core/ids';
import type { PartName, PointIdForm } from '../flows/point-id';
import { inputValue, lastBoxEnter, NEXT_BOX, toNextBox, type LastBox } from './input.view';
import './point-id.css';

/** Maximum lengths of the boxes, in order. */
export interface PartLimits {
  dp: readonly [number, number, number];
  odp: readonly [number, number, number, number];
}

const LABELS: Record<PartName, string> = {
  fdp_1a: 'Exchange',
  fdp_1b: 'Cabinet',
  fdp_1c: 'DP',
  fdp_2a: 'Exchange',
  fdp_2b: 'Cabinet',
  fdp_2c: 'Third part',
  fdp_2d: 'DP',
};

const EXAMPLES = { [DpType.dpDb]: 'eg: WMU  C019  DP0001', [DpType.odp]: 'eg: WMU  C999  013  DP0001' };

/** A step heading of the card: "1. Select DP Type" and so on. */
export function step(text: string): TemplateResult {
  return html`<div class="korv-step">${text}</div>`;
}

// Each box is sized for its longest part (point-id.css). Set through the style object: the app's
// content policy bars style attributes.
// Enter moves on to the next box; in the last box of the screen it does what `last` says.
function box(
  form: PointIdForm,
  name: PartName,
  maxlength: number,
  last: LastBox | undefined,
): TemplateResult {
  return html`<ion-input
    class="korv-part korv-id-part ${NEXT_BOX}"
    .style=${`--korv-part-chars: ${maxlength}`}
    fill="outline"
    aria-label=${LABELS[name]}
    maxlength=${maxlength}
    autocapitalize="characters"
    spellcheck="false"
    enterkeyhint=${last?.hint ?? 'next'}
    .value=${live(form[name])}
    @ionInput=${(e: Event) => form.setPart(name, inputValue(e))}
    @keyup=${last ? lastBoxEnter(last) : toNextBox}
  ></ion-input>`;
}

/** `last`: what Enter does in the last ID box; none when another box of the screen follows them. */
export function pointIdSection(form: PointIdForm, limits: PartLimits, last?: LastBox): TemplateResult {
  const names = form.chosen;
  const max = form.dp_Type === DpType.odp ? limits.odp : limits.dp;
  return html`${step('1. Select DP Type')}
    <ion-radio-group
      class="korv-dp-type"
      .value=${form.dp_Type}
      @ionChange=${(e: CustomEvent<{ value: unknown }>) =>
        e.detail.value === DpType.odp ? form.ODPchecked() : form.DPchecked()}
    >
      <ion-radio value=${DpType.dpDb} label-placement="end" justify="start">DP / DB</ion-radio>
      <ion-radio value=${DpType.odp} label-placement="end" justify="start">ODP</ion-radio>
    </ion-radio-group>
    ${step('2. Key in FDP ID / ODP ID')}
    <div class="korv-parts" role="group" aria-label=${form.dp_Type === DpType.odp ? 'ODP ID' : 'FDP ID'}>
      ${
        // Keyed by part: the kit's input takes its name once, when it is made, so a box is never
        // handed on to another part.
        repeat(
          names,
          (name) => name,
          (name, i) => box(form, name, max[i] ?? 8, i === names.length - 1 ? last : undefined),
        )
      }
    </div>
    <div class="korv-example">${EXAMPLES[form.dp_Type]}</div>`;
}
