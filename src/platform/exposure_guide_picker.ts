// The system's CSV picker for exposure guides, reached through the host's capture-automation API.
// The host side lets the user pick a file and answers with its name and its text decoded as UTF-8,
// or with nothing when the user cancelled; a host error reaches the caller as raised.

import { applicationMessenger } from './application_messenger';
import { CaptureAutomationHostApi } from './generated/host_apis';

/** A picked guide file: its name and its whole text. */
export interface ExposureGuideDocument {
  readonly name: string;
  readonly text: string;
}

export interface ExposureGuidePicker {
  /** The picked file, or null when the user cancelled the picker. */
  selectExposureGuideCsv(): Promise<ExposureGuideDocument | null>;
}

export class ChannelExposureGuidePicker implements ExposureGuidePicker {
  constructor(
    private readonly hostApi: Pick<
      CaptureAutomationHostApi,
      'selectExposureGuideCsv'
    > = new CaptureAutomationHostApi(applicationMessenger()),
  ) {}

  async selectExposureGuideCsv(): Promise<ExposureGuideDocument | null> {
    const document = await this.hostApi.selectExposureGuideCsv();
    return document === null ? null : { name: document.name, text: document.text };
  }
}
