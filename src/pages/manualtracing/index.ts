/*
 * Joins the manual tracing page class and its view into one screen definition with its title.
 */
import { defineScreen } from '../shared/screen-def';
import { ManualtracingPage } from './manualtracing.page';
import { manualtracingView } from './manualtracing.view';

export const manualtracingScreen = defineScreen<ManualtracingPage>({
  page: ManualtracingPage,
  view: manualtracingView,
  title: 'manualtracing',
});
