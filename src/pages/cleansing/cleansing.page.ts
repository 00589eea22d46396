import { Keys } from '../../platform/keys';
import type { Platform } from '../../platform/types';
import { IdentificationScreen } from '../shared/flows/identification';

/** The first screen of the cleansing task: names the point to be cleansed. */
export class CleansingPage extends IdentificationScreen {
  constructor(platform: Platform) {
    super(platform);
    // A cleansing carries no order; one left by a port-update task must not show on its screens.
    platform.store.remove(Keys.ORDERNUMBER);
  }
}
