// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

const PORTS = [{ granite_portname: 'P01' }, { granite_portname: 'P02' }];

describe('select port: what each control runs', () => {
  // btnnext is false so that the button reads SELECT PORT. The patterns match only the start of a
  // label, since a line can show more than its port name.
  eachBinding(
    () => renderScreen('SelectportPage', { state: { fdpportinfo: PORTS, btnnext: false } }),
    [
      [
        ['choose', /^P02\b/, true],
        ['tick', 1, true],
      ],
      [
        ['choose', /^P01\b/, false],
        ['tick', 0, false],
      ],
      ['SELECT PORT', 'tofdpresult'],
    ],
  );
});
