import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { inputValue, NEXT_BOX, toNextBox } from '../shared/views/input.view';
import { MAX_PASSWORD, MAX_STAFF_NO, type LoginInput, type LoginPage } from './login.page';
// Drawn inline: the login's first frame waits for no fetch of its own.
import logo from '../../../public/logo.svg?lit';
import credit from '../../../public/credit.svg?lit';

/**
 * The tap layer over an input while the inputs are locked; the tap also brings up the keyboard. The
 * input below is inert meanwhile, so the keyboard's Tab reaches the layer instead, and focusing the
 * layer counts as its tap.
 */
function inputMask(page: LoginPage, input: LoginInput, label: string) {
  if (!page.isInputLocked) return nothing;
  const unlock = (event: Event) => {
    page.onTapInputMask(input);
    const field = (event.currentTarget as HTMLElement).parentElement?.querySelector('input');
    if (!field) return;
    // The render that lifts it comes later; the focus must not wait for it.
    field.inert = false;
    field.focus();
  };
  return html`<button
    type="button"
    class="korv-login-input-mask"
    data-focus-layer
    aria-label=${`Unlock ${label}`}
    @focus=${unlock}
    @click=${unlock}
  ></button>`;
}

// Plain inputs and buttons, drawn in the app's own style: the sign-in works before the UI kit has
// loaded. The label floats above the text once there is any, or while the box has the focus.
export function loginView(page: LoginPage) {
  const { credentials } = page;
  return html`<div class="korv-page korv-login">
    ${logo('korv-login-logo')}
    <form class="korv-login-form" novalidate @submit=${(e: Event) => e.preventDefault()}>
      <div class="korv-login-field">
        <label class="korv-login-input">
          <input
            class=${NEXT_BOX}
            ?inert=${page.isInputLocked}
            placeholder=" "
            maxlength=${MAX_STAFF_NO}
            autocapitalize="off"
            autocorrect="off"
            spellcheck="false"
            autocomplete="username"
            enterkeyhint="next"
            .value=${live(credentials.user)}
            @input=${(e: Event) => page.setUser(inputValue(e))}
            @keyup=${(e: KeyboardEvent) => !page.isInputLocked && toNextBox(e)}
          />
          <span class="korv-login-label">Staff No</span>
        </label>
        ${inputMask(page, 'user', 'Staff No')}
      </div>
      <div class="korv-login-field">
        <label class="korv-login-input">
          <input
            class=${NEXT_BOX}
            ?inert=${page.isInputLocked}
            type="password"
            placeholder=" "
            maxlength=${MAX_PASSWORD}
            autocomplete="current-password"
            enterkeyhint="go"
            .value=${live(credentials.password)}
            @input=${(e: Event) => page.setPassword(inputValue(e))}
            @keyup=${(e: KeyboardEvent) => e.key === 'Enter' && page.onSubmitLogin()}
          />
          <span class="korv-login-label">Password</span>
        </label>
        ${inputMask(page, 'password', 'Password')}
      </div>
      <button type="button" class="korv-login-button" @click=${() => page.onSubmitLogin()}>LOGIN</button>
    </form>
    <button type="button" class="korv-login-help" @click=${() => page.contactus()}>Need Help ?</button>
    <p class="korv-login-version">${page.versionText}</p>
    ${
      page.trainingStaff.length > 0
        ? html`<p class="korv-login-training">Training staff numbers: ${page.trainingStaff.join(', ')}</p>`
        : nothing
    }
    ${credit('korv-login-credit')}
  </div>`;
}
