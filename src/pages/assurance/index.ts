/*
 * Ties the page, its view, its title and its home button into one screen definition.
 */
import { defineScreen } from '../shared/screen-def';
import { AssurancePage } from './assurance.page';
import { assuranceView } from './assurance.view';

export const assuranceScreen = defineScreen<AssurancePage>({
  page: AssurancePage,
  view: assuranceView,
  // The title is worked out from the page, and without a task nothing follows the blank.
  title: (page) => `Port Update ${page.task ?? ''}`,
  button: { kind: 'home', run: (page) => page.logOut() },
});
