// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

describe('customer info: what each control runs', () => {
  // Pairs the CLOSE label with the page method its click must run.
  eachBinding(() => renderScreen('CustomerinfoPage'), [['CLOSE', 'goback']]);
});
