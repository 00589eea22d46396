// Once per run, before any worker starts: the production-mode builds that e2e/installed.test.ts
// installs and the training copy (the rest of the suite runs on the proxy build of `npm run build:e2e`). One after the
// other, as Vite builds one project at a time.
import { buildDeployable, buildTraining, DEPLOYED_BUILDS, TRAINING_BUILDS } from './driver';

export default async function globalSetup(): Promise<void> {
  for (const { dir, supportEmail } of Object.values(DEPLOYED_BUILDS))
    await buildDeployable(dir, { VITE_SUPPORT_EMAIL: supportEmail });
  for (const { dir, supportEmail } of Object.values(TRAINING_BUILDS)) await buildTraining(dir, supportEmail);
}
