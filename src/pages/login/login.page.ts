import { Keys } from '../../platform/keys';
import { Busy } from '../../core/messages';
import { appVersionText, deviceIdFrom } from '../../core/sign-in';
import { plainCall, proxyAlert } from '../../core/remote-call';
import { removeWhitespace } from '../../core/text';
import type { NavParams, Platform, Screen } from '../../platform/types';
import { emptyCredentials, type Credentials, type LoginReply } from '../../providers/data-service/records';
import { TERMS_SUBTITLE, TERMS_TEXT, TERMS_TITLE } from './terms';

export const MAX_STAFF_NO = 10;
export const MAX_PASSWORD = 20;

export type LoginInput = 'user' | 'password';

/**
 * Requires at least one character and takes plain letters and digits only. It is tested after
 * whitespace has been removed.
 */
const STAFF_NO = /^[A-Za-z0-9]+$/;

/** The sign-in screen, root of the app. */
export class LoginPage implements Screen {
  credentials: Credentials = emptyCredentials(appVersionText(undefined));
  /** What is sent as `phoneImei`; absent until a source reports it. */
  deviceId: string | undefined;
  /**
   * Stays undefined until the device is ready; the IMEI is asked for only if this already says
   * ANDROID when the screen loads.
   */
  OS: 'ANDROID' | 'IOS' | undefined;
  isInputLocked = true;
  /** Once the IMEI path has yielded, the unique identifier no longer replaces its result. */
  private fromImei = false;

  constructor(
    private readonly platform: Platform,
    _params: NavParams,
  ) {
    // A successful sign-in writes UUID, so the terms come up on each opening of this screen until
    // then.
    if (!platform.store.has(Keys.UUID)) this.tandc();
    platform.device.whenReady(() => this.platformReady());
  }

  onLoad(): void {
    this.resetCredentials();
    if (this.OS === 'ANDROID')
      this.getImei((imei) => {
        // Also set when the result is undefined, as it is right after the permission has been
        // granted; later answers of the unique identifier are then ignored.
        this.fromImei = true;
        this.deviceId = imei;
        this.credentials.phoneImei = imei ?? '';
      });
    this.credentials.appsLogin = '';
  }

  /** In a training copy, the staff numbers to practise with. */
  get trainingStaff(): readonly string[] {
    return this.platform.training?.staffNumbers ?? [];
  }

  get versionText(): string {
    return appVersionText(this.OS);
  }

  setUser(value: string | null | undefined): void {
    // A cleared field may give null, which becomes an empty string. Longer input is cut:
    // "T12345678901" is kept as "T123456789".
    this.credentials.user = (value ?? '').slice(0, MAX_STAFF_NO);
  }

  setPassword(value: string | null | undefined): void {
    this.credentials.password = (value ?? '').slice(0, MAX_PASSWORD);
  }

  onTapInputMask(_input: LoginInput): void {
    // The view moves the focus into the tapped input; the lock itself is screen state.
    this.isInputLocked = false;
  }

  onSubmitLogin(): void {
    const { platform } = this;
    const credentials = this.credentials;
    // Resetting the credentials discards the id held in them, so it is taken again from deviceId,
    // or sent as an empty string when there is none.
    credentials.phoneImei = this.deviceId ?? '';
    credentials.user = removeWhitespace(credentials.user);
    credentials.password = removeWhitespace(credentials.password);
    // Checked after the clean-up, so an entry of blanks alone counts as empty.
    if (credentials.user === '' || credentials.password === '') {
      return this.notice('Please enter your username & password');
    }
    if (!STAFF_NO.test(credentials.user)) return this.notice('Please check your username or password');

    // Remembers what was really sent, so that success stores these values even if the fields
    // change while the request is running.
    const sent = { user: credentials.user, phoneImei: credentials.phoneImei };
    // The service gets a copy, so clearing the password later does not alter the object passed to
    // it.
    plainCall(platform, platform.service.login({ ...credentials }), {
      busy: { ...Busy.wait, spinner: 'ios' },
      onReply: (reply) => this.loggedIn(reply, sent),
      // An alert here, not the toast of the other screens.
      onFailure: () => proxyAlert(platform),
    });
  }

  contactus(): void {
    this.platform.ui.alert({
      title: 'Please Contact System Admin.',
      message: `Email: ${this.platform.settings.supportEmail}`,
      buttons: [{ text: 'OK' }],
    });
  }

  tandc(): void {
    this.platform.ui.termsAlert({
      title: TERMS_TITLE,
      subTitle: TERMS_SUBTITLE,
      message: TERMS_TEXT,
      buttons: [{ text: 'ACCEPT' }],
    });
  }

  /** Yields the IMEI when the phone-state permission is held; ends without a result when refused. */
  getImei(done: (imei: string | undefined) => void): void {
    const { device, ui } = this.platform;
    device.hasPhoneStatePermission((held) => {
      // A phone that does not expose its IMEI leaves the device id as it is.
      if (held) return device.readImei((imei) => imei && done(imei));
      // A refusal never calls done, which leaves fromImei false and the unique identifier in use.
      device.requestPhoneStatePermission((granted) => {
        if (!granted) return;
        ui.alert({
          subTitle: 'Click OK and please wait a moment',
          backdropDismiss: false,
          buttons: [{ text: 'OK', handler: () => device.restart() }],
        });
        done(undefined);
      });
    });
  }

  private platformReady(): void {
    const { device } = this.platform;
    device.uniqueId((identifier) => {
      // The two sources may answer in either order; this check keeps a late identifier from
      // overwriting the IMEI.
      if (identifier === undefined || this.fromImei) return;
      this.deviceId = deviceIdFrom(identifier);
      this.credentials.phoneImei = this.deviceId;
    });
    this.OS = device.os() === 'ios' ? 'IOS' : 'ANDROID';
    // Must follow the line that sets OS, because the fresh credentials carry the version text made
    // from it.
    this.resetCredentials();
  }

  private resetCredentials(): void {
    this.credentials = emptyCredentials(this.versionText);
  }

  private loggedIn(reply: LoginReply, sent: { user: string; phoneImei: string }): void {
    const { platform } = this;
    const { errNo, errMsg = '' } = reply;
    // Code "01" counts as a refused device only if its message mentions IMEI; any other "01" falls
    // through to the general notice, as do unknown codes.
    if (errNo === '00') {
      // Nothing keeps the password once it has been used.
      this.credentials.password = '';
      // Stored before the menu opens, because the menu reads the staff number once, in its
      // constructor.
      platform.store.set(Keys.persistUname, sent.user);
      platform.store.set(Keys.UUID, sent.phoneImei);
      platform.nav.setRoot('HomepagePage');
    } else if (errNo === '01' && errMsg.includes('IMEI')) this.deviceRefused(errMsg, sent.phoneImei);
    else if (errNo === '02') this.versionRefused();
    else this.notice('Invalid username / password');
  }

  private deviceRefused(errMsg: string, deviceId: string): void {
    const { ui, clipboard } = this.platform;
    ui.alert({
      message: `${errMsg}\n\nYour No. : ${deviceId}`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Copy',
          handler: () => {
            clipboard.copy(deviceId);
            ui.toast('Copied to clipboard');
          },
        },
      ],
    });
  }

  private versionRefused(): void {
    const { ui, opener, settings } = this.platform;
    // The only button opens the update page, and a tap beside the alert does not close it.
    ui.alert({
      title: 'Version Update',
      message: 'Please update latest version',
      backdropDismiss: false,
      buttons: [{ text: 'Update', handler: () => opener.open(settings.updatePageUrl) }],
    });
  }

  private notice(subTitle: string): void {
    this.platform.ui.alert({ subTitle, buttons: [{ text: 'OK' }] });
  }
}
