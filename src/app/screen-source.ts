import type { ScreenName } from '../platform/types';
import type { ScreenDef } from '../pages/shared/screen-def';
import type { ScreenSource } from './my-app';

/** Screens available at once, and a loader for all of them; a failed load is tried again next time. */
export function lazyScreens(
  first: Partial<Record<ScreenName, ScreenDef>>,
  loadAll: () => Promise<Readonly<Record<ScreenName, ScreenDef>>>,
): ScreenSource & { prefetch(): void } {
  let all: Readonly<Record<ScreenName, ScreenDef>> | undefined;
  let loading: Promise<void> | undefined;
  const load = () =>
    (loading ??= loadAll().then(
      (screens) => void (all = screens),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    get: (name) => all?.[name] ?? first[name],
    load,
    prefetch: () => void load().catch(() => {}),
  };
}
