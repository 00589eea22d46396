/*
 * Joins the page, its view, the title and a home button into one screen definition, and loads the
 * stylesheet by import.
 */
import { defineScreen } from '../shared/screen-def';
import { FamManualtracingPage } from './fam-manualtracing.page';
import { famManualtracingView } from './fam-manualtracing.view';
import './fam-manualtracing.css';

export const famManualtracingScreen = defineScreen<FamManualtracingPage>({
  page: FamManualtracingPage,
  view: famManualtracingView,
  title: 'Manual Tracing (Port Update)',
  button: { kind: 'home', run: (page) => page.home() },
});
