// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

describe('customer info: what each control runs', () => {
  eachBinding(() => renderScreen('CustomerinfoPage'), [['CLOSE', 'goback']]);
});

describe('customer info: a value not sent against a value "-"', () => {
  it('says "not given" for the one and shows the other as sent', () => {
    renderScreen('CustomerinfoPage', {
      params: { granite_portid: 'P1' },
      state: { vobbServiceNumber: '-', loginId: '' },
    });
    // Finds the row by its exact label and reads the value beside it. A missing row gives
    // undefined, which fails the comparison.
    const shown = (label: string) =>
      [...document.querySelectorAll('.customer-row')]
        .find((row) => row.querySelector('dt')?.textContent === label)
        ?.querySelector('dd')
        ?.textContent?.trim();
    // The page's fields are set directly, and the port ID comes from the navigation parameters, as
    // when the screen is opened from a port record.
    expect(shown('VOBB SERVICE NUMBER')).toBe('-');
    expect(shown('LOGIN ID')).toBe('not given');
    expect(shown('PORT ID')).toBe('P1');
  });
});
