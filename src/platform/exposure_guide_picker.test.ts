/*
 * Runs the picker against a scripted host object, passed in place of the default channel API, to
 * check how each kind of answer reaches the caller.
 */
import { ChannelExposureGuidePicker } from './exposure_guide_picker';
import { PlatformExposureGuideDocument } from './generated/wire_records';

describe('ChannelExposureGuidePicker', () => {
  it('answers the picked document as name and text, a cancelled pick as null and passes failures on', async () => {
    const answers: (PlatformExposureGuideDocument | null | Error)[] = [
      new PlatformExposureGuideDocument({ name: 'plan.csv', text: 'time,ev\n' }),
      null,
      new Error('picker-failed'),
    ];
    const picker = new ChannelExposureGuidePicker({
      selectExposureGuideCsv: async () => {
        // Each call uses up one answer, so the expectations below must keep the order of the list;
        // an Error is thrown to make the host's promise reject.
        const next = answers.shift() ?? null;
        if (next instanceof Error) throw next;
        return next;
      },
    });
    await expect(picker.selectExposureGuideCsv()).resolves.toEqual({ name: 'plan.csv', text: 'time,ev\n' });
    await expect(picker.selectExposureGuideCsv()).resolves.toBeNull();
    await expect(picker.selectExposureGuideCsv()).rejects.toThrow('picker-failed');
  });
});
