// Steps that more than one set of roads takes, over the technician's verbs.
import { DEMO } from '../driver';
import { button, onScreen, type Phone } from './phone';

export async function submitLogin(phone: Phone): Promise<void> {
  await phone.tap(button('Unlock Staff No'));
  await phone.typeInto({ css: 'input[autocomplete="username"]' }, DEMO.staff);
  await phone.typeInto({ css: 'input[autocomplete="current-password"]' }, DEMO.password);
  await phone.tap(button('LOGIN'));
}

export async function signIn(phone: Phone): Promise<void> {
  await submitLogin(phone);
  await phone.see(onScreen('HomepagePage'));
  await phone.waitNotBusy();
}
