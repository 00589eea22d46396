import './login.css';
import { defineScreen } from '../shared/screen-def';
import { LoginPage } from './login.page';
import { loginView } from './login.view';

// No title: the login screen has no header bar.
export const loginScreen = defineScreen<LoginPage>({ page: LoginPage, view: loginView });
