/*
 * Drives the camera-groups screen through user input, over a real CameraGroupController whose
 * platform is a recording fake. A rendering case builds its own controller, seeds a group through
 * it where one is needed, renders the screen, then checks what the page shows and, where it
 * matters, which platform calls were recorded. A platform answer has to be set on the recorder
 * before the click that triggers the call, because the page shows what that answer holds. The last
 * block renders nothing and checks the text helpers directly, in English and Chinese.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CameraGroupController } from '../../application/camera_group_controller';
import { FakeClock } from '../../application/fake_clock.test_support';
import { CallRecorder, recordingFake } from '../../application/recording_fake.test_support';
import { CameraGroup, CameraGroupMember } from '../../domain/camera_group_models';
import { AppLocalizationsEn } from '../../localization/generated/app_localizations_en';
import { AppLocalizationsZh } from '../../localization/generated/app_localizations_zh';
import {
  CameraGroupMemberConnectionState as State,
  type CameraGroupPlatform,
  CameraGroupRuntimeMember,
  CameraGroupRuntimeSnapshot,
} from '../../platform/camera_group_platform';
import { InMemoryKeyValueStore } from '../../platform/key_value_store';
import { renderInApp } from '../control/shared/view_fixtures.test_support';
import { memberSubtitle } from './camera_group_details_page';
import { GroupCameraScreen } from './group_camera_screen';
import { connectedCamerasLine, groupSummaryLine, memberStateLabel } from './group_texts';
import { isolateText } from '../kit/outside_text';

/**
 * The platform calls that groups() answers with the idle snapshot. The controller also calls
 * remove when a group is deleted; that one is recorded without an answer being set for it here.
 */
const runtimeOperations = [
  'configure',
  'snapshot',
  'connect',
  'connectMember',
  'disconnect',
  'disconnectMember',
  'synchronizedCapture',
] as const;

/**
 * Builds a snapshot from tuples of member id, state and optional error; a missing error becomes
 * null. With no arguments the snapshot has no members, which the details page shows as cameras
 * that are disconnected.
 */
function runtime(...states: (readonly [string, State, string?])[]) {
  return new CameraGroupRuntimeSnapshot(
    states.map(([id, state, error]) => new CameraGroupRuntimeMember(id, state, error ?? null)),
  );
}

/** A group controller over a recording platform that answers every runtime operation with `idle`. */
function groups(idle = runtime()) {
  const recorder = new CallRecorder();
  // Gives each operation a default answer up front. A case replaces a single one later with
  // recorder.answer and leaves the others idle.
  for (const operation of runtimeOperations) recorder.answer(operation, idle);
  // The store lives in memory and is new for each call, so groups saved in one case cannot turn up
  // in the next.
  const controller = new CameraGroupController(
    new InMemoryKeyValueStore(),
    recordingFake<CameraGroupPlatform>(recorder),
    new FakeClock(),
  );
  return { controller, recorder };
}

function member(id: string, fields: Partial<CameraGroupMember> = {}) {
  return new CameraGroupMember({
    id,
    ipAddress: `10.0.0.${id.length}`,
    modelName: '',
    serialNumber: '--',
    remarks: '',
    macAddress: '',
    ...fields,
  });
}

/**
 * The default ids differ in length on purpose of the address rule in member(), which gives the two
 * cameras distinct addresses. The stored group is returned because its generated id is part of the
 * test ids.
 */
function withGroup(controller: CameraGroupController, members = [member('a'), member('bb')]) {
  return controller.createGroup('Stage', 'STAGE', members);
}

function renderScreen(controller: CameraGroupController, locale = 'en') {
  return renderInApp(<GroupCameraScreen groupController={controller} />, locale);
}

/**
 * Puts a whole text into a field in one input, as a paste does: each key typed renders the page
 * again, and these cases check what is kept, not each key (the identity case types).
 */
async function fill(field: HTMLElement, text: string) {
  // A paste goes to the focused element, so the field needs the focus first; act applies the
  // renders that the focus causes before the text arrives.
  act(() => field.focus());
  await userEvent.paste(text);
}

/**
 * Looked up anew on each call, so it reflects the current step. The same test id serves Next on
 * the identity step and Create on the cameras step.
 */
const primary = () => screen.getByTestId('camera-group-wizard-primary');

describe('the groups page', () => {
  // The layout case replaces a method on the shared HTMLElement prototype; without the restore,
  // the faked size would leak into the cases after it.
  afterEach(() => vi.restoreAllMocks());

  // The page switches to the row below 330 px: 600 is not below it and gives the column, 300 is
  // and gives the row.
  it.each([
    ['a tall area', 600, 'column'],
    ['an area below 330 px', 300, 'row'],
  ])('shows the empty state laid out for %s', async (_case, height, layout) => {
    // The spy sits on the prototype, so every element reports the same box, and it is set before
    // rendering so that the first measurement already sees it. An unmocked height of 0 would count
    // as not measured and give the column in both cases.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 390, height }),
    );
    renderScreen(groups().controller);
    const empty = await screen.findByTestId('empty-camera-groups-scroll');
    expect(empty).toHaveAttribute('data-layout', layout);
    expect(empty).toHaveTextContent('No camera group');
    expect(screen.getByTestId('empty-create-camera-group')).toHaveTextContent('Create group');
  });

  it('lists the groups with their summary, and deletes one only after confirming', async () => {
    const { controller, recorder } = groups();
    const stage = withGroup(controller);
    renderScreen(controller);
    const row = await screen.findByTestId(`camera-group-${stage.id}`);
    expect(row).toHaveTextContent('Stage');
    expect(row).toHaveTextContent('Group name STAGE · 2 cameras');

    // Opens the row's menu, picks delete and returns the dialog; at that point nothing has been
    // deleted yet. The button is found by its label alone, which works because the list holds a
    // single group.
    const remove = async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Manage groups' }));
      await userEvent.click(await screen.findByTestId(`delete-camera-group-${stage.id}`));
      return screen.findByTestId('delete-camera-group-dialog');
    };
    const dialog = await remove();
    // The expected title wraps the name with the same isolateText call as the page, so it matches
    // whatever that call adds around the name.
    expect(dialog).toHaveTextContent(`Delete ${isolateText('Stage')}?`);
    expect(dialog).toHaveTextContent('Group name STAGE · 2 cameras');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancelling answers with something other than true, so the controller still holds the group
    // and the dialog can be opened again.
    expect(controller.groups).toHaveLength(1);

    await userEvent.click(within(await remove()).getByRole('button', { name: 'Delete group' }));
    expect(controller.groups).toHaveLength(0);
    // A single call with this id shows two things: the confirmed deletion reached the platform,
    // and the cancelled one did not.
    expect(recorder.callsOf('remove')).toEqual([[stage.id]]);
    // Deleting the last group swaps the list for the empty state without leaving the page.
    expect(await screen.findByTestId('empty-camera-groups-scroll')).toBeInTheDocument();
  });
});

describe('creating a group', () => {
  // Uses the header button, which is there with or without groups, and waits for the identity step
  // so that callers can query its fields at once.
  async function openWizard(controller: CameraGroupController) {
    renderScreen(controller);
    await userEvent.click(await screen.findByTestId('create-camera-group'));
    await screen.findByTestId('camera-group-identity-step');
  }

  // An empty address or model leaves that field untouched, so addCamera('') presses save on a
  // blank address. The helper does not wait for the member page to close, since a refused save
  // keeps it open.
  async function addCamera(address: string, model = '') {
    await userEvent.click(screen.getByTestId('add-camera-group-member'));
    const page = await screen.findByTestId('camera-group-member-page');
    if (address !== '') await fill(within(page).getByTestId('camera-group-member-address'), address);
    if (model !== '') await fill(within(page).getByLabelText('Model name'), model);
    await userEvent.click(within(page).getByTestId('save-camera-group-member'));
  }

  it('checks the identity: a blank name or a group name that is not 1–8 ASCII characters keeps Next off', async () => {
    await openWizard(groups().controller);
    const name = screen.getByTestId('camera-group-display-name');
    const groupName = screen.getByTestId('camera-group-quillbrae-name');
    expect(groupName).toHaveAttribute('maxLength', '8');
    // Seven characters form a valid group name, so what keeps Next off here is the blank display
    // name.
    await userEvent.type(groupName, 'STAGE12');
    expect(primary()).toBeDisabled();
    await userEvent.type(name, 'Stage');
    expect(primary()).toBeEnabled();
    // The eighth character still fits the maxLength of 8, so the field accepts it and the counter
    // reads 8/8. The name is therefore rejected for the non-ASCII letter, not for its length.
    await userEvent.type(groupName, 'É');
    expect(primary()).toBeDisabled();
    expect(groupName).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByTestId('camera-group-identity-step')).toHaveTextContent('8/8');
    await userEvent.clear(groupName);
    // An emptied field is not marked as an error, yet it still keeps Next off: the mark and the
    // button follow different rules.
    expect(groupName).toHaveAttribute('aria-invalid', 'false');
    expect(primary()).toBeDisabled();
    await userEvent.type(groupName, 'STAGE123');
    expect(primary()).toBeEnabled();
  });

  it('adds cameras (an empty IP address refused), keeps them going back, and creates the group', async () => {
    const { controller } = groups();
    await openWizard(controller);
    // The spaces around the name are deliberate: the field keeps them as typed, while the created
    // group ends up with the trimmed 'Stage'.
    await userEvent.type(screen.getByTestId('camera-group-display-name'), ' Stage ');
    await userEvent.type(screen.getByTestId('camera-group-quillbrae-name'), 'STAGE');
    await userEvent.click(primary());
    await screen.findByTestId('camera-group-cameras-step');
    expect(primary()).toHaveTextContent('Create');
    // A group needs at least one camera, so Create stays off while the list is empty.
    expect(primary()).toBeDisabled();

    // The refused save leaves the member page open with its address marked invalid, so the next
    // lines correct that same page instead of opening another.
    await addCamera('');
    const page = screen.getByTestId('camera-group-member-page');
    expect(within(page).getByTestId('camera-group-member-address')).toHaveAttribute('aria-invalid', 'true');
    await fill(within(page).getByTestId('camera-group-member-address'), '192.168.1.20');
    await userEvent.click(within(page).getByTestId('save-camera-group-member'));
    await addCamera('192.168.1.21', ' Q8 ');
    const step = await screen.findByTestId('camera-group-cameras-step');
    // A camera without a model name is titled by its address.
    expect(step).toHaveTextContent('192.168.1.20192.168.1.20');
    // Title and address stand in separate elements, and textContent joins them without a space.
    // The model name typed as ' Q8 ' has lost its spaces by now.
    expect(step).toHaveTextContent('Q8192.168.1.21');

    // Going back and forward again must lose neither the typed name nor the cameras, so the draft
    // has to outlive the step that shows it.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('camera-group-display-name')).toHaveValue(' Stage ');
    await userEvent.click(primary());
    expect(await screen.findByTestId('camera-group-cameras-step')).toHaveTextContent('Q8');
    await userEvent.click(primary());

    expect(controller.groups).toHaveLength(1);
    const [created] = controller.groups;
    expect(created?.displayName).toBe('Stage');
    // The first camera has no model name, so its title falls back to the address; the order is the
    // order in which the cameras were added.
    expect(created?.members.map((camera) => camera.title)).toEqual(['192.168.1.20', 'Q8']);
    expect(await screen.findByText('Group name STAGE · 2 cameras')).toBeInTheDocument();
  });

  // Nine cameras, each added on a page pushed and popped again: on a machine busy on every core
  // this alone can pass the suite's timeout.
  it('refuses a tenth camera until one is removed', { timeout: 60_000 }, async () => {
    await openWizard(groups().controller);
    await fill(screen.getByTestId('camera-group-display-name'), 'Nine');
    await fill(screen.getByTestId('camera-group-quillbrae-name'), 'NINE');
    await userEvent.click(primary());
    await screen.findByTestId('camera-group-cameras-step');
    // The cameras are added one after another because each one needs the cameras step back before
    // its add button can be pressed again.
    for (let index = 1; index <= 9; index += 1) await addCamera(`10.0.0.${index}`);
    await screen.findByText('10.0.0.9', { selector: 'h6, span, p' });
    expect(screen.getByTestId('add-camera-group-member')).toBeDisabled();
    const step = within(screen.getByTestId('camera-group-cameras-step'));
    // Removing one goes from nine cameras to eight, which is below the limit, so adding is allowed
    // again.
    await userEvent.click(step.getAllByRole('button', { name: 'Delete' })[0]!);
    expect(screen.getByTestId('add-camera-group-member')).toBeEnabled();
  });
});

describe('the details page', () => {
  // The idle snapshot answers the preparation as well as any operation the case does not override.
  // Waiting for the enabled toggle matters: a click during the preparation would hit a disabled
  // control.
  async function openDetails(idle = runtime()) {
    const env = groups(idle);
    const group = withGroup(env.controller);
    renderScreen(env.controller);
    await userEvent.click(await screen.findByTestId(`camera-group-${group.id}`));
    await screen.findByTestId('camera-group-details-page');
    // The page prepares the group after its first frame, its controls off until that answered.
    await waitFor(() => expect(env.recorder.callsOf('configure')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('toggle-camera-group-connection')).toBeEnabled());
    return { ...env, group };
  }

  // These helpers query on each call, so an assertion after a click reads the page as it is then
  // and not an element kept from an earlier render.
  const summary = () => screen.getByTestId('camera-group-runtime-summary');
  const toggle = () => screen.getByTestId('toggle-camera-group-connection');
  const release = () => screen.getByTestId('camera-group-sync-release');
  const state = (id: string) => screen.getByTestId(`camera-group-member-${id}`).getAttribute('data-state');

  it('prepares the group and, without a runtime yet, offers to connect with nothing connected', async () => {
    const { recorder } = await openDetails();
    expect(recorder.callsOf('configure')).toHaveLength(1);
    // The 2 comes from the saved group and the 0 from the snapshot, which has no members here. A
    // camera absent from the snapshot is shown as disconnected.
    expect(summary()).toHaveTextContent('0 of 2 cameras connected');
    expect(summary()).toHaveTextContent('Group name STAGE · 2 cameras');
    expect([state('a'), state('bb')]).toEqual(['disconnected', 'disconnected']);
    expect(screen.getByTestId('camera-group-member-a')).toHaveTextContent('10.0.0.1 · Disconnected');
    expect(toggle()).toHaveAccessibleName('Connect group');
    expect(release()).toBeDisabled();
  });

  it('connects and disconnects the group; a partly connected group still offers to connect', async () => {
    const { recorder } = await openDetails();
    recorder.answer('connect', runtime(['a', State.connected], ['bb', State.busy]));
    await userEvent.click(toggle());
    // A busy camera counts as connected, so one connected and one busy give 2 of 2 and the toggle
    // turns to disconnecting.
    expect(summary()).toHaveTextContent('2 of 2 cameras connected');
    expect(toggle()).toHaveAccessibleName('Disconnect group');
    expect(screen.getByTestId('camera-group-member-bb')).toHaveTextContent('Working…');
    expect(release()).toBeEnabled();

    // A busy camera cannot be switched; a connected one can.
    expect(screen.getByTestId('camera-group-member-toggle-bb')).toBeDisabled();
    recorder.answer('disconnectMember', runtime(['a', State.disconnected], ['bb', State.busy]));
    await userEvent.click(screen.getByTestId('camera-group-member-toggle-a'));
    // The member id is pinned exactly, while the first argument merely has to be a string.
    expect(recorder.callsOf('disconnectMember')).toEqual([[expect.any(String), 'a']]);
    expect(summary()).toHaveTextContent('1 of 2 cameras connected');
    // One camera of two is left, the busy one. The toggle offers to disconnect only when the whole
    // group is connected, so it goes back to connecting.
    expect(toggle()).toHaveAccessibleName('Connect group');

    recorder.answer('connectMember', runtime(['a', State.connecting], ['bb', State.busy]));
    await userEvent.click(screen.getByTestId('camera-group-member-toggle-a'));
    expect(recorder.callsOf('connectMember')).toEqual([[expect.any(String), 'a']]);
    expect(screen.getByTestId('camera-group-member-a')).toHaveTextContent('Connecting…');
    // A camera that is still connecting cannot be switched either, which prevents a second request
    // for it meanwhile.
    expect(screen.getByTestId('camera-group-member-toggle-a')).toBeDisabled();
  });

  // In both rows the call itself succeeds and both cameras stay connected. The second row differs
  // only in the error on 'bb', so the failure has to be read from the member errors and not from
  // the states or a rejected call.
  it.each([
    [
      'reports success',
      runtime(['a', State.connected], ['bb', State.connected]),
      'The synchronized release command was sent to all connected cameras.',
    ],
    [
      'counts a member error as a failure',
      runtime(['a', State.connected], ['bb', State.connected, 'capture_failed']),
      'The group operation failed. Check remote-camera mode, the group name, IP addresses, and the current network.',
    ],
  ])('a synchronized release %s', async (_case, result, message) => {
    const { recorder } = await openDetails(runtime(['a', State.connected], ['bb', State.connected]));
    // Release is off while nothing is connected, so the page has to hold the connected snapshot
    // before the release is clicked.
    await userEvent.click(screen.getByTestId('refresh-camera-group'));
    recorder.answer('synchronizedCapture', result);
    await userEvent.click(release());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(recorder.callsOf('synchronizedCapture')).toHaveLength(1);
  });

  it('shows a failed operation in a banner whose Retry connects again, with every control off meanwhile', async () => {
    const { recorder } = await openDetails();
    // Makes one connect call fail; the Retry further down is a new call, with its own outcome.
    recorder.failNext('connect', new Error('unreachable'));
    await userEvent.click(toggle());
    const banner = await screen.findByTestId('camera-group-error-banner');
    expect(banner).toHaveTextContent('The group operation failed.');
    // The message appears twice: once in the banner and once elsewhere on the screen.
    expect(screen.getAllByText(/The group operation failed/)).toHaveLength(2);

    // Keeps the next connect pending until the returned function is called, which gives the case
    // time to look at the page while the operation runs.
    const held = recorder.hold('connect');
    await userEvent.click(within(banner).getByRole('button', { name: 'Retry' }));
    // The banner goes as soon as the retry starts, not when it succeeds.
    expect(screen.queryByTestId('camera-group-error-banner')).toBeNull();
    expect(toggle()).toBeDisabled();
    expect(screen.getByTestId('refresh-camera-group')).toBeDisabled();
    expect(screen.getByTestId('camera-group-member-toggle-a')).toBeDisabled();
    // The async act lets the released promise settle and the page render again before the toggle
    // is checked.
    await act(async () => held());
    expect(toggle()).toBeEnabled();
  });

  it('shows "No camera group" once its group is gone', async () => {
    const { controller, group } = await openDetails();
    // Deletes through the controller and not through the page, so the open details page has to
    // notice the change by itself.
    act(() => controller.deleteGroup(group.id));
    expect(screen.getByTestId('camera-group-details-page')).toHaveTextContent('No camera group');
  });
});

describe('group texts', () => {
  const en = new AppLocalizationsEn('en');
  const zh = new AppLocalizationsZh('zh');
  // Only the number of members matters for the summary, so it does no harm that the ids m0, m1 and
  // so on share one address.
  const group = (count: number) =>
    new CameraGroup({
      id: 'g',
      displayName: 'Stage',
      groupValue: 'STAGE',
      members: Array.from({ length: count }, (_, index) => member(`m${index}`)),
    });

  // The row number stands in the case name because the first value is a localization object. One
  // and three cameras cover the English singular and plural; the Chinese line has one form.
  it.each([
    [en, 1, 'Group name STAGE · 1 camera'],
    [en, 3, 'Group name STAGE · 3 cameras'],
    [zh, 1, '群组名 STAGE · 1 台相机'],
  ])('writes the summary line (%#)', (texts, count, line) => {
    expect(groupSummaryLine(texts, group(count))).toBe(line);
  });

  it.each([
    [en, '1 of 3 cameras connected'],
    [zh, '已连接 1/3 台相机'],
  ])('writes the connected line (%#)', (texts, line) => {
    expect(connectedCamerasLine(texts, 1, 3)).toBe(line);
  });

  it.each([
    [State.disconnected, 'Disconnected', '未连接'],
    [State.connecting, 'Connecting…', '正在连接…'],
    [State.connected, 'Connected', '已连接'],
    [State.busy, 'Working…', '正在执行…'],
    [State.failed, 'Connection failed', '连接失败'],
  ])('labels the state %s', (state, english, chinese) => {
    expect([memberStateLabel(en, state), memberStateLabel(zh, state)]).toEqual([english, chinese]);
  });

  // The first row relies on the default serial number '--', which the subtitle leaves out. Remarks
  // are free text and are isolated, while the serial number is written as it is.
  it.each([
    ['address and state only', {}, '10.0.0.1 · Connected'],
    ['a known serial number', { serialNumber: '3019842' }, '10.0.0.1 · Serial number 3019842 · Connected'],
    ['remarks', { remarks: 'left wing' }, `10.0.0.1 · ${isolateText('left wing')} · Connected`],
  ])('writes a tile subtitle with %s', (_case, fields, line) => {
    expect(memberSubtitle(en, member('a', fields), State.connected)).toBe(line);
  });
});
