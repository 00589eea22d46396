import type { ScreenName } from '../platform/types';
import type { ScreenDef } from '../pages/shared/screen-def';
import type { ScreenSource } from './my-app';
import type { HeaderIcons } from './header-icons';

/**
 * Screens available at once, and a loader for all of them and the header's glyphs; a failed load is
 * tried again next time.
 */
export function lazyScreens(
  first: Partial<Record<ScreenName, ScreenDef>>,
  loadAll: () => Promise<{ screens: Readonly<Record<ScreenName, ScreenDef>>; icons: HeaderIcons }>,
): ScreenSource & { prefetch(): void } {
  let all: Readonly<Record<ScreenName, ScreenDef>> | undefined;
  let glyphs: HeaderIcons | undefined;
  let loading: Promise<void> | undefined;
  const load = () =>
    (loading ??= loadAll().then(
      ({ screens, icons }) => {
        all = screens;
        glyphs = icons;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    get: (name) => all?.[name] ?? first[name],
    icons: () => glyphs,
    load,
    prefetch: () => void load().catch(() => {}),
  };
}
