import { describe, expect, it } from 'vitest';
import { OPERATIONS, encodeAhead } from './operations';
import { changeLogicalFdpOltPortRequest, type ChangeLogicalFdpOltPortRequest } from './records';

const LIST = [{ granite_fdpid: 'DK_C002_DP0035', fdpPortInfo: [{ granite_portname: 'P03' }] }];

function record(): ChangeLogicalFdpOltPortRequest {
  return changeLogicalFdpOltPortRequest({
    FDP_ID: 'DK_C002_DP0035',
    targetPort: 'P03',
    staffId: 'T100001',
    dropCable: 'YES',
    order_number: null,
    alternateFDPInfo: LIST,
  });
}

describe('a request encoded ahead', () => {
  const encode = OPERATIONS.changeLogicalFDPOLTPort.encode;

  it.each<[string, (r: ChangeLogicalFdpOltPortRequest) => void]>([
    ['unchanged', () => undefined],
    ['a member set to what it held', (r) => (r.dropCable = 'YES')],
    ['the answer changed', (r) => (r.dropCable = 'NO')],
    ['the order number changed', (r) => (r.order_number = '1-100')],
    ['the list replaced by an equal one', (r) => (r.alternateFDPInfo = structuredClone(LIST))],
    ['the list replaced by the empty text', (r) => (r.alternateFDPInfo = '')],
    ['a member added', (r) => Object.assign(r, { extra: 1 })],
  ])('%s: sends what it holds now, in its own key order', (_case, change) => {
    const request = record();
    encodeAhead(request);
    change(request);
    expect(encode(request)).toBe(JSON.stringify(request));
  });

  it('keeps the text made ahead while nothing it holds was replaced', () => {
    const request = record();
    encodeAhead(request);
    // Only a kept text can still show a change made in place inside the list.
    LIST[0]!.fdpPortInfo[0]!.granite_portname = 'P04';
    try {
      expect(encode(request)).toContain('"granite_portname":"P03"');
    } finally {
      LIST[0]!.fdpPortInfo[0]!.granite_portname = 'P03';
    }
  });
});
