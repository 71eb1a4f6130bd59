// The account page's state and the flows behind it, kept apart from the view: sign-in, the
// password reset, the avatar import, the sign-out and deletion questions and the profile editor,
// with the message bar they leave. The typed e-mail and password stay in the view. A flow that
// finishes after a wait applies its result only while the page is open.
// Every change of what the view draws replaces `view` whole and notifies.

import { AccountViewState } from './account_view_state';
import { MethodCallError } from '../platform/embedding/standard_method_codec';
import type { AccountController, AvatarPicker } from './account_controller';
import { codePointCount, hasVisibleCharacter, isValidAccountEmail } from './account_field_rules';
import type { AccountScreenTexts } from './account_screen_texts';

/** The entries of the account menu, in their order. */
export enum AccountMenuAction {
  refresh = 'refresh',
  removeAvatar = 'removeAvatar',
  privacy = 'privacy',
  signOut = 'signOut',
  delete = 'delete',
}

/** What the account page asks of the account controller. */
export type AccountScreenServices = Pick<
  AccountController,
  | 'busy'
  | 'login'
  | 'logout'
  | 'requestPasswordReset'
  | 'refreshAccount'
  | 'updateAvatar'
  | 'updateDisplayName'
  | 'pickAndUpdateAvatar'
  | 'deleteAccount'
>;

/** The question on screen: the sign-out, the deletion with its password, or the name editor. */
export type AccountQuestion = 'signOut' | 'delete' | 'editProfile';

/** What the view draws. */
export interface AccountScreenView {
  readonly emailError: string | null;
  readonly passwordError: string | null;
  /** The delivery mode of a requested password reset, while its answer is shown. */
  readonly resetMode: string | null;
  readonly question: AccountQuestion | null;
  readonly snack: string | null;
  /** Grows each time the sign-in form should be scrolled into view. */
  readonly scrollRequest: number;
}

export interface AccountScreenInputs {
  readonly controller: AccountScreenServices;
  readonly texts: AccountScreenTexts;
  readonly pickAvatar: AvatarPicker;
}

/** What only the view can do: its fields, the keyboard and the pages it pushes. */
export interface AccountScreenViewActions {
  readonly blurFocus: () => void;
  /** The password leaves the form once it is sent, and after the registration page. */
  readonly clearPassword: () => void;
  readonly fillEmail: (email: string) => void;
  /** Pushes the registration page; its answer is the address of an account created there. */
  readonly presentRegistration: (email: string) => Promise<string | undefined>;
  readonly presentPrivacy: () => void;
}

const noViewActions: AccountScreenViewActions = {
  blurFocus: () => {},
  clearPassword: () => {},
  fillEmail: () => {},
  presentRegistration: async () => undefined,
  presentPrivacy: () => {},
};

/** Deletion passwords the service may accept, in code points. */
const deletionPasswordMaximum = 128;

export class AccountScreenState extends AccountViewState<AccountScreenView> {
  private texts: AccountScreenTexts;
  private actions = noViewActions;
  private shown = false;

  constructor(private readonly inputs: AccountScreenInputs) {
    super({
      emailError: null,
      passwordError: null,
      resetMode: null,
      question: null,
      snack: null,
      scrollRequest: 0,
    });
    this.texts = inputs.texts;
  }

  /** The language of the page's messages; the view passes it on every render. */
  setTexts(texts: AccountScreenTexts): void {
    this.texts = texts;
  }

  /** What the view does for the state; the view passes it on every render. */
  bindView(actions: AccountScreenViewActions): void {
    this.actions = actions;
  }

  open(): void {
    this.shown = true;
  }

  /** The page is gone: late results of its flows change nothing. */
  close(): void {
    this.shown = false;
  }

  /** Signs in with the typed fields, once both pass; the password is sent and not kept. */
  readonly signIn = async (email: string, password: string): Promise<void> => {
    const { controller } = this.inputs;
    if (controller.busy) return;
    const emailValid = isValidAccountEmail(email);
    this.update({
      emailError: emailValid ? null : this.texts.invalidEmail,
      passwordError: password.length > 0 ? null : this.texts.required,
    });
    if (!emailValid || password.length === 0) return;
    this.actions.blurFocus();
    this.actions.clearPassword();
    await controller.login(email, password);
  };

  /** Asks for a password reset of the typed address and shows how it is delivered. */
  readonly requestReset = async (email: string): Promise<void> => {
    if (!email.includes('@')) {
      this.showSnack(this.texts.invalidEmail);
      return;
    }
    const mode = await this.inputs.controller.requestPasswordReset(email);
    if (this.shown && mode !== null) this.update({ resetMode: mode });
  };

  readonly closeReset = (): void => this.update({ resetMode: null });

  /** The registration page over this one; an account created there fills in its address. */
  readonly openRegistration = async (email: string): Promise<void> => {
    const created = await this.actions.presentRegistration(email);
    if (!this.shown) return;
    if (created !== undefined) this.actions.fillEmail(created);
    this.actions.clearPassword();
    this.update({ scrollRequest: this.view.scrollRequest + 1 });
  };

  readonly menuAction = (action: AccountMenuAction): void => {
    const { controller } = this.inputs;
    switch (action) {
      case AccountMenuAction.refresh:
        void controller.refreshAccount();
        return;
      case AccountMenuAction.removeAvatar:
        void controller.updateAvatar();
        return;
      case AccountMenuAction.privacy:
        this.actions.presentPrivacy();
        return;
      case AccountMenuAction.signOut:
        this.update({ question: 'signOut' });
        return;
      case AccountMenuAction.delete:
        this.update({ question: 'delete' });
        return;
    }
  };

  readonly editProfile = (): void => this.update({ question: 'editProfile' });

  readonly answerSignOut = async (confirmed?: boolean): Promise<void> => {
    this.update({ question: null });
    if (confirmed === true) await this.inputs.controller.logout();
  };

  /** Deletes the account with the typed password; a blank or overlong one sends nothing. */
  readonly answerDeletion = async (password?: string): Promise<void> => {
    this.update({ question: null });
    if (password === undefined) return;
    const length = codePointCount(password);
    if (length < 1 || length > deletionPasswordMaximum) return;
    const deleted = await this.inputs.controller.deleteAccount(password);
    if (this.shown) this.showSnack(deleted ? this.texts.deleted : this.texts.deleteUnconfirmed);
  };

  readonly answerEditProfile = async (name?: string): Promise<void> => {
    this.update({ question: null });
    // A name with nothing visible in it changes nothing, as a blank one does.
    if (name !== undefined && hasVisibleCharacter(name)) await this.inputs.controller.updateDisplayName(name);
  };

  /** A photo the host refuses (too large, say) is told in the bar; any other failure passes on. */
  readonly importAvatar = async (): Promise<void> => {
    try {
      await this.inputs.controller.pickAndUpdateAvatar(this.inputs.pickAvatar);
    } catch (error) {
      if (!(error instanceof MethodCallError)) throw error;
      if (this.shown) this.showSnack(this.texts.avatarRefused);
    }
  };

  readonly dismissSnack = (): void => this.update({ snack: null });

  private showSnack(message: string): void {
    this.update({ snack: message });
  }
}
