// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../../testing/views';

// Each entry pairs a gesture with the call it must lead to. The three boxes expect different part
// names, so a box wired to its neighbour's part, say Cabinet to `fdp_1a`, fails here.
describe('the point ID boxes: what each control runs', () => {
  eachBinding(
    () => renderScreen('CleansingPage'),
    [
      [
        ['type', 'Exchange', 'DK'],
        ['point.setPart', 'fdp_1a', 'DK'],
      ],
      [
        ['type', 'Cabinet', 'C002'],
        ['point.setPart', 'fdp_1b', 'C002'],
      ],
      [
        ['type', 'DP', 'DP0035'],
        ['point.setPart', 'fdp_1c', 'DP0035'],
      ],
      [['choose', 'ODP', true], 'point.ODPchecked'],
      [['choose', 'DP / DB', true], 'point.DPchecked'],
    ],
  );
});
