import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The three start-up steps once the platform is ready, in their order. */
export async function onPlatformReady(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await StatusBar.setStyle({ style: Style.Default }).catch(() => {});
    await SplashScreen.hide().catch(() => {});
  }
  disableBackButton();
}

/** The hardware back button, and a browser's back button, never change the screen or leave the app. */
function disableBackButton(): void {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {});
    return;
  }
  holdBrowserBack(window);
}

/** Presses that count as the technician's own gesture in every engine. */
const GESTURES = ['click', 'keydown', 'touchend'] as const;

/**
 * Keeps an entry of the app's own on top of the browser's history, for Back to land on. WebKit's
 * Back passes over entries a page pushed without a gesture and leaves the app, so one is pushed
 * inside a press as well: the first press, and the first after each Back. The entries pushed at once
 * serve the engines that keep them.
 */
export function holdBrowserBack(target: Window): void {
  const push = () => target.history.pushState({ korvaline: true }, '');
  let armed = true;
  const pressed = (event: Event) => {
    if (!armed || !event.isTrusted) return;
    armed = false;
    push();
  };
  for (const type of GESTURES) target.addEventListener(type, pressed, true);
  target.addEventListener('popstate', () => {
    armed = true;
    push();
  });
  push();
}
