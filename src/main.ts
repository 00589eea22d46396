// Web entry: builds the platform and starts MyApp.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme/theme.css';
import { setUpIonic } from './platform/web/ionic';
import { createWebPlatform } from './platform/web';
import { openStorage } from './platform/web/storage';
import { createScanner } from './platform/web/scanner';
import { onPlatformReady } from './platform/web/shell-hooks';
import { EventLoop } from './platform/events';
import { MyApp } from './app/my-app';

async function main(): Promise<void> {
  setUpIonic();
  const loop = new EventLoop();
  const storage = await openStorage();
  const root = document.querySelector<HTMLElement>('ion-app');
  if (!root) throw new Error('ion-app is missing from index.html');
  const platform = createWebPlatform({ loop, nav: () => app.stack, storage, scanner: createScanner(loop) });
  const app = new MyApp(root, () => platform, loop);
  app.start(onPlatformReady);
}

void main();
