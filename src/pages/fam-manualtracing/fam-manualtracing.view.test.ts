// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

// Controls are found by their labels. The typed dp0002 must reach setdp unchanged, since the view
// leaves capitals and blanks to the page.
describe('FAM manual tracing: what each control runs', () => {
  eachBinding(
    () => renderScreen('FamManualtracingPage'),
    [
      [
        ['type', 'DP', 'dp0002'],
        ['setdp', 'dp0002'],
      ],
      ['Search DP', 'search'],
      [
        ['choose', 'NEW PORT NAME', 'P02'],
        ['onChange', 'P02'],
      ],
      ['CANCEL', 'btncancel'],
      ['UPDATE', 'btnupdate'],
    ],
  );
});
