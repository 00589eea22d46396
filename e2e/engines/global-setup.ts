// Once per run: the production-mode build that the engines install and start without their host.
import { buildDeployable } from '../driver';

export const INSTALLED_BUILD = 'dist-e2e-deployed/engines';

export default async function globalSetup(): Promise<void> {
  await buildDeployable(INSTALLED_BUILD);
}
