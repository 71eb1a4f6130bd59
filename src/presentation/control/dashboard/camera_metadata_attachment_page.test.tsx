import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CameraCommandException } from '../../../domain/camera_models';
import {
  RapidTransferCameraMetadataDraft,
  RapidTransferIptcFields,
} from '../../../domain/rapid_transfer_models';
import { metadataDraft } from './metadata_attachment.test_support';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import { AppLocalizationsZh } from '../../../localization/generated/app_localizations_zh';
import type { LocaleTag } from '../../../localization/locale_language';
import { GalleryTestFrame } from '../../media/camera_gallery/gallery.test_support';
import { CameraMetadataAttachmentPage, cameraMetadataFieldError } from './camera_metadata_attachment_page';
import type { CameraMetadataAttachmentServices } from '../../kit/controller_services';
import { historySettled } from '../../kit/layers/browser_back.test_support';
import { PageStack, usePageStack, type PageStackHandle } from '../../kit/layers/page_stack';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh('zh');

const draft = metadataDraft;

/**
 * Loading gives the supplied draft and saving echoes what it was sent. A preset read answers with
 * number 7 whichever preset was asked for, so a test can tell whether the page keeps the chosen
 * number or takes over the one in the answer. `satisfies` checks the shape but keeps the mock
 * types, which the tests need for `mockRejectedValue` and the like.
 */
function fakeMedia(loaded = draft()) {
  return {
    loadCameraMetadataAttachment: vi.fn(() => Promise.resolve(loaded)),
    saveCameraMetadataAttachment: vi.fn((saved: RapidTransferCameraMetadataDraft) => Promise.resolve(saved)),
    loadCameraIptcPreset: vi.fn((number: number) =>
      Promise.resolve(
        draft({
          iptcPresetNumber: 7,
          iptc: new RapidTransferIptcFields({ profile: `Preset ${number}`, headline: 'Match day' }),
        }),
      ),
    ),
  } satisfies CameraMetadataAttachmentServices;
}

let unmount: (() => void) | null = null;
// The history moves a test's page stack started reach the page before the next test writes its own.
afterEach(async () => {
  // Optional because the field checks render nothing. The handle is cleared afterwards so that no
  // later cleanup unmounts the same tree again.
  unmount?.();
  unmount = null;
  await historySettled();
});

/**
 * For tests that never leave the page: `onClose` does nothing. It returns the mocks so that a test
 * can inspect the calls.
 */
async function openPage(media = fakeMedia(), locale: LocaleTag = 'en') {
  const view = render(
    <GalleryTestFrame locale={locale}>
      <CameraMetadataAttachmentPage mediaController={media} onClose={() => {}} />
    </GalleryTestFrame>,
  );
  unmount = view.unmount;
  // Lets the mocked load settle and its render finish, so callers find a filled form, or the read
  // error, without waiting themselves.
  await act(async () => {});
  return media;
}

const input = (key: string) => screen.getByTestId(`metadata-field-${key}`);
/**
 * Adds text at the end of a field in one input, as a paste does. Each key typed renders the whole
 * form again and makes its two growing text areas measure themselves; these cases check what is
 * kept and saved, and the typing limit has a case of its own.
 */
async function append(key: string, text: string) {
  // The paste goes to whichever element has the focus, so the field must take it first.
  act(() => input(key).focus());
  await userEvent.paste(text);
}
const save = () => userEvent.click(screen.getByTestId('metadata-save'));
/**
 * Reads the argument of the latest save. If nothing was saved it throws, which fails the test at
 * this point.
 */
const savedDraft = (media: ReturnType<typeof fakeMedia>) =>
  media.saveCameraMetadataAttachment.mock.calls.at(-1)![0];

describe('field checks', () => {
  const ascii = { limit: 36, asciiOnly: true };
  // The limit counts UTF-8 bytes although the message speaks of characters: 100 Chinese characters
  // are well under 256 but take 3 bytes each, 300 in all, and are refused.
  const text256 = { limit: 256, asciiOnly: false };
  test.each([
    [ascii, 'a'.repeat(36), null, null],
    [ascii, 'é', 'Use English letters, numbers or half-width symbols.', '请使用半角英文、数字或符号。'],
    // Non-ASCII past the byte limit still names the character, not the length.
    [
      ascii,
      'é'.repeat(30),
      'Use English letters, numbers or half-width symbols.',
      '请使用半角英文、数字或符号。',
    ],
    [ascii, 'a\u0000', 'Use English letters, numbers or half-width symbols.', '请使用半角英文、数字或符号。'],
    [text256, 'é', null, null],
    [text256, '中'.repeat(100), 'Maximum 256 characters.', '最多 256 个字符。'],
    [text256, 'x\u0000', 'This text contains an unsupported character.', '文字中包含不支持的字符。'],
    [text256, '', null, null],
  ])('%o %j', (spec, text, english, chinese) => {
    // Every row runs in both languages, so a rule whose translation is missing or belongs to
    // another rule fails.
    expect(cameraMetadataFieldError(en, spec, text)).toBe(english);
    expect(cameraMetadataFieldError(zh, spec, text)).toBe(chinese);
  });
});

describe('the page', () => {
  test('loads the camera settings into the form', async () => {
    await openPage();
    expect(input('artist')).toHaveValue('A. Photographer');
    expect(input('city')).toHaveValue('Zurich');
    expect(screen.getByTestId('metadata-preset')).toHaveTextContent('1');
    expect(screen.queryByTestId('metadata-busy')).toBeNull();
  });

  test('the artist takes at most 36 characters while typing', async () => {
    await openPage();
    await userEvent.clear(input('artist'));
    // 35 letters and the emoji make 36 characters, so the last two letters are cut. The emoji
    // takes two UTF-16 units; counting by string length would reach 37 and lose it.
    await userEvent.paste(`${'b'.repeat(35)}😀bb`);
    // A character outside the basic plane counts once, as it is typed.
    expect(input('artist')).toHaveValue(`${'b'.repeat(35)}😀`);
  });

  test('a refused field shows its message, saves nothing, and leaves the page usable', async () => {
    const media = await openPage();
    // The character is accepted while typing and refused only at saving, unlike the length, which
    // is cut on input.
    await userEvent.type(input('copyright'), 'é');
    await save();
    expect(screen.getByText('Use English letters, numbers or half-width symbols.')).toBeInTheDocument();
    expect(media.saveCameraMetadataAttachment).not.toHaveBeenCalled();
    expect(screen.getByTestId('metadata-save')).toBeEnabled();
  });

  // Two blanks in `city` count as an empty field, so with the switch on there is nothing to
  // attach. The second click turns the switch off again, and the single save at the end shows that
  // the refused attempt never reached the camera.
  test('attach IPTC with blank fields refuses the save and clears saving; off, the save proceeds', async () => {
    const media = await openPage(fakeMedia(draft({ iptc: new RapidTransferIptcFields({ city: '  ' }) })));
    await userEvent.click(screen.getByRole('switch', { name: 'Attach IPTC to new photos' }));
    await save();
    expect(screen.getByTestId('metadata-error')).toHaveTextContent(
      'Enter at least one IPTC field before enabling automatic attachment.',
    );
    expect(screen.queryByTestId('metadata-busy')).toBeNull();
    expect(screen.getByTestId('metadata-save')).toBeEnabled();
    await userEvent.click(screen.getByRole('switch', { name: 'Attach IPTC to new photos' }));
    await save();
    expect(media.saveCameraMetadataAttachment).toHaveBeenCalledTimes(1);
  });

  test('an edited artist and headline are saved trimmed; the form shows what the camera kept', async () => {
    const media = fakeMedia();
    // The mock changes the artist in its answer. Finding "(kept)" in the field afterwards proves
    // that the form was refilled from the camera's reply and not left as typed.
    media.saveCameraMetadataAttachment.mockImplementation((given) =>
      Promise.resolve(draft({ artist: `${given.artist} (kept)`, iptc: given.iptc })),
    );
    await openPage(media);
    await userEvent.clear(input('artist'));
    await append('artist', ' Jo Lens ');
    await append('headline', 'Final');
    await save();
    // The blanks around the name are gone, while the preset number is still the 1 that was loaded.
    expect(savedDraft(media)).toMatchObject({ artist: 'Jo Lens', iptcPresetNumber: 1 });
    expect(savedDraft(media).iptc.headline).toBe('Final');
    expect(await screen.findByTestId('metadata-success')).toHaveTextContent(
      'Saved and verified on the camera.',
    );
    expect(input('artist')).toHaveValue('Jo Lens (kept)');
  });

  test.each([
    [
      'camera.metadata_write_failed',
      'The camera did not accept or retain the settings. Check its status, then try again.',
    ],
    ['camera.metadata_invalid', 'Some metadata exceeds the camera limits. Check the marked fields.'],
    ['camera.other', 'the camera said no'],
  ])('a save failing with %s keeps the edits and shows its text', async (code, message) => {
    // All rows reject with the same message, so the first two show that the text is picked by
    // code. The third code has no text of its own, and the exception's message is shown instead.
    const media = fakeMedia();
    media.saveCameraMetadataAttachment.mockRejectedValue(
      new CameraCommandException(code, 'the camera said no'),
    );
    await openPage(media);
    await append('city', ' West');
    await save();
    expect(await screen.findByTestId('metadata-error')).toHaveTextContent(message);
    expect(input('city')).toHaveValue('Zurich West');
    expect(screen.queryByTestId('metadata-busy')).toBeNull();
  });

  test('a failed first read shows the read error in Chinese, and any other failure the general text', async () => {
    const media = fakeMedia();
    // Each rejection is good for one read: the first for opening the page, the one queued below
    // for the refresh.
    media.loadCameraMetadataAttachment.mockRejectedValueOnce(
      new CameraCommandException('camera.metadata_read_failed', 'x'),
    );
    await openPage(media, 'zh');
    expect(screen.getByTestId('metadata-error')).toHaveTextContent('无法读取相机的版权与 IPTC 设置。');
    // With no draft loaded there is nothing to save, so the button stays off after a failed first
    // read.
    expect(screen.getByTestId('metadata-save')).toBeDisabled();
    // An ordinary `Error` carries no camera code, so its message "boom" is not shown and the
    // general text appears.
    media.loadCameraMetadataAttachment.mockRejectedValueOnce(new Error('boom'));
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('相机操作未能完成。')).toBeInTheDocument();
  });

  test('choosing a preset reads it, replaces the texts and keeps the chosen number', async () => {
    const media = await openPage();
    await userEvent.click(within(screen.getByTestId('metadata-preset')).getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: '2' }));
    expect(media.loadCameraIptcPreset).toHaveBeenCalledWith(2);
    await waitFor(() => expect(input('headline')).toHaveValue('Match day'));
    // The preset's texts replace the form as a whole. The preset has no city, so the loaded
    // "Zurich" must vanish and not remain beside the new headline.
    expect(input('city')).toHaveValue('');
    expect(screen.getByTestId('metadata-preset')).toHaveTextContent('2');
    await save();
    // The mock's answer carried number 7; saving 2 shows that the user's choice wins.
    expect(savedDraft(media).iptcPresetNumber).toBe(2);
  });

  test('a failed preset read keeps the texts and the number used for saving', async () => {
    const media = fakeMedia();
    media.loadCameraIptcPreset.mockRejectedValue(
      new CameraCommandException('camera.metadata_preset_read_failed', 'x'),
    );
    await openPage(media);
    await userEvent.click(within(screen.getByTestId('metadata-preset')).getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: '4' }));
    expect(await screen.findByTestId('metadata-error')).toHaveTextContent(
      'Could not read this IPTC preset from the camera.',
    );
    expect(input('city')).toHaveValue('Zurich');
    // Preset 4 was picked but never read, so its number must not be saved with texts that belong
    // to preset 1.
    await save();
    expect(savedDraft(media).iptcPresetNumber).toBe(1);
  });

  // Without an entry for 12 the selector could not show the camera's current number. It is added
  // after the usual ten, not in place of one of them.
  test('a camera preset outside 1 to 10 is an entry of its own', async () => {
    await openPage(fakeMedia(draft({ iptcPresetNumber: 12 })));
    expect(screen.getByTestId('metadata-preset')).toHaveTextContent('12');
    await userEvent.click(within(screen.getByTestId('metadata-preset')).getByRole('combobox'));
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '12',
    ]);
  });

  test('the XMP preset note', async () => {
    await openPage(fakeMedia(draft({ activeXmpPresetNumber: 3 })));
    expect(screen.getByTestId('metadata-xmp-note')).toHaveTextContent(
      'Advanced XMP preset 3 is active. Saving here changes to a standard IPTC preset.',
    );
  });

  test('a camera that reads but cannot write IPTC: fields locked, copyright still saved alone', async () => {
    // The locked texts contain letters outside ASCII, and the save still has to go through, since
    // the user could not correct them here.
    const loaded = draft({
      supportsIptcWrite: false,
      iptc: new RapidTransferIptcFields({ profile: 'Presse-é', city: 'Zürich' }),
    });
    const media = await openPage(fakeMedia(loaded));
    expect(input('city')).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'Attach IPTC to new photos' })).toBeDisabled();
    await userEvent.clear(input('artist'));
    await append('artist', 'Jo');
    await save();
    expect(savedDraft(media).artist).toBe('Jo');
    // Compared by identity: the loaded `iptc` object itself is handed back, not a copy rebuilt
    // from the form fields.
    expect(savedDraft(media).iptc).toBe(loaded.iptc);
  });

  // Each kind of support alone would leave something to save; only the lack of both turns the
  // button off.
  test('without copyright or IPTC write support Save stays off', async () => {
    await openPage(fakeMedia(draft({ supportsCopyright: false, supportsIptcWrite: false })));
    expect(screen.getByText('This camera does not expose copyright controls.')).toBeInTheDocument();
    expect(screen.getByTestId('metadata-save')).toBeDisabled();
  });
});

// Each case types and answers a dialog through the real page stack: longer than a plain render.
describe('leaving the page', { timeout: 15_000 }, () => {
  /** The page pushed on a real page stack, as the camera menus page pushes it. */
  async function pushPage(locale: LocaleTag = 'en') {
    const media = fakeMedia();
    let stack: PageStackHandle | undefined;
    // `usePageStack` has to be called beneath `PageStack`, so this small base page fetches the
    // handle and passes it out to the test.
    function Base() {
      stack = usePageStack();
      return <p>Camera menus</p>;
    }
    const view = render(
      <GalleryTestFrame locale={locale}>
        <PageStack>
          <Base />
        </PageStack>
      </GalleryTestFrame>,
    );
    unmount = view.unmount;
    // The resolved promise is only a starting value for the compiler. The one returned by `push`
    // replaces it, and the tests await that to know that the page has been popped.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = stack!.push({
        build: (pop) => <CameraMetadataAttachmentPage mediaController={media} onClose={() => pop()} />,
      });
    });
    // Waits for a loaded value, not just for the page, so that a test's typing cannot be
    // overwritten by the load arriving late.
    await screen.findByDisplayValue('A. Photographer');
    return { media, closed };
  }

  /** The browser's back, and the history moves the page stack makes after it. */
  async function browserBack() {
    // `history.back()` returns before the move happens and its event comes in a later task.
    // Waiting inside `act` lets the page react and render before the test looks at it.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
  }

  // Both helpers query anew on each call and give null when absent, so they can assert
  // disappearance as well as presence.
  const page = () => screen.queryByTestId('camera-metadata-attachment-page');
  const question = () => screen.queryByTestId('metadata-discard-dialog');

  test.each([
    ['the browser back', browserBack],
    ['the back button', () => userEvent.click(screen.getByRole('button', { name: 'Back' }))],
  ])('with nothing changed, %s leaves at once', async (_case, back) => {
    const { closed } = await pushPage();
    await back();
    await closed;
    expect(page()).toBeNull();
    expect(question()).toBeNull();
  });

  test('with a typed change, back asks first: keep editing keeps the text, discard leaves', async () => {
    const { closed } = await pushPage();
    await userEvent.type(input('city'), ' Nord');
    await browserBack();
    expect(question()).toHaveTextContent('Discard unsaved changes?');
    // The back was used up by the question; the page must still be mounted beneath it with the
    // typed text.
    expect(page()).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(question()).toBeNull());
    expect(input('city')).toHaveValue('Zurich Nord');

    // A back on the question closes the question only.
    await browserBack();
    await screen.findByTestId('metadata-discard-dialog');
    await browserBack();
    await waitFor(() => expect(question()).toBeNull());
    expect(input('city')).toHaveValue('Zurich Nord');

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(screen.getByTestId('metadata-discard-dialog-confirm'));
    // Confirming pops the page, which settles this promise; before that the page may still be on
    // screen.
    await closed;
    expect(page()).toBeNull();
    expect(screen.getByText('Camera menus')).toBeInTheDocument();
  });

  // Preset 1 is read again here and brings "Match day", which differs from the texts first loaded,
  // yet leaving asks nothing. Texts read from a preset are therefore no unsaved change in
  // themselves; what counts is a number other than the camera's.
  test("another preset chosen and not saved asks first; the camera's own chosen again leaves at once", async () => {
    const { media, closed } = await pushPage();
    const choosePreset = async (name: string) => {
      await userEvent.click(within(screen.getByTestId('metadata-preset')).getByRole('combobox'));
      await userEvent.click(await screen.findByRole('option', { name }));
    };
    await choosePreset('2');
    await waitFor(() => expect(input('headline')).toHaveValue('Match day'));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('metadata-discard-dialog')).toHaveTextContent(
      'Discard unsaved changes?',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(question()).toBeNull());
    expect(screen.getByTestId('metadata-preset')).toHaveTextContent('2');

    await choosePreset('1');
    // The headline already says "Match day" from preset 2, so waiting for it alone would pass too
    // early. The call with 1 has to be seen first.
    await waitFor(() => expect(media.loadCameraIptcPreset).toHaveBeenLastCalledWith(1));
    await waitFor(() => expect(input('headline')).toHaveValue('Match day'));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await closed;
    expect(page()).toBeNull();
    expect(question()).toBeNull();
  });

  test('a switch turned and a saved change count as they should, and the question speaks Chinese', async () => {
    const { media, closed } = await pushPage('zh');
    // No text is typed in this test: a turned switch alone must be enough to raise the question.
    await userEvent.click(screen.getByRole('switch', { name: '拍摄时自动附加版权信息' }));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    const dialog = await screen.findByTestId('metadata-discard-dialog');
    expect(dialog).toHaveTextContent('放弃未保存的更改？');
    expect(dialog).toHaveTextContent('此页的更改尚未保存到相机。');
    await userEvent.click(within(dialog).getByRole('button', { name: '继续编辑' }));
    await waitFor(() => expect(question()).toBeNull());
    // Saved, nothing is left to lose.
    await userEvent.click(screen.getByTestId('metadata-save'));
    // Leaving before the save has answered could still raise the question, so the success message
    // is awaited first.
    await screen.findByTestId('metadata-success');
    expect(media.saveCameraMetadataAttachment).toHaveBeenCalledTimes(1);
    await browserBack();
    await closed;
    expect(page()).toBeNull();
    expect(question()).toBeNull();
  });
});
