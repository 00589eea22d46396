/*
 * Joins the menu's page, template and styles into one screen whose bar button asks before logging
 * out.
 */
import './homepage.css';
import { defineScreen } from '../shared/screen-def';
import { HomepagePage } from './homepage.page';
import { homepageView } from './homepage.view';

export const homepageScreen = defineScreen<HomepagePage>({
  page: HomepagePage,
  view: homepageView,
  title: '',
  plainBar: true,
  button: { kind: 'exit', run: (page) => page.exit() },
});
