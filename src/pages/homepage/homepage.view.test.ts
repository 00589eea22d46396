// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

// Pairs the text of a button with the page method its click must run.
describe('home menu: what each control runs', () => {
  // Three of the eight buttons are drawn only under a condition, so the state fulfils all three
  // conditions at once; otherwise those pairs would have no button to click.
  const state = {
    continueLabel: 'CONTINUE FDP CLEANSING AT DK_C002_DP0035',
    updateReady: true,
    training: true,
  };
  eachBinding(
    () => renderScreen('HomepagePage', { state }),
    [
      ['CONTINUE FDP CLEANSING AT DK_C002_DP0035', 'resume'],
      ['QR CODE REGISTRATION', 'registerQRCode'],
      ['FDP CLEANSING', 'cleansing'],
      ['Port Update (FULFILLMENT)', 'fulfillment'],
      ['Port Update (ASSURANCE)', 'assurance'],
      ['Port Update (MANUAL ASSIGN)', 'manualassign'],
      ['UPDATE', 'update'],
      ['Reset the training network', 'resetTraining'],
    ],
  );
});
