/*
 * Drives the customer info page on a test platform with scripted HTTP replies and timers advanced
 * by hand. The page sends its lookup from the constructor, so a reply has to be scripted before
 * the page is opened. `settle` lets the reply arrive; after it the page's fields, busy box, toasts
 * and alerts are compared. The last case advances time instead, to follow the watchdog that
 * outlives the screen.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../testing';
import type { CustomerinfoPage } from './customerinfo.page';

const FULL = {
  Service_Type: 'Fibre 300Mbps',
  Customer_Address: 'No. 5, Jalan SS2/24, Petaling Jaya',
  VOBB_Service_Number: '0378801234',
  'Login ID': 'aminah@unifi',
  ErrorCode: '00',
  ErrorMessage: '',
};

/**
 * Gathers all six displayed values, so one comparison also catches a field that should have stayed
 * empty.
 */
function rows(page: CustomerinfoPage) {
  return {
    serviceType: page.serviceType,
    errorMessage: page.errorMessage,
    vobbServiceNumber: page.vobbServiceNumber,
    customerAddress: page.customerAddress,
    portId: page.portId,
    loginId: page.loginId,
  };
}

describe('customer info', () => {
  // The first row carries both keys, so it proves that the record's port ID wins over `data`; in
  // the second, the empty ID falls through to 'PID-7'.
  it.each([
    ['a port record', { granite_portid: 'PID-0035-2', granite_portname: '2', data: 'ignored' }, 'PID-0035-2'],
    ['a port record with an empty port ID', { granite_portid: '', data: 'PID-7' }, 'PID-7'],
    ['a data entry', { data: 'PID-7' }, 'PID-7'],
  ])('opened with %s: looks up that port and shows every field', async (_name, params, portId) => {
    const t = createTestPlatform();
    t.http.script('getCustomerInfo', { json: FULL });
    const page = t.open<CustomerinfoPage>('CustomerinfoPage', params);
    expect(page.portId).toBe(portId);
    // Checked before settling, since the busy box goes up with the request and is gone once the
    // reply is in.
    expect(t.ui.busies[0]).toMatchObject({ text: 'Please wait...', visible: true });
    await t.settle();
    expect(t.http.last('getCustomerInfo').parameter).toBe(portId);
    expect(rows(page)).toEqual({
      serviceType: 'Fibre 300Mbps',
      errorMessage: '',
      vobbServiceNumber: '0378801234',
      customerAddress: 'No. 5, Jalan SS2/24, Petaling Jaya',
      portId,
      loginId: 'aminah@unifi',
    });
    expect(t.ui.busyVisible).toBe(false);
    expect(t.timers.pending).toBe(0);
  });

  it('an unsuccessful lookup shows its reason; a login key without the space is not the login ID', async () => {
    const t = createTestPlatform();
    // The page does not look at ErrorCode: a refusal takes the same path as a success and its
    // message fills a row, which is why no alert is expected.
    t.http.script('getCustomerInfo', {
      json: { ErrorCode: '01', ErrorMessage: 'No customer on port', LoginID: 'wrong', 'Login Id': 'wrong' },
    });
    const page = t.open<CustomerinfoPage>('CustomerinfoPage', { granite_portid: 'P1' });
    await t.settle();
    expect(rows(page)).toEqual({
      serviceType: '',
      errorMessage: 'No customer on port',
      vobbServiceNumber: '',
      customerAddress: '',
      portId: 'P1',
      loginId: '',
    });
    expect(t.ui.openAlerts).toHaveLength(0);
  });

  it.each([
    ['absent reply', { json: null }],
    ['failure', { body: 'down', status: 502 }],
    ['network error', { networkError: true }],
  ])('%s: the proxy toast and empty rows', async (_name, reply) => {
    const t = createTestPlatform();
    t.http.script('getCustomerInfo', reply as never);
    const page = t.open<CustomerinfoPage>('CustomerinfoPage', { granite_portid: 'P1' });
    await t.settle();
    expect(t.ui.toasts).toEqual(['Could not connect to proxy server']);
    expect(page.serviceType).toBe('');
    expect(t.ui.busyVisible).toBe(false);
  });

  it('without a port ID looks nothing up', async () => {
    const t = createTestPlatform();
    const page = t.open<CustomerinfoPage>('CustomerinfoPage', { granite_portid: '' });
    await t.settle();
    // An empty port ID stops the constructor before the call is watched, so there is neither a
    // request nor a busy box.
    expect(t.http.requests).toHaveLength(0);
    expect(t.ui.busies).toHaveLength(0);
    expect(rows(page)).toMatchObject({ portId: '', serviceType: '' });
  });

  it('CLOSE returns to the opener', () => {
    const t = createTestPlatform();
    t.open('HomepagePage');
    const page = t.open<CustomerinfoPage>('CustomerinfoPage', { granite_portid: 'P1' });
    t.tap(page, 'goback');
    expect(t.names()).toEqual(['HomepagePage']);
  });

  it('leaving before the reply keeps the watchdog: the timeout still shows over the opener', async () => {
    const t = createTestPlatform();
    t.open('HomepagePage');
    const page = t.open<CustomerinfoPage>('CustomerinfoPage', { granite_portid: 'P1' });
    t.timers.advance(1000);
    t.tap(page, 'goback');
    // 1000 ms before leaving and 298999 ms after make 299999, one short of the limit; the next
    // millisecond completes 300000. Time spent on the screen counts, so leaving does not restart
    // the watchdog.
    t.timers.advance(298999);
    expect(t.ui.openAlerts).toHaveLength(0);
    t.timers.advance(1);
    expect(t.ui.topAlert).toMatchObject({ title: 'Request Timeout', message: 'Please try again later' });
    t.ui.tap('OK');
    expect(t.ui.busyVisible).toBe(false);
    expect(t.http.last('getCustomerInfo').aborted).toBe(true);
    expect(t.names()).toEqual(['HomepagePage']);
  });
});
