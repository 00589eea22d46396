// Every screen of the app, created on demand by the stack.
import type { ScreenName } from '../platform/types';
import type { ScreenDef } from '../pages/shared/screen-def';
import { placeholder } from '../pages/placeholder/placeholder';
import { homepageScreen } from '../pages/homepage';
import { cleansingScreen } from '../pages/cleansing';
import { assuranceScreen } from '../pages/assurance';
import { registerqrcodeScreen } from '../pages/registerqrcode';
import { fdpstatusScreen } from '../pages/fdpstatus';
import { customerinfoScreen } from '../pages/customerinfo';
import { loginScreen } from '../pages/login';
import { manualtracingScreen } from '../pages/manualtracing';
import { setfaultyScreen } from '../pages/setfaulty';
import { fdpfinderScreen } from '../pages/fdpfinder';
import { selectportScreen } from '../pages/selectport';
import { fdpresultScreen } from '../pages/fdpresult';
import { cleansereportScreen } from '../pages/cleansereport';
import { kalvreportScreen } from '../pages/kalvreport';
import { famFdpresultScreen } from '../pages/fam-fdpresult';
import { famManualtracingScreen } from '../pages/fam-manualtracing';

/**
 * The Record type requires an entry for every ScreenName, so a name added to that type does not
 * compile until it has a screen here. The key is what nav.push and setRoot are given: MyApp looks
 * up the entry, builds its page and later uses its title, button and view. PAGES is derived from
 * this table, so it needs no change when a screen is added. Importing this module loads every page
 * module with it, so a bundle meant to hold the login screen alone must import that screen
 * directly.
 */
export const SCREENS: Readonly<Record<ScreenName, ScreenDef>> = {
  LoginPage: loginScreen,
  HomepagePage: homepageScreen,
  CleansingPage: cleansingScreen,
  AssurancePage: assuranceScreen,
  FdpstatusPage: fdpstatusScreen,
  CustomerinfoPage: customerinfoScreen,
  SelectportPage: selectportScreen,
  FdpresultPage: fdpresultScreen,
  FamFdpresultPage: famFdpresultScreen,
  CleansereportPage: cleansereportScreen,
  KalvreportPage: kalvreportScreen,
  ManualtracingPage: manualtracingScreen,
  FamManualtracingPage: famManualtracingScreen,
  FdpfinderPage: fdpfinderScreen,
  SetfaultyPage: setfaultyScreen,
  RegisterqrcodePage: registerqrcodeScreen,
  FdpreportPage: placeholder('fdpreport'),
};
