/*
 * Checks the feedback draft as plain text first, then the row that sends it. The draft tests start
 * from one complete set of facts, override single facts and compare either whole lines or the text
 * after a label. The tile tests render the row with fake controllers and a fake settings channel,
 * tap it, and read both the screen and the recorded channel calls. They share a fixed time, and a
 * clipboard stub is put on `navigator` for each tile test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraConnectionPhase } from '../../domain/camera_models';
import { CameraConnectionMethod, CameraConnectionWorkflowPhase } from '../../domain/connection_models';
import { AppLocalizationsEn } from '../../localization/generated/app_localizations_en';
import { AppLocalizationsZh } from '../../localization/generated/app_localizations_zh';
import { LocalizationsProvider } from '../../localization/l10n_context';
import { builtInAppInfo, type NativeDeviceInfo } from '../../platform/app_settings_platform';
import { buildFeedbackEmailDraft } from './settings_feedback_draft';
import { SettingsFeedbackTile } from './settings_feedback_tile';
import {
  FakeAppSettings,
  FakeCameraController,
  FakeConnectionController,
} from './settings_fakes.test_support';

const en = new AppLocalizationsEn('en');
const zh = new AppLocalizationsZh('zh');
const pixel: NativeDeviceInfo = {
  manufacturer: 'Pixelworks',
  model: 'P9',
  androidVersion: '15',
  sdkVersion: 35,
};
/**
 * The month argument counts from zero, so this is 2 January 2026, 03:04:05.006 UTC. The
 * single-digit parts, all different from the month on, reveal both missing padding and swapped
 * fields.
 */
const time = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));

/**
 * Each override replaces a whole top-level fact, so a test that changes one device field has to
 * spread `pixel` itself. The spaces around the default camera name exercise the trimming.
 */
function draft(overrides: Partial<Parameters<typeof buildFeedbackEmailDraft>[0]> = {}) {
  return buildFeedbackEmailDraft({
    appInfo: builtInAppInfo,
    camera: { connectionPhase: CameraConnectionPhase.connected, cameraName: ' Q 8 ' },
    connection: { phase: CameraConnectionWorkflowPhase.connected, activeMethod: CameraConnectionMethod.usb },
    device: pixel,
    texts: en,
    time,
    ...overrides,
  });
}

/**
 * Gives the text after the label on the first line that starts with it, or undefined if there is
 * none, so a missing line cannot pass for an empty value. The colon in the label keeps "App: "
 * from matching "App version: ".
 */
function line(body: string, label: string): string | undefined {
  return body
    .split('\n')
    .find((candidate) => candidate.startsWith(label))
    ?.slice(label.length);
}

describe('buildFeedbackEmailDraft', () => {
  it('writes the English form and the details, ending with 72 hyphens and no line feed', () => {
    const { subject, body } = draft();
    expect(subject).toBe('[Feedback & Suggestions] Veltrane 0.2.0 (20000)');
    const lines = body.split('\n');
    // 21 form lines, the details heading, eight facts and the closing rule make 31, so the details
    // start at index 21.
    expect(lines).toHaveLength(31);
    expect(lines.slice(0, 3)).toEqual([
      'Hello Tarnwell team,',
      '',
      'I’d like to share the following issue or suggestion:',
    ]);
    expect(lines.slice(21)).toEqual([
      '-------- Device and connection details; please fill in missing items --------',
      'App: Veltrane',
      'App version: 0.2.0 (20000)',
      'Device: Pixelworks P9',
      'OS: Android 15 (API 35)',
      'Connection method: USB cable',
      'Camera connection type: USB cable; not applicable',
      'Camera model: Q 8',
      'Time (UTC): 2026-01-02T03:04:05.006Z',
      '-'.repeat(72),
    ]);
    expect(body.endsWith('\n')).toBe(false);
  });

  it('writes the Chinese form, ending with 48 hyphens', () => {
    const { subject, body } = draft({ texts: zh });
    expect(subject).toBe('[反馈与建议] Veltrane 0.2.0 (20000)');
    const lines = body.split('\n');
    expect(lines).toHaveLength(31);
    expect(lines[0]).toBe('你好，Tarnwell团队：');
    expect(lines[13]).toBe('请在此处填写……');
    expect(lines.slice(21, 24)).toEqual([
      '-------- 设备与连接信息；未获取的内容请补充 --------',
      'App：Veltrane',
      'App 版本：0.2.0 (20000)',
    ]);
    expect(line(body, '连接方式：')).toBe('USB 有线连接');
    expect(line(body, '时间（UTC）：')).toBe('2026-01-02T03:04:05.006Z');
    expect(lines[30]).toBe('-'.repeat(48));
    expect(body.endsWith('\n')).toBe(false);
  });

  // The names are compared after trimming and without regard to case; two blank names read the
  // same as no device information at all.
  it.each([
    ['a model equal but for case', { ...pixel, manufacturer: 'Google', model: 'GOOGLE' }, 'Google'],
    ['another model', { ...pixel, manufacturer: 'Google', model: ' Pixel 9 ' }, 'Google Pixel 9'],
    ['only a model', { ...pixel, manufacturer: '  ', model: 'Pixel 9' }, 'Pixel 9'],
    ['blank names', { ...pixel, manufacturer: ' ', model: '' }, 'Unavailable; please add'],
    ['no device information', null, 'Unavailable; please add'],
  ])('device text with %s', (_case, device, expected) => {
    expect(line(draft({ device }).body, 'Device: ')).toBe(expected);
  });

  // The middle row has both spaces to trim and an SDK level of 0, which drops the API part. In the
  // last row a known SDK level does not make up for a missing version.
  it.each([
    ['14', 34, 'Android 14 (API 34)'],
    [' 14 ', 0, 'Android 14'],
    ['', 34, 'Unavailable; please add'],
  ])('OS text of version "%s" with SDK %d', (androidVersion, sdkVersion, expected) => {
    expect(line(draft({ device: { ...pixel, androidVersion, sdkVersion } }).body, 'OS: ')).toBe(expected);
    expect(line(draft({ device: null }).body, 'OS: ')).toBe('Unavailable; please add');
  });

  const ask = 'Please specify: Connect to Smart Device / Connect to Computer / Unsure';
  // Only USB settles the camera connection type. The other methods, and a connected phase with no
  // method, leave the question to the user.
  it.each([
    [CameraConnectionMethod.usb, 'USB cable', 'USB 有线连接', 'USB cable; not applicable'],
    [CameraConnectionMethod.localNetwork, 'Local Wi-Fi / phone hotspot', '局域网 / 手机热点', ask],
    [CameraConnectionMethod.phoneHotspot, 'Phone hotspot', '手机热点', ask],
    [CameraConnectionMethod.cameraAccessPoint, 'Camera hotspot', '相机热点', ask],
    [null, 'Unavailable; please add', '未获取，请补充', ask],
  ])('connected over %s', (activeMethod, english, chinese, type) => {
    const connection = { phase: CameraConnectionWorkflowPhase.connected, activeMethod };
    const body = draft({ connection }).body;
    expect(line(body, 'Connection method: ')).toBe(english);
    expect(line(body, 'Camera connection type: ')).toBe(type);
    expect(line(draft({ connection, texts: zh }).body, '连接方式：')).toBe(chinese);
  });

  // The name and the USB method are both supplied here, to show that the phases decide and that
  // values left in the snapshots do not leak into the draft.
  it('says no camera is connected, and asks for the camera model, without a connection', () => {
    const body = draft({
      camera: { connectionPhase: CameraConnectionPhase.disconnected, cameraName: 'Q 8' },
      connection: { phase: CameraConnectionWorkflowPhase.idle, activeMethod: CameraConnectionMethod.usb },
    }).body;
    expect(line(body, 'Connection method: ')).toBe('No camera connected');
    expect(line(body, 'Camera connection type: ')).toBe(ask);
    expect(line(body, 'Camera model: ')).toBe('Unavailable; please add');
    // A connected camera whose name is only a space counts as unnamed.
    expect(
      line(
        draft({ camera: { connectionPhase: CameraConnectionPhase.connected, cameraName: ' ' } }).body,
        'Camera model: ',
      ),
    ).toBe('Unavailable; please add');
  });
});

describe('SettingsFeedbackTile', () => {
  let writeText: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    writeText = vi.fn(() => Promise.resolve());
    // Has to be configurable, or the deletion after each test would fail and the stub would stay
    // on `navigator`.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  // Returns the fake channel so that a test can change its behaviour after rendering but before
  // the tap.
  function setup(locale?: 'zh') {
    const appSettings = new FakeAppSettings();
    const connection = new FakeConnectionController();
    const camera = new FakeCameraController();
    render(
      <LocalizationsProvider locale={locale ?? 'en'}>
        <ul>
          <SettingsFeedbackTile
            connectionController={connection}
            cameraController={camera}
            appSettings={appSettings}
            now={() => time}
          />
        </ul>
      </LocalizationsProvider>,
    );
    // Queried afresh on each call, so an assertion sees the element as it is after a re-render.
    const tile = () => screen.getByTestId('settings-feedback-email').querySelector('[role="button"]')!;
    return { appSettings, tile };
  }

  it('ignores a second tap while a draft is composed', async () => {
    const { appSettings, tile } = setup();
    // Holding the first request keeps the draft in progress, so the second click arrives while the
    // row is busy.
    const release = appSettings.recorder.hold('getAppInfo');
    fireEvent.click(tile());
    fireEvent.click(tile());
    expect(tile()).toHaveAttribute('aria-disabled', 'true');
    // Released inside `act` so that the state changes that follow are applied to the rendered row;
    // the wait after it covers the remaining requests.
    await act(async () => release());
    await waitFor(() => expect(tile()).not.toHaveAttribute('aria-disabled'));
    // Each request appears once, so the second click started nothing, and the composer took the
    // draft, so no dialog is expected.
    expect(appSettings.recorder.names()).toEqual(['getAppInfo', 'getDeviceInfo', 'composeFeedbackEmail']);
    expect(screen.queryByTestId('feedback-unavailable')).toBeNull();
  });

  it('without an e-mail app offers the draft, and copies its body only', async () => {
    const { appSettings, tile } = setup('zh');
    appSettings.composerAvailable = false;
    fireEvent.click(tile());
    const copy = await screen.findByRole('button', { name: '复制邮件内容' });
    expect(screen.getByTestId('feedback-unavailable')).toHaveTextContent(
      '未找到可用的邮件应用。请安装或配置邮件应用，或复制邮件内容后发送至 support@quillbrae.com。',
    );
    fireEvent.click(copy);
    await screen.findByText('邮件内容已复制');
    // Takes the first argument of the first composer call, the draft as it was handed over, to
    // compare with what was copied.
    const [[sent]] = appSettings.recorder.callsOf('composeFeedbackEmail') as [
      [{ body: string; subject: string }],
    ];
    // Comparing the whole list of calls also proves that the clipboard was written exactly once.
    expect(writeText.mock.calls).toEqual([[sent.body]]);
    expect(sent.body).not.toContain(sent.subject);
  });

  it('ends quietly when the application information cannot be read', async () => {
    const { appSettings, tile } = setup();
    appSettings.recorder.failNext('getAppInfo', new Error('channel closed'));
    fireEvent.click(tile());
    await waitFor(() => expect(tile()).not.toHaveAttribute('aria-disabled'));
    // The failure leaves `compose` at its first await, so neither the device information nor the
    // composer is asked for. The row becomes tappable again because busy is cleared in a
    // `finally`.
    expect(appSettings.recorder.names()).toEqual(['getAppInfo']);
    expect(screen.queryByTestId('feedback-unavailable')).toBeNull();
  });
});
