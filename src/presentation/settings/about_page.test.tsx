/*
 * Renders the About page against a simulated host and checks which update rows appear and what
 * they do. Each test calls `openAbout`, whose search string configures the host; page and host
 * then talk over a pair of loopback messengers. The helper returns only after the host's answer
 * about the application has reached the page, so the tests can assert straight away. The host and
 * the installed messenger outlive a test, and the hook after each one takes both down.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startSimulatedHost } from '../../../host/index';
import { LocalizationsProvider } from '../../localization/l10n_context';
import { AppSettingsPlatform } from '../../platform/app_settings_platform';
import { installApplicationMessenger } from '../../platform/application_messenger';
import { createLoopbackMessengers } from '../../platform/embedding/loopback_messenger';
import { PageStack } from '../kit/layers/page_stack';
import { AboutPage } from './about_page';
import { FakeCameraController, FakeConnectionController } from './settings_fakes.test_support';

/**
 * Does nothing until `openAbout` replaces it, so the cleanup can run even when a test fails before
 * its host has started.
 */
let stop = () => {};

afterEach(() => {
  stop();
  installApplicationMessenger(null);
});

/** The About page over the simulated host started with `search`. */
async function openAbout(search: string) {
  const loop = createLoopbackMessengers();
  const running = startSimulatedHost(loop.host, { search });
  stop = () => running.stop();
  installApplicationMessenger(loop.application);
  const appSettings = new AppSettingsPlatform(loop.application);
  // The spy still calls the real method and only records it. It has to be in place before the
  // render, because the page asks as soon as it mounts.
  const asked = vi.spyOn(appSettings, 'getAppInfo');
  render(
    <LocalizationsProvider locale="en">
      <PageStack>
        <AboutPage
          connectionController={new FakeConnectionController()}
          cameraController={new FakeCameraController()}
          appSettings={appSettings}
        />
      </PageStack>
    </LocalizationsProvider>,
  );
  // The kind of build, which decides the update rows, is the host's answer to this question.
  await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
  // Awaits the very promise the page received, inside `act`, so the resulting state update is
  // rendered too. Without this the checks for absent rows could pass merely because the answer had
  // not arrived.
  await act(() => asked.mock.results[0]!.value);
}

describe('the About page', () => {
  it('shows the update rows only on the direct-download build', async () => {
    await openAbout('');
    expect(screen.getByTestId('settings-app-info')).toHaveTextContent('Version 0.2.0 (20000)');
    expect(screen.queryByTestId('official-update-tile')).toBeNull();
    expect(screen.queryByTestId('official-release-notes-tile')).toBeNull();
  });

  it('on the direct-download build, checks by hand and opens the version history', async () => {
    await openAbout('?host-update=current');
    expect(screen.getByTestId('settings-app-info')).toHaveTextContent('Version 0.2.0 (20000)');
    await act(async () => fireEvent.click(screen.getByText('Check for updates')));
    await waitFor(() =>
      expect(screen.getByTestId('official-update-tile')).toHaveTextContent('You’re up to date'),
    );

    await act(async () => fireEvent.click(screen.getByText('Version history')));
    await waitFor(() =>
      expect(screen.getByTestId('official-release-notes-page')).toHaveTextContent('0.2.0 (20000)'),
    );
    expect(screen.getByTestId('official-release-notes-earlier')).toHaveTextContent('Earlier updates (1)');
    await act(async () => fireEvent.click(screen.getByTestId('settings-back')));
    expect(screen.queryByTestId('official-release-notes-page')).toBeNull();
  });
});
