// The page class of every screen, without views: what logic tests build screens from.
import type { ScreenClass, ScreenName } from '../platform/types';
import { PlaceholderPage } from '../pages/placeholder/placeholder.page';
import { HomepagePage } from '../pages/homepage/homepage.page';
import { CleansingPage } from '../pages/cleansing/cleansing.page';
import { AssurancePage } from '../pages/assurance/assurance.page';
import { RegisterqrcodePage } from '../pages/registerqrcode/registerqrcode.page';
import { FdpstatusPage } from '../pages/fdpstatus/fdpstatus.page';
import { CustomerinfoPage } from '../pages/customerinfo/customerinfo.page';
import { LoginPage } from '../pages/login/login.page';
import { ManualtracingPage } from '../pages/manualtracing/manualtracing.page';
import { SetfaultyPage } from '../pages/setfaulty/setfaulty.page';
import { FdpfinderPage } from '../pages/fdpfinder/fdpfinder.page';
import { SelectportPage } from '../pages/selectport/selectport.page';
import { FdpresultPage } from '../pages/fdpresult/fdpresult.page';
import { CleansereportPage } from '../pages/cleansereport/cleansereport.page';
import { KalvreportPage } from '../pages/kalvreport/kalvreport.page';
import { FamFdpresultPage } from '../pages/fam-fdpresult/fam-fdpresult.page';
import { FamManualtracingPage } from '../pages/fam-manualtracing/fam-manualtracing.page';

export const PAGES: Readonly<Record<ScreenName, ScreenClass>> = {
  LoginPage,
  HomepagePage,
  CleansingPage,
  AssurancePage,
  FdpstatusPage,
  CustomerinfoPage,
  SelectportPage,
  FdpresultPage,
  FamFdpresultPage,
  CleansereportPage,
  KalvreportPage,
  ManualtracingPage,
  FamManualtracingPage,
  FdpfinderPage,
  SetfaultyPage,
  RegisterqrcodePage,
  FdpreportPage: PlaceholderPage,
};
