import type { TemplateResult } from 'lit-html';
import type { Platform, Screen, ScreenClass } from '../../platform/types';

export interface HeaderButton<S> {
  kind: 'home' | 'exit';
  /** The page's handler; the home button of a placeholder has none. */
  run?: (page: S) => void;
}

export interface ScreenDef<S extends Screen = Screen> {
  page: ScreenClass<S>;
  view: (page: S) => TemplateResult;
  /** No header bar when undefined. */
  title?: string | ((page: S, platform: Platform) => string);
  button?: HeaderButton<S>;
  /** The home menu's bar: no title, no bottom border. */
  plainBar?: boolean;
}

export function defineScreen<S extends Screen>(def: ScreenDef<S>): ScreenDef {
  return def as unknown as ScreenDef;
}
