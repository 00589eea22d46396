// The DP-type choice and the part boxes, as the identification and registration screens show them.
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { DpType } from '../../core/ids';
import type { PartName, PointIdForm } from './point-id';
import { inputValue } from './input.view';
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
function box(form: PointIdForm, name: PartName, maxlength: number): TemplateResult {
  return html`<ion-input
    class="korv-part korv-id-part"
    .style=${`--korv-part-chars: ${maxlength}`}
    fill="outline"
    aria-label=${LABELS[name]}
    maxlength=${maxlength}
    autocapitalize="characters"
    spellcheck="false"
    enterkeyhint="next"
    .value=${live(form[name])}
    @ionInput=${(e: Event) => form.setPart(name, inputValue(e))}
  ></ion-input>`;
}

export function pointIdSection(form: PointIdForm, limits: PartLimits): TemplateResult {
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
      ${names.map((name, i) => box(form, name, max[i] ?? 8))}
    </div>
    <div class="korv-example">${EXAMPLES[form.dp_Type]}</div>`;
}
