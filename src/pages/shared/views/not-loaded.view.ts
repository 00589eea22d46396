import { html, nothing, type TemplateResult } from 'lit-html';

export const TRY_AGAIN = 'TRY AGAIN';

export interface NotLoadedLook {
  /** The screen's own look of the panel. */
  readonly className: string;
  /** Said as it appears, for a screen whose way on lies away from the panel. */
  readonly status?: boolean;
  /** TRY AGAIN under the words; without it the screen offers it elsewhere. */
  readonly again?: () => void;
}

/** A load that failed, said in place of what it would have shown, which would read as empty. */
export function notLoadedView(text: string, look: NotLoadedLook): TemplateResult {
  const { again } = look;
  return html`<div class=${look.className} role=${look.status ? 'status' : nothing}>
    <p>${text}</p>
    ${
      again === undefined
        ? nothing
        : html`<ion-button class="korv-wide-button" @click=${again}>${TRY_AGAIN}</ion-button>`
    }
  </div>`;
}
