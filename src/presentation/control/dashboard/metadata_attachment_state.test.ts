/*
 * Runs the state behind the metadata page against a fake camera whose answers arrive only when the
 * test moves a fake clock. Each row of a table opens a state, lets the first read answer, acts as
 * the user would and then checks the view, the exact calls made and what was saved. Because time
 * stands still between steps, a row can look at the loading and saving flags while a call is under
 * way. Two separate tests cover the cutting of long texts and the question asked before leaving.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../../../application/fake_clock.test_support';
import { CameraCommandException } from '../../../domain/camera_models';
import {
  RapidTransferCameraMetadataDraft,
  RapidTransferIptcFields,
} from '../../../domain/rapid_transfer_models';
import { metadataDraft } from './metadata_attachment.test_support';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import type { CameraMetadataAttachmentServices } from '../../kit/controller_services';
import {
  copyrightFields,
  iptcFields,
  MetadataAttachmentState,
  type MetadataAttachmentView,
} from './metadata_attachment_state';

/** How long the fake camera takes to answer a read or a write. */
const answerMillis = 100;

const draft = metadataDraft;

/**
 * Maps a service method to the error code it should fail with; a method not named here succeeds.
 */
type Failures = Partial<Record<keyof CameraMetadataAttachmentServices, string>>;

/** A camera that answers on the fake clock, failing the calls named with the given code. */
function fakeCamera(clock: FakeClock, loaded: RapidTransferCameraMetadataDraft, failures: Failures) {
  // Filled when a call is made, not when it is answered, so calls that fail or answer too late are
  // listed as well.
  const calls: string[] = [];
  const saved: RapidTransferCameraMetadataDraft[] = [];
  // The shared path of all three services: note the call, wait 100 ms on the fake clock, then
  // resolve or reject. The value is a function so that it is worked out only on success, which
  // keeps a refused write out of the saved list.
  const answer = <T>(name: keyof CameraMetadataAttachmentServices, value: () => T) =>
    new Promise<T>((resolve, reject) => {
      calls.push(name);
      clock.setTimeout(() => {
        const code = failures[name];
        // The raw text goes along with each code, so a test can tell whether the state found words
        // of its own or fell back to the camera's.
        if (code === undefined) resolve(value());
        else reject(new CameraCommandException(code, 'raw camera text'));
      }, answerMillis);
    });
  const camera: CameraMetadataAttachmentServices = {
    loadCameraMetadataAttachment: () => answer('loadCameraMetadataAttachment', () => loaded),
    // Names the preset in its profile text, so the answer for preset 3 differs from that for any
    // other number.
    loadCameraIptcPreset: (number) =>
      answer('loadCameraIptcPreset', () =>
        draft({
          iptcPresetNumber: number,
          iptc: new RapidTransferIptcFields({ profile: `Preset ${number}` }),
        }),
      ),
    // Answers with the very draft it was given, like a camera that kept every setting.
    saveCameraMetadataAttachment: (next) =>
      answer('saveCameraMetadataAttachment', () => {
        saved.push(next);
        return next;
      }),
  };
  return { camera, calls, saved };
}

/**
 * The first field of the list has to be the artist: the cases below expect its error and its saved
 * text under that name.
 */
const artist = copyrightFields[0]!;
const profile = iptcFields[0]!;

/**
 * One row of the table. Without a loaded draft the default one is used, and without failures every
 * call succeeds; the optional expectations are checked only when given.
 */
interface Case {
  readonly name: string;
  readonly loaded?: RapidTransferCameraMetadataDraft;
  readonly failures?: Failures;
  /** What the user does once the first read has answered. */
  readonly act?: (state: MetadataAttachmentState, clock: FakeClock) => Promise<void> | void;
  /** Closes the page before the first read answers. */
  readonly closeEarly?: boolean;
  /**
   * Only the fields named here are compared, so a row states just what matters to it.
   */
  readonly view: Partial<MetadataAttachmentView>;
  /**
   * Compared in full and in order, so an extra or a missing camera call fails the row.
   */
  readonly calls: readonly string[];
  readonly unsaved?: boolean;
  readonly saved?: Partial<Record<'artist' | 'iptcPresetNumber' | 'automaticallyAttachIptc', unknown>>;
}

const cases: readonly Case[] = [
  {
    name: 'the first read shows the camera settings and the preset the camera holds',
    loaded: draft({ iptcPresetNumber: 4 }),
    view: { loading: false, presetNumber: 4, cameraPreset: 4, errorMessage: null },
    calls: ['loadCameraMetadataAttachment'],
    unsaved: false,
  },
  {
    name: 'a failed read says so in words of its own',
    failures: { loadCameraMetadataAttachment: 'camera.metadata_read_failed' },
    view: {
      loading: false,
      draft: null,
      errorMessage: 'Could not read camera copyright and IPTC settings. Reconnect the camera and try again.',
    },
    calls: ['loadCameraMetadataAttachment'],
  },
  {
    name: 'an unknown camera code shows the camera text',
    failures: { loadCameraMetadataAttachment: 'camera.other' },
    view: { errorMessage: 'raw camera text' },
    calls: ['loadCameraMetadataAttachment'],
  },
  {
    name: 'a read that answers after the page closed changes nothing',
    closeEarly: true,
    view: { loading: true, draft: null, cameraPreset: null },
    calls: ['loadCameraMetadataAttachment'],
  },
  {
    name: 'another preset is read in but stays unsaved',
    // The calls are not awaited, because their answers need the clock to move; awaiting the first
    // one here would wait forever. The second choice comes while the first is loading, and the
    // single preset read in the expected calls shows that it was dropped.
    act: async (state, clock) => {
      void state.selectPreset(3);
      // A second choice while the first is read is not taken.
      void state.selectPreset(5);
      expect(state.view.loading).toBe(true);
      await clock.advance(answerMillis);
    },
    view: { loading: false, presetNumber: 3, cameraPreset: 1 },
    calls: ['loadCameraMetadataAttachment', 'loadCameraIptcPreset'],
    unsaved: true,
  },
  {
    name: 'a refused field keeps the save from the camera',
    // The clock is not moved, so this save can finish only if it stops before the camera. The ë is
    // what gets the name refused.
    act: (state) => {
      state.setText(artist, 'Zoë');
      return state.save();
    },
    view: { saving: false, fieldErrors: { artist: 'Use English letters, numbers or half-width symbols.' } },
    calls: ['loadCameraMetadataAttachment'],
    unsaved: true,
  },
  {
    name: 'automatic IPTC with every IPTC field empty is refused before writing',
    // Three spaces count as empty, so automatic attachment would have nothing to attach. The save
    // is awaited without moving the clock, as it has to end before any write.
    act: async (state) => {
      for (const spec of iptcFields) state.setText(spec, '   ');
      state.setAttachIptc(true);
      await state.save();
    },
    view: {
      saving: false,
      errorMessage: 'Enter at least one IPTC field before enabling automatic attachment.',
    },
    calls: ['loadCameraMetadataAttachment'],
  },
  {
    name: 'a save writes the trimmed texts and the chosen preset, and the camera then holds it',
    // The preset read has to answer first, since a save follows it. The spaces around the name are
    // there to show that the saved text is trimmed.
    act: async (state, clock) => {
      void state.selectPreset(6);
      await clock.advance(answerMillis);
      state.setText(artist, '  B. Shooter  ');
      state.setText(profile, 'x'.repeat(30));
      void state.save();
      // Checked before the clock moves, while the write is still unanswered.
      expect(state.view.saving).toBe(true);
      await clock.advance(answerMillis);
    },
    view: {
      saving: false,
      cameraPreset: 6,
      successMessage: 'Saved and verified on the camera.',
      errorMessage: null,
    },
    calls: ['loadCameraMetadataAttachment', 'loadCameraIptcPreset', 'saveCameraMetadataAttachment'],
    unsaved: false,
    saved: { artist: 'B. Shooter', iptcPresetNumber: 6 },
  },
  {
    name: 'a camera that cannot write IPTC keeps its IPTC choice and gets copyright only',
    loaded: draft({ supportsIptcWrite: false, automaticallyAttachIptc: true }),
    // The check mark would be refused in a field that is checked, yet the save goes through
    // because this camera cannot write IPTC. The switch turned off here is not written either: the
    // saved draft still holds true.
    act: async (state, clock) => {
      state.setText(profile, 'not checked ✓');
      state.setAttachIptc(false);
      void state.save();
      await clock.advance(answerMillis);
    },
    view: { successMessage: 'Saved and verified on the camera.' },
    calls: ['loadCameraMetadataAttachment', 'saveCameraMetadataAttachment'],
    saved: { automaticallyAttachIptc: true },
  },
  {
    name: 'a write the camera refuses keeps the edits and says why',
    failures: { saveCameraMetadataAttachment: 'camera.metadata_write_failed' },
    // The edit has to survive the refusal: the switch stays on and the state still counts as
    // unsaved, so the user can try again.
    act: async (state, clock) => {
      state.setAttachCopyright(true);
      void state.save();
      await clock.advance(answerMillis);
    },
    view: {
      saving: false,
      attachCopyright: true,
      successMessage: null,
      errorMessage: 'The camera did not accept or retain the settings. Check its status, then try again.',
    },
    calls: ['loadCameraMetadataAttachment', 'saveCameraMetadataAttachment'],
    unsaved: true,
  },
];

/** A state whose first read of `draft()` has answered. */
async function openedOverFirstRead() {
  // For tests that need no failures and do not look at the calls, so only the state is handed
  // back.
  const clock = new FakeClock();
  const state = new MetadataAttachmentState(fakeCamera(clock, draft(), {}).camera, new AppLocalizationsEn());
  state.open();
  await clock.advance(answerMillis);
  return state;
}

describe('metadata attachment state', () => {
  test.each(cases)('$name', async (row) => {
    const clock = new FakeClock();
    const { camera, calls, saved } = fakeCamera(clock, row.loaded ?? draft(), row.failures ?? {});
    const state = new MetadataAttachmentState(camera, new AppLocalizationsEn());
    state.open();
    // Closes while the read is still waiting. The clock moves on regardless, so the answer does
    // arrive and has to be ignored, which leaves loading at true.
    if (row.closeEarly) state.close();
    await clock.advance(answerMillis);
    await row.act?.(state, clock);
    expect(state.view).toMatchObject(row.view);
    expect(calls).toEqual(row.calls);
    if (row.unsaved !== undefined) expect(state.unsaved).toBe(row.unsaved);
    // Looks at the last draft written. If nothing was saved this is undefined and the check fails,
    // so it also proves that a write took place.
    if (row.saved !== undefined) expect(saved.at(-1)).toMatchObject(row.saved);
    // The row that closes early comes through here too, so closing twice has to be harmless.
    state.close();
  });

  test('a text is cut to its limit in characters, not in UTF-16 units', async () => {
    const state = await openedOverFirstRead();
    // Each emoji takes two UTF-16 units, so 20 of them have a length of 40. Spreading the text
    // counts whole characters, and a cut by units would leave fewer than the limit.
    state.setText(profile, '😀'.repeat(20));
    expect([...state.view.texts.profile]).toHaveLength(profile.limit);
  });

  test('leaving with unsaved changes asks first, and only a discard lets the page go', async () => {
    const state = await openedOverFirstRead();
    // Nothing has been changed yet, so the page may go without a question.
    expect(state.requestLeave()).toBe(true);
    state.setAttachIptc(true);
    expect(state.requestLeave()).toBe(false);
    expect(state.view.askingDiscard).toBe(true);
    // Answering no closes the question and keeps the page, with the edit still in place.
    expect(state.answerDiscard(false)).toBe(false);
    expect(state.view.askingDiscard).toBe(false);
    // Turned back, nothing is left to lose.
    state.setAttachIptc(false);
    // Unsaved means different from what was loaded, not merely touched: the switch is back at its
    // first value, so leaving needs no question.
    expect(state.requestLeave()).toBe(true);
    expect(state.view.askingDiscard).toBe(false);
  });
});
