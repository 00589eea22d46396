import { openHome } from '../../core/screen';
import type { Platform, Screen } from '../../platform/types';

export class PlaceholderPage implements Screen {
  constructor(private readonly platform: Platform) {}

  logOut(): void {
    openHome(this.platform);
  }
}
