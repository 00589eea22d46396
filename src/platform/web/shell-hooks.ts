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
  history.pushState({ korvaline: true }, '');
  window.addEventListener('popstate', () => history.pushState({ korvaline: true }, ''));
}
