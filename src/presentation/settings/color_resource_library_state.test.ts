/*
 * Runs ColorResourceLibraryState against ColorResourceCatalog with a fake host behind it. Before
 * each test the catalogue and host are made anew, with one import, imp-1, and opened() then builds
 * the state on a monitor set to that same LUT and waits for the first load. The tests steer the
 * host through its fields, call the state's actions, and compare the published view, the
 * catalogue's imports and the calls the monitor recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ColorResourceCatalog, type MonitorLutHolder } from '../../application/color_resource_catalog';
import {
  freshColorResourceCatalog,
  importedLut,
  type FakeColorHost,
} from '../../application/color_resource_catalog.test_support';
import { MonitorLutProfile } from '../../domain/camera_monitor_settings';
import { ColorResourceLibraryState, type ColorResourceMessage } from './color_resource_library_state';

/**
 * open() returns no promise for its load, so there is nothing to await. A zero timeout fires after
 * the pending promise callbacks, which lets the load finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The setters record their calls and leave monitorSettings alone, so `calls` is the one trace a
 * repair leaves here.
 */
class Monitor implements MonitorLutHolder {
  calls: string[] = [];
  monitorSettings = { lutIdentifier: 'imp-1', lutProfile: MonitorLutProfile.nLog };
  setMonitorLutIdentifier(identifier: string) {
    this.calls.push(`id ${identifier}`);
  }
  setMonitorLutEnabled(enabled: boolean) {
    this.calls.push(`enabled ${enabled}`);
  }
}

let fakeHost: FakeColorHost;

beforeEach(() => {
  ({ fakeHost } = freshColorResourceCatalog());
  fakeHost.luts = [importedLut('imp-1', 'Film.cube')];
});

async function opened() {
  const camera = new Monitor();
  const state = new ColorResourceLibraryState({ camera, catalog: ColorResourceCatalog });
  state.open();
  await settle();
  return { camera, state };
}

const imported = () => ColorResourceCatalog.imported.value.map((option) => option.id);

describe('ColorResourceLibraryState', () => {
  it('loads once however often the page is shown', async () => {
    const { state } = await opened();
    // close() resets `shown` but not `started`, so the second open() returns before it loads
    // again.
    state.close();
    state.open();
    await settle();
    expect(fakeHost.listCalls).toBe(1);
  });

  it('ends the spinner even when the host fails', async () => {
    fakeHost.failing = 'listImportedLuts';
    const { state } = await opened();
    expect(state.view.expansion).toEqual({ builtInExpanded: false, customExpanded: false });
  });

  // Each row holds the case's name, the action and the expected message kind, null for none. The
  // comma expressions prepare the host inside the action, after opened() has loaded, so the fault
  // meets the action and not the first load.
  it.each<[string, (state: ColorResourceLibraryState) => Promise<void>, ColorResourceMessage | null]>([
    [
      'an import',
      (state) => ((fakeHost.nextImport = importedLut('imp-2', 'B.cube')), state.importLut()),
      'imported',
    ],
    ['a cancelled import', (state) => state.importLut(), null],
    ['a failed import', (state) => ((fakeHost.failing = 'importLut'), state.importLut()), 'importFailed'],
    [
      'an unreadable LUT',
      (state) => (
        (fakeHost.failing = 'lutInfo'),
        state.showInformation(ColorResourceCatalog.imported.value[0]!)
      ),
      'infoFailed',
    ],
    [
      'a failed delete',
      (state) => {
        // askDelete has to come first: answerDelete takes its option from the view's
        // deleteQuestion and returns early on null.
        fakeHost.failing = 'deleteImportedLut';
        state.askDelete(ColorResourceCatalog.imported.value[0]!);
        return state.answerDelete(true);
      },
      'deleteFailed',
    ],
  ])('says what became of %s', async (_case, run, message) => {
    const { state } = await opened();
    await run(state);
    expect(state.view.message?.kind ?? null).toBe(message);
    expect(state.view.importing).toBe(false);
  });

  it('deletes a confirmed import and moves the monitor off it; a no keeps it', async () => {
    const { camera, state } = await opened();
    const [option] = ColorResourceCatalog.imported.value;
    state.askDelete(option!);
    await state.answerDelete(false);
    expect(imported()).toEqual(['imp-1']);
    state.askDelete(option!);
    expect(state.view.deleteQuestion).toBe(option);
    await state.answerDelete(true);
    expect(state.view.deleteQuestion).toBeNull();
    expect(imported()).toEqual([]);
    expect(camera.calls).not.toEqual([]);
  });

  it('once closed, shows no late answer and leaves the monitor alone', async () => {
    const { camera, state } = await opened();
    const revision = state.view.revision;
    fakeHost.gate = new Promise(() => {});
    void state.importLut();
    // Started before close() but awaited after it, so `shown` is already false when switchLuts
    // resumes, and it skips both the repair and the revision bump.
    const switching = state.switchLuts(['imp-1'], false);
    state.close();
    await switching;
    await state.showInformation(ColorResourceCatalog.imported.value[0]!);
    expect(state.view).toMatchObject({ revision, info: null, message: null });
    expect(camera.calls).toEqual([]);
  });
});
