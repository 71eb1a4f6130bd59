/*
 * Drives `CameraMenuPresetState` without rendering anything, against a scripted camera and a user
 * whose answer is fixed in advance. `setup` wires both into the state and records commands,
 * questions and feedback in separate lists, which the tests compare in full, so an extra or
 * missing entry fails as well. The table covers one command per case on an opened page; the
 * separate tests cover the first listing, a listing that fails later, and answers that arrive
 * after closing.
 */
import { describe, expect, test } from 'vitest';
import type { CameraMenuPreset } from '../../../domain/camera_models';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import {
  CameraMenuPresetState,
  type CameraMenuPresetServices,
  type CameraMenuPresetView,
} from './camera_menu_preset_state';
import { menuPreset } from './camera_menu_preset.test_support';

const preset = menuPreset;

const wedding = preset('p1', 'Wedding');
const studio = preset('p2', 'Studio');

/**
 * Null in `listed`, `imported` or `renamed` is the controller's way of giving no result.
 * `errorMessage` is set separately, because a null import without an error is not a failure.
 */
interface Camera {
  listed: readonly CameraMenuPreset[] | null;
  imported: CameraMenuPreset | null;
  accepts: boolean;
  renamed: CameraMenuPreset | null;
  errorMessage: string | null;
}

/** A camera whose answers the case sets, recording each command; the user answers every question. */
function setup(camera: Partial<Camera> = {}, answers: { yes?: boolean } = {}) {
  // The overrides are spread last, so a case names only what differs: `{ accepts: false }` still
  // lists `wedding`.
  const answer: Camera = {
    listed: [wedding],
    imported: null,
    accepts: true,
    renamed: null,
    errorMessage: null,
    ...camera,
  };
  const calls: string[] = [];
  const feedback: string[] = [];
  const questions: string[] = [];
  // `value` is a function so that the answer is read when the command is called. A test can thus
  // change `answer` between two commands.
  const call = <T>(name: string, value: () => T) => {
    calls.push(name);
    return Promise.resolve(value());
  };
  const controller: CameraMenuPresetServices = {
    loadCameraMenuPresets: () => call('list', () => answer.listed),
    importCameraMenuPreset: () => call('import', () => answer.imported),
    exportCameraMenuPreset: (id) => call(`export ${id}`, () => answer.accepts),
    deleteCameraMenuPreset: (id) => call(`delete ${id}`, () => answer.accepts),
    renameCameraMenuPreset: (id, name) => call(`rename ${id} "${name}"`, () => answer.renamed),
    get errorCode() {
      return null;
    },
    // A getter, so the state sees a message set after `setup` returned; a plain property would
    // freeze the first value.
    get errorMessage() {
      return answer.errorMessage;
    },
  };
  // The user agrees unless told otherwise; `??` keeps an explicit false.
  const ask = (what: string) => {
    questions.push(what);
    return Promise.resolve(answers.yes ?? true);
  };
  const state = new CameraMenuPresetState(
    controller,
    {
      showFeedback: (message) => feedback.push(message),
      confirmExport: (chosen) => ask(`export ${chosen.name}`),
      confirmDelete: (chosen) => ask(`delete ${chosen.name}`),
    },
    new AppLocalizationsEn(),
  );
  return { state, answer, calls, feedback, questions };
}

/**
 * `open` starts the listing without returning its promise. A zero timer fires only after the
 * pending promise callbacks have run, so the listing has been applied by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the listing', () => {
  test('the page opens loading and shows the listing', async () => {
    const { state, calls } = setup();
    expect(state.view).toMatchObject({ loading: true, presets: [] });
    state.open();
    await settle();
    expect(state.view).toMatchObject({ loading: false, presets: [wedding] });
    expect(calls).toEqual(['list']);
  });

  // The import itself succeeds and only the listing after it fails, so two messages are expected:
  // the listing's error from `reload`, then the import's own success.
  test('a failed listing keeps the list shown before and tells the camera error once', async () => {
    const { state, answer, feedback } = setup();
    state.open();
    await settle();
    answer.listed = null;
    answer.errorMessage = 'The card is locked.';
    answer.imported = studio;
    await state.importFromCamera();
    expect(state.view.presets).toEqual([wedding]);
    expect(feedback).toEqual(['The card is locked.', 'Imported \u2068Studio\u2069']);
  });
});

/**
 * Omitted `questions` means that none may be asked; an omitted `view` checks nothing about the
 * view.
 */
interface Case {
  readonly name: string;
  readonly camera?: Partial<Camera>;
  readonly yes?: boolean;
  readonly run: (state: CameraMenuPresetState) => Promise<void>;
  readonly calls: readonly string[];
  readonly questions?: readonly string[];
  readonly feedback: readonly string[];
  readonly view?: Partial<CameraMenuPresetView>;
}

const cases: readonly Case[] = [
  {
    name: 'an import lists again and names the new preset',
    camera: { imported: studio },
    run: (state) => state.importFromCamera(),
    calls: ['import', 'list'],
    feedback: ['Imported \u2068Studio\u2069'],
    view: { working: false },
  },
  {
    name: 'an import the user left unchosen on the camera tells nothing',
    // `imported` and `errorMessage` both keep their null defaults, so the state returns before
    // listing again: no second call, no message.
    run: (state) => state.importFromCamera(),
    calls: ['import'],
    feedback: [],
    view: { working: false },
  },
  {
    name: 'a failed import tells the camera error',
    camera: { errorMessage: 'The camera is busy.' },
    run: (state) => state.importFromCamera(),
    calls: ['import'],
    feedback: ['The camera is busy.'],
  },
  {
    name: 'a write to the camera asks first and says it wrote',
    run: (state) => state.exportPreset(wedding),
    calls: ['export p1'],
    questions: ['export Wedding'],
    feedback: ['Wrote \u2068Wedding\u2069 to the camera'],
    view: { working: false },
  },
  {
    name: 'a write the user declined sends nothing',
    yes: false,
    run: (state) => state.exportPreset(wedding),
    calls: [],
    questions: ['export Wedding'],
    feedback: [],
  },
  {
    name: 'a refused write tells the camera error',
    camera: { accepts: false, errorMessage: 'The card is full.' },
    run: (state) => state.exportPreset(wedding),
    calls: ['export p1'],
    questions: ['export Wedding'],
    feedback: ['The card is full.'],
  },
  {
    name: 'a delete asks first and lists again',
    run: (state) => state.deletePreset(wedding),
    calls: ['delete p1', 'list'],
    questions: ['delete Wedding'],
    feedback: [],
  },
  {
    name: 'a rename sends the name as typed and lists again',
    camera: { renamed: preset('p1', ' Gala ') },
    run: async (state) => {
      state.rename(wedding);
      expect(state.view.renaming).toBe(wedding);
      await state.answerRename(' Gala ');
    },
    calls: ['rename p1 " Gala "', 'list'],
    feedback: [],
    view: { renaming: null },
  },
  {
    name: 'an all-blank name and a dismissed question rename nothing',
    // Both answers end the question first, setting `renaming` back to null, and are refused only
    // afterwards. Three blanks trim to an empty string; null is a dismissal.
    run: async (state) => {
      state.rename(wedding);
      await state.answerRename('   ');
      state.rename(wedding);
      await state.answerRename(null);
    },
    calls: [],
    feedback: [],
    view: { renaming: null },
  },
  {
    name: 'a refused rename tells the camera error',
    camera: { errorMessage: 'The name is taken.' },
    run: async (state) => {
      state.rename(wedding);
      await state.answerRename('Studio');
    },
    calls: ['rename p1 "Studio"'],
    feedback: ['The name is taken.'],
  },
];

test.each(cases)('$name', async ({ camera, yes, run, calls, questions = [], feedback, view = {} }) => {
  const setupOf = setup(camera, { yes });
  const { state } = setupOf;
  state.open();
  await settle();
  // Drops the listing made by `open`, so each case states only its own commands. The array is
  // emptied in place because `call` keeps pushing to this same one.
  setupOf.calls.length = 0;
  await run(state);
  expect(setupOf.calls).toEqual(calls);
  expect(setupOf.questions).toEqual(questions);
  expect(setupOf.feedback).toEqual(feedback);
  expect(state.view).toMatchObject(view);
});

// Closes the page twice: once during the first listing, which leaves `loading` true, and once
// during an import. The last export is even confirmed by the user, yet stops at the check for a
// closed page before any command is sent.
test('what answers after the page closed changes nothing and tells nothing', async () => {
  const { state, feedback, answer } = setup({ imported: studio });
  state.open();
  state.close();
  await settle();
  expect(state.view.loading).toBe(true);
  answer.errorMessage = 'The camera is busy.';
  answer.accepts = false;
  state.open();
  await settle();
  const importing = state.importFromCamera();
  state.close();
  await importing;
  await state.exportPreset(wedding);
  // The import set `working` before the page closed, and the update that would have cleared it was
  // dropped.
  expect(state.view.working).toBe(true);
  expect(feedback).toEqual([]);
});
