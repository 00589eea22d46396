// The simulated service as the training copy runs it inside the page: the bundled seed, no SIM_*
// settings, and of the control routes only reset, as faults and patches are a tester's tools.
import { withControl } from './control';
import { bundledSeed } from './seed-bundle';
import { createService, type Connection, type Sim } from './service';

const inPage: Connection = {
  // No route can set these faults here; a seed that asked for them would be a build mistake.
  drop: () => {
    throw new Error('the training copy has no connection to drop');
  },
  cut: () => {
    throw new Error('the training copy has no connection to cut');
  },
};

export function createTrainingService(): Sim {
  return withControl(createService({ seed: bundledSeed(), env: {}, connection: inPage }));
}
