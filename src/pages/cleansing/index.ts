/*
 * Binds the cleansing page to its view and title, with a home button that runs logOut.
 */
import { defineScreen } from '../shared/screen-def';
import { CleansingPage } from './cleansing.page';
import { cleansingView } from './cleansing.view';

export const cleansingScreen = defineScreen<CleansingPage>({
  page: CleansingPage,
  view: cleansingView,
  title: 'FDP Cleansing Box',
  button: { kind: 'home', run: (page) => page.logOut() },
});
