/*
 * Binds the customer info page to its view and title, and loads its stylesheet.
 */
import { defineScreen } from '../shared/screen-def';
import { CustomerinfoPage } from './customerinfo.page';
import { customerinfoView } from './customerinfo.view';
import './customerinfo.css';

export const customerinfoScreen = defineScreen<CustomerinfoPage>({
  page: CustomerinfoPage,
  view: customerinfoView,
  title: 'customerinfo',
});
