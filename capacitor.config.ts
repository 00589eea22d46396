// The native shell's configuration, read by the Capacitor command line when the phone projects are
// synced. Only the members used here are typed, so the file needs nothing beyond Node to check.

export interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: {
    /** Live reload: the shell loads the app from this address instead of its bundled files. */
    url?: string;
    cleartext?: boolean;
    androidScheme?: 'https' | 'http';
  };
  android?: { allowMixedContent?: boolean };
}

/**
 * A development run on a test phone names the dev server here (e.g. http://192.168.1.20:8100);
 * every other sync, release builds above all, gets a shell that refuses plain HTTP.
 */
export function capacitorConfig(liveReloadUrl: string | undefined): CapacitorConfig {
  const development = liveReloadUrl !== undefined && liveReloadUrl !== '';
  return {
    appId: 'net.korvaline.app',
    appName: 'Korvaline',
    webDir: 'dist',
    server: development
      ? { url: liveReloadUrl, cleartext: true, androidScheme: 'https' }
      : { cleartext: false, androidScheme: 'https' },
    android: { allowMixedContent: false },
  };
}

const config: CapacitorConfig = capacitorConfig(process.env.KORVALINE_LIVE_RELOAD_URL);

export default config;
