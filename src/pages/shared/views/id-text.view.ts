import { html, type TemplateResult } from 'lit-html';

/** A point's ID wraps after its underscores before anywhere else, so a narrow phone keeps each part whole. */
export function idText(id: string): TemplateResult {
  const parts = id.split('_');
  return html`${parts.map((part, i) => (i < parts.length - 1 ? html`${part}_<wbr />` : part))}`;
}
