import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { ALERT_CUSTOM_CSS, LOGGED_IN, ScreenName, SessionKey, Text } from '../../core/constants';
import { logFailure } from '../../core/log-failure';
import { whenIdle } from '../../core/when-idle';
import { TAMIL_LETTER, TAMIL_NAMES_FACE, prefetchFace } from '../../core/face-prefetch';
import { Navigator } from '../../services/navigation/navigator';
import { LanguageSwitch } from '../../components/language-switch/language-switch.component';
import { Alerts } from '../../platform/alerts';
import { Answers } from '../../services/answers';
import { toastNoAnswer } from '../../services/no-answer';
import { serverMessageSpec } from '../../services/server-message';
import { Toasts } from '../../platform/toasts';
import { DEVICE_INFO } from '../../platform/device-info';
import { PERMISSIONS } from '../../platform/permissions';
import { permissionGate } from '../../platform/permission-gate';
import { PLATFORM_READY } from '../../platform/platform-ready';
import { PUSH_SERVICE } from '../../platform/push';
import { SESSION_STORE } from '../../platform/session-store';
import { ApiEnvelope, LoginRow, asText } from '../../providers/tramivaservice/api-types';
import { LatePayments } from '../../services/late-payments';
import { TramivaserviceProvider } from '../../providers/tramivaservice/tramivaservice';
import { DashboardHandover } from '../aadharcard/dashboard-handover';
import { LoginFormModel, MOBILE_LENGTH } from './mobile-form';

/** "Please wait ..." covers the screen only when the answer takes longer than this. */
export const SIGN_IN_OVERLAY_DELAY_MS = 250;
/**
 * How long the sign-in waits for its answer before it says "No answer yet" and hands the screen
 * back: a third of the other requests' limit (REQUEST_TIME_LIMIT_MS), as nothing else can be done
 * on this screen meanwhile.
 */
export const SIGN_IN_TIME_LIMIT_MS = 20_000;

@Component({
  selector: 'page-signin',
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
  imports: [LanguageSwitch],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SigninPage implements OnInit, ViewDidEnter {
  static readonly screenName = ScreenName.SigninPage;

  private readonly api = inject(TramivaserviceProvider);
  private readonly session = inject(SESSION_STORE);
  private readonly navigator = inject(Navigator);
  private readonly alerts = inject(Alerts);
  private readonly answers = inject(Answers);
  private readonly permissions = inject(PERMISSIONS);
  private readonly platformReady = inject(PLATFORM_READY);
  private readonly pushService = inject(PUSH_SERVICE);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly payments = inject(LatePayments);
  private readonly toasts = inject(Toasts);
  private readonly handover = inject(DashboardHandover);

  readonly LoginForm = new LoginFormModel();
  /** This instance's push token; undefined until the push service has given one. */
  readonly device_token = signal<string | undefined>(undefined);

  protected readonly text = Text;
  protected readonly maxLength = MOBILE_LENGTH;
  /** The field's text and validity, as `LoginForm` holds them (a reset changes them too). */
  readonly mobile = this.LoginForm.controls.mobileNumber.current;
  readonly valid = this.LoginForm.validity;
  /** From "Yes" until that sign-in has ended: refused, unanswered, or the dashboard drawn. */
  readonly signingIn = signal(false);
  /** From SUBMIT until its confirmation is up (the alert's code may still be on its way). */
  private confirming = false;

  /** Every change of the field's text. */
  protected typed(event: Event): void {
    this.LoginForm.controls.mobileNumber.setValue((event.target as HTMLInputElement).value);
  }

  /** Enter on the keypad submits like the button, and only when it would be enabled. */
  protected submitted(event: Event): void {
    event.preventDefault();
    if (this.valid()) void this.Login();
  }

  ngOnInit(): void {
    if (this.session.get(SessionKey.userLogin) === LOGGED_IN) {
      this.followPush();
      void this.navigator.setRoot(ScreenName.AadharcardPage);
    }
    this.platformReady
      .ready()
      .then(() => this.pushService.getToken())
      .then((result) => {
        if (result.kind === 'token') this.device_token.set(result.token);
      })
      .catch(logFailure('No push token'));
  }

  ionViewDidEnter(): void {
    // The dashboard's code, and the face of its Tamil names, come while the number is typed, not
    // after the sign-in.
    this.navigator.prefetch(ScreenName.AadharcardPage);
    prefetchFace(TAMIL_NAMES_FACE, TAMIL_LETTER);
  }

  /** SUBMIT: goes on only with READ_PHONE_STATE held; otherwise asks for it and stops. Never rejects. */
  async Login(): Promise<void> {
    // One confirmation at a time, and none while a sign-in is on its way.
    if (this.confirming || this.signingIn()) return;
    this.confirming = true;
    try {
      if (await permissionGate(this.permissions, 'READ_PHONE_STATE')) await this.Loginsuccess();
    } finally {
      this.confirming = false;
    }
  }

  /** The number confirmation dialog; resolves once it is shown. */
  Loginsuccess(): Promise<void> {
    return this.alerts.show({
      header: Text.confirmNumber,
      message: this.LoginForm.controls.mobileNumber.value,
      cssClass: ALERT_CUSTOM_CSS,
      buttons: [
        { text: Text.no, handler: () => this.LoginForm.reset() },
        { text: Text.yes, handler: () => void this.Loginsuccessconfirm() },
      ],
    });
  }

  /**
   * Sends the sign-in and, when the server accepts it, opens the session. The request leaves
   * before anything else is done for it; "Please wait ..." follows only for a slow answer, and
   * goes as soon as the answer is here. Never rejects.
   */
  async Loginsuccessconfirm(): Promise<void> {
    if (this.signingIn()) return;
    this.signingIn.set(true);
    const mobile = this.LoginForm.controls.mobileNumber.value;
    let deviceUuid: string | undefined;
    try {
      deviceUuid = await this.deviceInfo.identifier();
    } catch (err) {
      logFailure('Device identifier not read')(err);
    }
    // Every Retry is a new SUBMIT, so the number is confirmed again.
    const retry = (): void => void this.Login();
    this.answers.take(this.api.Login({ mobile, device_id: this.device_token(), device_uuid: deviceUuid }, toastNoAnswer(this.toasts, Text.signInFailed, retry)), {
      overlay: { text: Text.pleaseWait, delayMs: SIGN_IN_OVERLAY_DELAY_MS, until: 'answer' },
      // Unanswered for too long: the request is dropped (a late answer signs nobody in) and the
      // screen is handed back.
      timeLimit: {
        ms: SIGN_IN_TIME_LIMIT_MS,
        reached: () => void this.toasts.show({ header: Text.noAnswerYet, message: Text.noAnswerYetMessage, retry }),
      },
      success: (answer) => this.signedIn(answer),
      // A refused number: the server's words, and in Tamil what to do about it.
      refusal: (answer) => void this.alerts.show(serverMessageSpec(answer, Text.signinRefusedHelp)),
      // SUBMIT stays off until the dashboard is up, or could not be shown.
      done: () => this.signingIn.set(false),
    });
  }

  /** A user is signed in: this device follows the user's pushes (Logout stops it again). */
  private followPush(): void {
    this.pushService.start().catch(logFailure('Push not started'));
  }

  /** Opens the session of an accepted sign-in; gives the dashboard's set root, if there is one. */
  private signedIn(answer: ApiEnvelope<LoginRow>): Promise<void> | undefined {
    const userId = asText(answer.data[0].User_Id);
    if (!userId) {
      // Accepted without a user id: no session can be opened, so it is treated as a refusal.
      const message = asText(answer.data[0].message);
      void this.alerts.show({ header: Text.alertTitle, subHeader: message || Text.noUserId, buttons: [{ text: Text.ok }] });
      return undefined;
    }
    // The dashboard's data is asked for now, not once the dashboard has been made.
    this.handover.send(userId);
    this.session.set(SessionKey.userLogin, LOGGED_IN).catch(logFailure(`Could not keep ${SessionKey.userLogin}`));
    this.session.set(SessionKey.USERID, userId).catch(logFailure(`Could not keep ${SessionKey.USERID}`));
    this.session.set(SessionKey.MOBILENUMBER, this.LoginForm.controls.mobileNumber.value).catch(logFailure(`Could not keep ${SessionKey.MOBILENUMBER}`));
    this.followPush();
    const drawn = this.navigator.setRoot(ScreenName.AadharcardPage).catch(logFailure('Dashboard not shown'));
    // This user's payments that a lost answer left unrecorded go again once the dashboard is up
    // (their code would otherwise be fetched and run while it is being drawn).
    void drawn.then(() => whenIdle(() => void this.payments.resume()));
    return drawn;
  }
}
