// Every screen of the app, created on demand by the stack.
import type { ScreenName } from '../platform/types';
import type { ScreenDef } from './screen-def';
import { placeholder } from '../pages/placeholder/placeholder';
import { homepageScreen } from '../pages/homepage';
import { fdpstatusScreen } from '../pages/fdpstatus';
import { customerinfoScreen } from '../pages/customerinfo';
import { loginScreen } from '../pages/login';
import { manualtracingScreen } from '../pages/manualtracing';
import { setfaultyScreen } from '../pages/setfaulty';
import { fdpfinderScreen } from '../pages/fdpfinder';

export const SCREENS: Readonly<Record<ScreenName, ScreenDef>> = {
  LoginPage: loginScreen,
  HomepagePage: homepageScreen,
  CleansingPage: placeholder('FDP Cleansing Box'),
  AssurancePage: placeholder('Port Update '),
  FdpstatusPage: fdpstatusScreen,
  CustomerinfoPage: customerinfoScreen,
  SelectportPage: placeholder('Select Port'),
  FdpresultPage: placeholder('FDP CLEANSE RESULT'),
  FamFdpresultPage: placeholder('FDP CLEANSE RESULT (FAM)'),
  CleansereportPage: placeholder('FDP CLEANSE REPORT'),
  KalvreportPage: placeholder('KALVION REPORT'),
  ManualtracingPage: manualtracingScreen,
  FamManualtracingPage: placeholder('Manual Tracing (Port Update)'),
  FdpfinderPage: fdpfinderScreen,
  SetfaultyPage: setfaultyScreen,
  RegisterqrcodePage: placeholder('DP Register By QR Code'),
  FdpreportPage: placeholder('fdpreport'),
};
