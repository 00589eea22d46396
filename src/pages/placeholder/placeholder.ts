import { html } from 'lit-html';
import { defineScreen, type ScreenDef } from '../shared/screen-def';
import { PlaceholderPage } from './placeholder.page';

/** A registered screen with an empty body: nothing opens it, or it is still being built. */
export function placeholder(title: string, withHome = true): ScreenDef {
  return defineScreen<PlaceholderPage>({
    page: PlaceholderPage,
    view: () => html``,
    title,
    button: withHome ? { kind: 'home' } : undefined,
  });
}
