/*
 * Checks the drop-cable question, the step that follows its answer, and the reply card directly,
 * without opening a screen. Callbacks write to local variables, so each tap can be matched to what
 * it handed on or sent.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../testing';
import { askDropCable, proceedAfterDropCable, resultCard, type DropCable } from './clamp';

describe('drop-cable question', () => {
  it('repeats itself after PROCEED without a choice, then hands on the answer', () => {
    const t = createTestPlatform();
    const answers: DropCable[] = [];
    t.act(() => askDropCable(t.platform, 'P03', (a) => answers.push(a)));
    expect(t.ui.topAlert).toMatchObject({ title: 'Port: P03 has drop cable ?', backdropDismiss: false });
    // Neither radio starts checked, so the technician has to make a real choice.
    expect(t.ui.topAlert.inputs?.map((i) => [i.value, i.checked ?? false])).toEqual([
      ['YES', false],
      ['NO', false],
    ]);
    // Each tap closes the alert and opens it anew: two taps leave two toasts but one open alert,
    // and no answer.
    t.ui.tap('PROCEED');
    t.ui.tap('PROCEED');
    expect(t.ui.toasts).toEqual(['Select drop cable before proceed', 'Select drop cable before proceed']);
    expect(t.ui.openAlerts).toHaveLength(1);
    expect(answers).toEqual([]);
    t.ui.tap('PROCEED', 'NO');
    expect(answers).toEqual(['NO']);
    expect(t.ui.openAlerts).toHaveLength(0);
  });

  it('YES waits for the clamp prompt; NO sends at once and confirms the answer', () => {
    const t = createTestPlatform();
    let sent = 0;
    t.act(() => proceedAfterDropCable(t.platform, 'P03', 'YES', () => sent++));
    expect(sent).toBe(0);
    expect(t.ui.topAlert).toMatchObject({
      title: 'Clamp Port',
      message: 'Please clamp the Korvaline before proceed at Port: P03',
      backdropDismiss: false,
    });
    t.ui.tap('OK');
    expect(sent).toBe(1);
    expect(t.ui.toasts).toEqual([]);

    // The counter carries on from 1, so 2 means that NO sent exactly once, with no prompt to
    // confirm.
    t.act(() => proceedAfterDropCable(t.platform, 'P03', 'NO', () => sent++));
    expect(sent).toBe(2);
    expect(t.ui.openAlerts).toHaveLength(0);
    expect(t.ui.toasts).toEqual(['Drop cable : NO']);
  });
});

describe('result card', () => {
  // The code "01" does not empty the card. The reply has no ontRXPowerDiff and no newPortName, so
  // powerdiff and detectedport become '', and the markup in newFDPId stays as received.
  it('shows every value as received and a missing one as empty', () => {
    expect(
      resultCard({
        errNo: '01',
        errMsg: 'Port not found',
        status: 'FAILED',
        ontRXPower: '-21.3',
        oldPortName: 'P03',
        newFDPId: '<b>DK</b>',
      }),
    ).toEqual({
      status: 'FAILED',
      power: '-21.3',
      powerdiff: '',
      errmsg: 'Port not found',
      clampport: 'P03',
      detectedport: '',
      detectedfdpid: '<b>DK</b>',
    });
  });
});
