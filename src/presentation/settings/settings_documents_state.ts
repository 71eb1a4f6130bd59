// The documents section's one outside action, kept apart from the view: opening the privacy
// policy in the browser, and the message when that fails. An answer that arrives after the
// settings page has closed shows nothing.

import { ChangeNotifier } from '../../application/change_notifier';
import type { SettingsAppSettings } from './settings_services';

export class SettingsDocumentsState extends ChangeNotifier {
  private message: string | null = null;
  private shown = false;

  constructor(private readonly appSettings: Pick<SettingsAppSettings, 'openExternalUrl'>) {
    super();
  }

  /** The message on show, or null. */
  get snack(): string | null {
    return this.message;
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  /** Opens the policy; `failure` is said when the browser would not open it. */
  readonly openPrivacyPolicy = async (failure: string): Promise<void> => {
    let opened: boolean;
    try {
      opened = await this.appSettings.openExternalUrl();
    } catch {
      // A channel that fails outright has nothing useful to say to the user.
      return;
    }
    if (opened !== true && this.shown) this.say(failure);
  };

  readonly dismissSnack = (): void => this.say(null);

  private say(message: string | null): void {
    this.message = message;
    this.notifyListeners();
  }
}
