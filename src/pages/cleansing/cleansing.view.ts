import type { CleansingPage } from './cleansing.page';
import { identificationView } from './identification.view';

export function cleansingView(page: CleansingPage) {
  return identificationView(page, { getInfo: () => page.tofdpstatus(), scan: () => page.scanQR() });
}
