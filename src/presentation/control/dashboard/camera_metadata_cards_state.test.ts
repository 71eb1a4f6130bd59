/*
 * Checks the state behind the metadata cards against a fake camera that answers only when told to,
 * which makes the moments between a call and its answer visible. Each test builds its own state
 * and logs with setup(), starts an action, and then releases one camera call at a time with
 * answer(). What reached the camera and what was reported to the page are logged separately and
 * compared with the resulting view. The table of switch cases starts after a completed first read,
 * while the single tests cover opening, overlapping calls and closing.
 */
import { describe, expect, test } from 'vitest';
import {
  RapidTransferIptcFields,
  type RapidTransferCameraMetadataDraft,
} from '../../../domain/rapid_transfer_models';
import type { CameraMetadataAttachmentServices } from '../../kit/controller_services';
import { metadataDraft } from './metadata_attachment.test_support';
import { CameraMetadataCardsState, type CameraMetadataView } from './camera_metadata_cards_state';

/** A camera whose reads and writes wait until the test lets them answer, in order. */
function setup(loaded: RapidTransferCameraMetadataDraft = metadataDraft()) {
  const calls: string[] = [];
  // The held answers, oldest first. A call that is never released stays unsettled, which is how a
  // test keeps a write running.
  const pending: (() => void)[] = [];
  // Changed by the tests while they run. The flags are looked up when an answer is released, not
  // when the call is made.
  const camera = { failsRead: false, failsSave: false, loaded };
  const wait = <T>(name: string, fails: () => boolean, value: () => T) =>
    new Promise<T>((resolve, reject) => {
      // A promise's executor runs at once, so the call is logged as soon as it is made, even if it
      // never gets an answer.
      calls.push(name);
      pending.push(() => (fails() ? reject(new Error(name)) : resolve(value())));
    });
  const media: CameraMetadataAttachmentServices = {
    loadCameraMetadataAttachment: () =>
      wait(
        'read',
        () => camera.failsRead,
        () => camera.loaded,
      ),
    loadCameraIptcPreset: () => Promise.reject(new Error('not used')),
    // Both switch values go into the log entry, so a test also sees that the other switch was left
    // alone. On success the camera returns exactly the draft it was sent.
    saveCameraMetadataAttachment: (next) =>
      wait(
        `save copyright=${next.automaticallyAttachCopyright} iptc=${next.automaticallyAttachIptc}`,
        () => camera.failsSave,
        () => next,
      ),
  };
  const peers: string[] = [];
  const state = new CameraMetadataCardsState(media);
  state.setPeers({
    // Resolves immediately, as if the user closed the editor straight away, so whatever follows
    // the editor runs without a further step.
    pushEditor: () => {
      peers.push('editor');
      return Promise.resolve();
    },
    onSaveFailed: () => peers.push('save failed'),
  });
  // A timer fires after the waiting promise callbacks have run, so code following an await has
  // finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Lets the call waiting longest answer, once what came before it has run. */
  const answer = async () => {
    // The wait before the release lets an action that has not yet reached the camera put its call
    // in the queue. The one after it lets the state take in the answer. With an empty queue
    // nothing is released.
    await settle();
    pending.shift()?.();
    await settle();
  };
  return { state, camera, calls, peers, answer };
}

test('the page opens loading, shows the settings read and, after a failed read, reads again', async () => {
  const { state, camera, calls, answer } = setup();
  camera.failsRead = true;
  expect(state.view).toEqual({ draft: null, loading: true, loadFailed: false });
  state.open();
  await answer();
  expect(state.view).toEqual({ draft: null, loading: false, loadFailed: true });
  camera.failsRead = false;
  void state.refresh();
  // The second refresh comes while the first is still reading. The log ends with two reads, one
  // from open() and one from here, so this call added none.
  void state.refresh();
  expect(state.view.loading).toBe(true);
  await answer();
  expect(state.view).toEqual({ draft: camera.loaded, loading: false, loadFailed: false });
  expect(calls).toEqual(['read', 'read']);
});

test('without the media side nothing is read and the page does not wait', () => {
  const state = new CameraMetadataCardsState(null);
  state.open();
  expect(state.view).toEqual({ draft: null, loading: false, loadFailed: false });
});

/**
 * One row of the table: an action on an opened state, and what must have happened once it ended.
 */
interface Case {
  readonly name: string;
  /**
   * Left out, it arrives as undefined and setup() falls back to its default draft.
   */
  readonly loaded?: RapidTransferCameraMetadataDraft;
  readonly failsSave?: boolean;
  readonly act: (state: CameraMetadataCardsState) => Promise<void>;
  readonly calls: readonly string[];
  readonly peers: readonly string[];
  /**
   * A function, because the expected view is built from the draft that this run's camera holds. It
   * names just the fields that matter, and the others are not compared.
   */
  readonly view: (loaded: RapidTransferCameraMetadataDraft) => Partial<CameraMetadataView>;
}

const emptyIptc = metadataDraft({ iptc: new RapidTransferIptcFields({}) });

describe('the switches', () => {
  test.each<Case>([
    {
      name: 'a switch writes its field and shows what the camera kept',
      act: (state) => state.setSwitch(true, true),
      calls: ['save copyright=true iptc=false'],
      peers: [],
      view: (loaded) => ({ draft: loaded.copyWith({ automaticallyAttachCopyright: true }), loading: false }),
    },
    {
      name: 'a failed write keeps the settings and tells the page',
      failsSave: true,
      act: (state) => state.setSwitch(false, true),
      calls: ['save copyright=false iptc=true'],
      peers: ['save failed'],
      view: (loaded) => ({ draft: loaded, loading: false }),
    },
    {
      name: 'IPTC with nothing to attach opens the editor first, saves nothing and reads again',
      loaded: emptyIptc,
      act: (state) => state.setSwitch(false, true),
      calls: ['read'],
      peers: ['editor'],
      view: (loaded) => ({ draft: loaded, loading: false }),
    },
    {
      name: 'turning IPTC off with nothing to attach is an ordinary write',
      loaded: emptyIptc,
      act: (state) => state.setSwitch(false, false),
      calls: ['save copyright=false iptc=false'],
      peers: [],
      view: () => ({ loading: false }),
    },
  ])('$name', async ({ loaded, failsSave = false, act, calls, peers, view }) => {
    const setupOf = setup(loaded);
    const { state, camera, answer } = setupOf;
    state.open();
    await answer();
    // Empties the log in place so the first read does not count. The fake camera keeps writing to
    // this same array, so it must not be replaced by a new one.
    setupOf.calls.length = 0;
    camera.failsSave = failsSave;
    // Not awaited yet: the action cannot finish until answer() releases its camera call, so
    // awaiting it here would hang the test.
    const acting = act(state);
    await answer();
    await acting;
    expect(setupOf.calls).toEqual(calls);
    expect(setupOf.peers).toEqual(peers);
    expect(state.view).toMatchObject(view(camera.loaded));
  });

  test('one write at a time: a second tap while one runs sends nothing', async () => {
    const { state, calls, answer } = setup();
    state.open();
    await answer();
    void state.setSwitch(true, true);
    void state.setSwitch(false, true);
    expect(state.view.loading).toBe(true);
    await answer();
    expect(calls).toEqual(['read', 'save copyright=true iptc=false']);
  });
});

test('what answers after the page closed is dropped and tells nothing', async () => {
  const { state, camera, peers, answer } = setup();
  state.open();
  await answer();
  camera.failsSave = true;
  void state.setSwitch(true, true);
  state.close();
  await answer();
  expect(peers).toEqual([]);
  // The view stays as it was at the moment of closing: the failed write neither ends the loading
  // nor reports a failure.
  expect(state.view.loading).toBe(true);
  // Opening the editor still works on a closed state; the log shows it was pushed.
  void state.openEditor();
  await answer();
  expect(peers).toEqual(['editor']);
});
