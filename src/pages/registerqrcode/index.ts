/*
 * Joins page, view and title into one screen definition, with a home button that runs the page's
 * own logOut.
 */
import { defineScreen } from '../shared/screen-def';
import { RegisterqrcodePage } from './registerqrcode.page';
import { registerqrcodeView } from './registerqrcode.view';

export const registerqrcodeScreen = defineScreen<RegisterqrcodePage>({
  page: RegisterqrcodePage,
  view: registerqrcodeView,
  title: 'DP Register By QR Code',
  button: { kind: 'home', run: (page) => page.logOut() },
});
