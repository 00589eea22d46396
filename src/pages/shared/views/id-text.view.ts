import { html, type TemplateResult } from 'lit-html';

/**
 * An ID or a backend text that may hold one: it may wrap after its "_", "/" and "," as well as at
 * its blanks (the backend writes "FDP mismatch,Try FDP Finder"), so a narrow phone or large text
 * keeps each run of letters and digits whole. A text with none stays a plain string: the big
 * tables draw thousands of cells through here.
 */
export function idText(id: string): TemplateResult | string {
  const parts = idParts(id);
  if (parts.length === 1) return id;
  return html`${parts.map((part, i) => (i < parts.length - 1 ? html`${part}<wbr />` : part))}`;
}

/** The runs of `id`, each but the last ending where it may wrap. */
export function idParts(id: string): string[] {
  return id.split(/(?<=[_/,])/);
}
