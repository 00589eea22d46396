/*
 * Defines the port choice screen and loads its stylesheet through a bare import; the home button
 * runs logOut.
 */
import { defineScreen } from '../shared/screen-def';
import { SelectportPage } from './selectport.page';
import { selectportView } from './selectport.view';
import './selectport.css';

export const selectportScreen = defineScreen<SelectportPage>({
  page: SelectportPage,
  view: selectportView,
  title: 'Select Port',
  button: { kind: 'home', run: (page) => page.logOut() },
});
