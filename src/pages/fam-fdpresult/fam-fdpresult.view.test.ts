// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

describe('FAM cleanse result: what each control runs', () => {
  // The flag is set directly on the page, since it alone decides which of the two buttons is
  // rendered.
  eachBinding(() => renderScreen('FamFdpresultPage', { state: { btnretryok: false } }), [['RETRY', 'clamp']]);
  eachBinding(() => renderScreen('FamFdpresultPage', { state: { btnretryok: true } }), [['OK', 'btnok']]);
});
