/*
 * Fills the shared identification view with the page's status lookup and QR scan.
 */
import type { CleansingPage } from './cleansing.page';
import { identificationView } from '../shared/views/identification.view';

export function cleansingView(page: CleansingPage) {
  return identificationView(page, { getInfo: () => page.tofdpstatus(), scan: () => page.scanQR() });
}
