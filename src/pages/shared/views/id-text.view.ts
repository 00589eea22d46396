import { html, type TemplateResult } from 'lit-html';

/**
 * An ID or a backend text that may hold one: it may wrap after its "_" and "/" as well as at its
 * blanks, so a narrow phone or large text keeps each run of letters and digits whole.
 */
export function idText(id: string): TemplateResult {
  const parts = id.split(/(?<=[_/])/);
  return html`${parts.map((part, i) => (i < parts.length - 1 ? html`${part}<wbr />` : part))}`;
}
