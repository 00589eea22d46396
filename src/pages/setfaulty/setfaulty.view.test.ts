// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

// Each row pairs a control with the page method it must run; choosing a remark must also pass its
// value.
describe('report faulty: what each control runs', () => {
  eachBinding(
    () => renderScreen('SetfaultyPage'),
    [
      [
        ['choose', 'REMARKS', 'FAULTY'],
        ['onChange', 'FAULTY'],
      ],
      ['CANCEL', 'goback'],
      ['UPDATE', 'btnupdate'],
    ],
  );
});
