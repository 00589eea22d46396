// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

// Each row pairs a control with the page call it must cause; the select row also checks that the
// chosen name arrives as the argument.
describe('manual tracing: what each control runs', () => {
  eachBinding(
    () => renderScreen('ManualtracingPage'),
    [
      [
        ['choose', 'DETECTED PORT', 'P02'],
        ['onChange', 'P02'],
      ],
      ['VIEW ADDRESS', 'tocustomerinfo'],
      ['CANCEL', 'goback'],
      ['UPDATE', 'btnupdate'],
    ],
  );
});
