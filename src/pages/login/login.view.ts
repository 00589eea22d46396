import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { inputValue, NEXT_BOX, toNextBox } from '../shared/views/input.view';
import { MAX_PASSWORD, MAX_STAFF_NO, type LoginInput, type LoginPage } from './login.page';

type Focusable = HTMLElement & { setFocus?: () => Promise<void> };

/**
 * The tap layer over an input while the inputs are locked; the tap also brings up the keyboard. The
 * input below is inert meanwhile, so the keyboard's Tab reaches the layer instead, and focusing the
 * layer counts as its tap.
 */
function inputMask(page: LoginPage, input: LoginInput, label: string) {
  if (!page.isInputLocked) return nothing;
  const unlock = (event: Event) => {
    page.onTapInputMask(input);
    const field = (event.currentTarget as HTMLElement).parentElement?.querySelector<Focusable>('ion-input');
    if (!field) return;
    // The render that lifts it comes later; the focus must not wait for it.
    field.inert = false;
    void field.setFocus?.();
  };
  return html`<button
    type="button"
    class="korv-login-input-mask"
    aria-label=${`Unlock ${label}`}
    @focus=${unlock}
    @click=${unlock}
  ></button>`;
}

export function loginView(page: LoginPage) {
  const { credentials } = page;
  return html`<div class="korv-page korv-login">
    <img class="korv-login-logo" src="logo.svg" alt="Korvaline" />
    <form class="korv-login-form" novalidate @submit=${(e: Event) => e.preventDefault()}>
      <div class="korv-login-field">
        <ion-input
          class="korv-login-input ${NEXT_BOX}"
          ?inert=${page.isInputLocked}
          label="Staff No"
          label-placement="floating"
          fill="outline"
          maxlength=${MAX_STAFF_NO}
          autocapitalize="off"
          autocorrect="off"
          spellcheck="false"
          autocomplete="username"
          enterkeyhint="next"
          .value=${live(credentials.user)}
          @ionInput=${(e: Event) => page.setUser(inputValue(e))}
          @keyup=${(e: KeyboardEvent) => !page.isInputLocked && toNextBox(e)}
        ></ion-input>
        ${inputMask(page, 'user', 'Staff No')}
      </div>
      <div class="korv-login-field">
        <ion-input
          class="korv-login-input ${NEXT_BOX}"
          ?inert=${page.isInputLocked}
          type="password"
          label="Password"
          label-placement="floating"
          fill="outline"
          maxlength=${MAX_PASSWORD}
          autocomplete="current-password"
          enterkeyhint="go"
          .value=${live(credentials.password)}
          @ionInput=${(e: Event) => page.setPassword(inputValue(e))}
          @keyup=${(e: KeyboardEvent) => e.key === 'Enter' && page.onSubmitLogin()}
        ></ion-input>
        ${inputMask(page, 'password', 'Password')}
      </div>
      <ion-button class="korv-login-button" shape="round" expand="block" @click=${() => page.onSubmitLogin()}>
        LOGIN
      </ion-button>
    </form>
    <ion-button class="korv-login-help" fill="clear" size="small" @click=${() => page.contactus()}
      >Need Help ?</ion-button
    >
    <p class="korv-login-version">${page.versionText}</p>
    ${
      page.trainingStaff.length > 0
        ? html`<p class="korv-login-training">Training staff numbers: ${page.trainingStaff.join(', ')}</p>`
        : nothing
    }
    <img class="korv-login-credit" src="credit.svg" alt="Field Network Services" />
  </div>`;
}
