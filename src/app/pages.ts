// The page class of every screen, as the registry declares it: what logic tests build screens from.
import type { ScreenClass, ScreenName } from '../platform/types';
import { SCREENS } from './registry';

export const PAGES = Object.fromEntries(
  Object.entries(SCREENS).map(([name, def]) => [name, def.page]),
) as Readonly<Record<ScreenName, ScreenClass>>;
