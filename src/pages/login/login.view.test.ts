// @vitest-environment happy-dom
import { describe } from 'vitest';
import { eachBinding, renderScreen } from '../../testing/views';

// Each pair names a control and the page method it must run, with its arguments. Locked, the two
// tap layers are checked; unlocked, Enter in Staff No runs no page method (null), while Enter in
// Password submits.
describe('sign-in: what each control runs', () => {
  eachBinding(
    () => renderScreen('LoginPage', { state: { isInputLocked: true } }),
    [
      ['Unlock Staff No', ['onTapInputMask', 'user']],
      ['Unlock Password', ['onTapInputMask', 'password']],
    ],
  );
  eachBinding(
    () => renderScreen('LoginPage', { state: { isInputLocked: false } }),
    [
      [
        ['type', 'Staff No', 'T100001'],
        ['setUser', 'T100001'],
      ],
      [
        ['type', 'Password', 'secret'],
        ['setPassword', 'secret'],
      ],
      [['enter', 'Staff No'], null],
      [['enter', 'Password'], 'onSubmitLogin'],
      ['LOGIN', 'onSubmitLogin'],
      ['Need Help ?', 'contactus'],
    ],
  );
});
