// The registration page's state and the work behind it, kept apart from the view: the address the
// code went to, the policy consented to and the one agreed to when the code was sent, the resend
// cooldown and whether the account was created. The typed fields stay in the view. Work that
// finishes after a wait applies only while the page is open; closing it ends the cooldown.
// Every change of what the view draws replaces `view` whole and notifies.

import { AccountViewState } from './account_view_state';
import type { Clock, TimerHandle } from '../application/clock';
import { trimBlanks } from '../domain/text_blanks';
import type { AccountController } from './account_controller';
import {
  isValidAccountEmail,
  isValidDisplayName,
  isValidNewPassword,
  isValidVerificationCode,
} from './account_field_rules';

/** What the registration asks of the account controller. */
export type AccountRegistrationServices = Pick<
  AccountController,
  'registrationPolicy' | 'loadRegistrationPolicy' | 'requestRegistration' | 'register'
>;

/** Seconds before a code may be sent again. */
export const resendCooldownSeconds = 60;

/** The texts of the field errors, in the page's language. */
export interface RegistrationErrorTexts {
  readonly invalidEmail: string;
  readonly invalidCode: string;
  readonly invalidName: string;
  readonly passwordRule: string;
  readonly mismatch: string;
}

export interface RegistrationDetailErrors {
  readonly code?: string;
  readonly name?: string;
  readonly password?: string;
  readonly confirmation?: string;
}

/** The second step's fields as typed. */
export interface RegistrationDetails {
  readonly code: string;
  readonly name: string;
  readonly password: string;
  readonly confirmation: string;
}

/** What the view draws. */
export interface AccountRegistrationView {
  readonly emailError: string | null;
  readonly detailErrors: RegistrationDetailErrors;
  /** The trimmed address the code went to; null: still at the first step. */
  readonly sentEmail: string | null;
  /** The digest of the policy the box was ticked for. */
  readonly consentedDigest: string | null;
  /** The digest of the policy agreed to when the code was sent. */
  readonly sentDigest: string | null;
  readonly cooldownSeconds: number;
  /** The account was created. */
  readonly registered: boolean;
}

export interface AccountRegistrationInputs {
  readonly controller: AccountRegistrationServices;
  readonly clock: Clock;
  readonly texts: RegistrationErrorTexts;
}

/** What only the view can do: let go of the keyboard, and empty its fields of the second step. */
export interface AccountRegistrationViewActions {
  readonly blurFocus: () => void;
  readonly clearDetails: () => void;
}

const noViewActions: AccountRegistrationViewActions = { blurFocus: () => {}, clearDetails: () => {} };

const firstStep: AccountRegistrationView = {
  emailError: null,
  detailErrors: {},
  sentEmail: null,
  consentedDigest: null,
  sentDigest: null,
  cooldownSeconds: 0,
  registered: false,
};

export class AccountRegistrationState extends AccountViewState<AccountRegistrationView> {
  private texts: RegistrationErrorTexts;
  private actions = noViewActions;
  private shown = false;
  private cooldownTimer: TimerHandle | null = null;

  constructor(private readonly inputs: AccountRegistrationInputs) {
    super(firstStep);
    this.texts = inputs.texts;
  }

  /** The language of the field errors; the view passes it on every render. */
  setTexts(texts: RegistrationErrorTexts): void {
    this.texts = texts;
  }

  /** What the view does for the state; the view passes it on every render. */
  bindView(actions: AccountRegistrationViewActions): void {
    this.actions = actions;
  }

  /** The page is on screen: the current policy is read. */
  open(): void {
    this.shown = true;
    void this.inputs.controller.loadRegistrationPolicy();
  }

  /** The page is gone: the cooldown ends, and late answers change nothing. */
  close(): void {
    this.shown = false;
    this.cancelCooldown();
  }

  /** Consent is given to one policy; a new policy voids it and asks for it again. */
  get consent(): boolean {
    const policy = this.inputs.controller.registrationPolicy;
    return policy !== null && this.view.consentedDigest === policy.policyDigest;
  }

  /** At the second step, the policy was replaced after the code was sent. */
  get policyChanged(): boolean {
    const policy = this.inputs.controller.registrationPolicy;
    const { sentEmail, sentDigest } = this.view;
    return sentEmail !== null && policy !== null && policy.policyDigest !== sentDigest;
  }

  readonly setConsent = (checked: boolean): void => {
    const policy = this.inputs.controller.registrationPolicy;
    this.update({ consentedDigest: checked && policy !== null ? policy.policyDigest : null });
  };

  /** Sends the code (or sends it again) to the typed address, with consent to the current policy. */
  readonly send = async (email: string): Promise<void> => {
    if (!this.consent) return;
    const valid = isValidAccountEmail(email);
    this.update({ emailError: valid ? null : this.texts.invalidEmail });
    if (!valid) return;
    this.actions.blurFocus();
    const agreed = this.view.consentedDigest;
    const sent = await this.inputs.controller.requestRegistration(email);
    if (!sent || !this.shown) return;
    this.update({ sentEmail: trimBlanks(email), sentDigest: agreed });
    this.startCooldown();
  };

  /** Creates the account from the second step's fields, each checked first. */
  readonly complete = async (details: RegistrationDetails): Promise<void> => {
    const { code, name, password, confirmation } = details;
    const errors: RegistrationDetailErrors = {
      code: isValidVerificationCode(code) ? undefined : this.texts.invalidCode,
      name: isValidDisplayName(name) ? undefined : this.texts.invalidName,
      password: isValidNewPassword(password) ? undefined : this.texts.passwordRule,
      confirmation: confirmation === password ? undefined : this.texts.mismatch,
    };
    this.update({ detailErrors: errors });
    if (Object.values(errors).some((error) => error !== undefined)) return;
    const { sentEmail } = this.view;
    if (sentEmail === null || !this.consent) return;
    this.actions.blurFocus();
    const created = await this.inputs.controller.register(sentEmail, code, name, password);
    if (!created || !this.shown) return;
    this.actions.clearDetails();
    this.cancelCooldown();
    this.update({ registered: true });
  };

  /** Back to the first step, with consent to be given again. */
  readonly useAnotherEmail = (): void => {
    this.cancelCooldown();
    this.actions.clearDetails();
    this.update({ ...firstStep, emailError: this.view.emailError });
  };

  private startCooldown(): void {
    this.cancelCooldown();
    this.update({ cooldownSeconds: resendCooldownSeconds });
    this.cooldownTimer = this.inputs.clock.setInterval(() => {
      const left = this.view.cooldownSeconds - 1;
      this.update({ cooldownSeconds: left });
      if (left <= 0) this.cancelCooldown();
    }, 1000);
  }

  private cancelCooldown(): void {
    if (this.cooldownTimer !== null) this.inputs.clock.clearInterval(this.cooldownTimer);
    this.cooldownTimer = null;
  }
}
