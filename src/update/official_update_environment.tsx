// What the update screens are built with, and the slot in which a flow shows a modal dialog and
// awaits its closing. The app's back navigation lives above this folder, so it comes in as a
// small element (`BackLayer`) that the screens render beside their dialogs, and pages are pushed
// through a function the About page hands in.

import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { systemClock, type Clock } from '../application/clock';
import type { OfficialUpdateCalls } from './official_update_bridge';
import { UpdateDialogSlotState } from './update_dialog_slot_state';

/** While open, the overlay owns a history entry: a back runs `onBack` unless it refuses back. */
export interface BackLayerProps {
  readonly open: boolean;
  readonly onBack: () => void;
  readonly refusesBack?: boolean;
  readonly onBackRefused?: () => void;
}

export type BackLayerComponent = ComponentType<BackLayerProps>;

export interface OfficialUpdateEnvironment {
  readonly bridge: OfficialUpdateCalls;
  readonly clock: Clock;
  readonly BackLayer: BackLayerComponent;
}

const bridgeModule = () => import('./official_update_bridge');

/** One call of the bridge, made once the bridge's code is in. */
const forward = <K extends keyof OfficialUpdateCalls>(method: K): OfficialUpdateCalls[K] =>
  (async () => (await bridgeModule()).officialUpdateBridge[method]()) as OfficialUpdateCalls[K];

/**
 * The running app's one bridge. The first call fetches the channel's code: the automatic check
 * runs after the first frame, so the first screen waits for none of it.
 */
const runningBridge: OfficialUpdateCalls = {
  check: forward('check'),
  releaseNotes: forward('releaseNotes'),
  download: forward('download'),
  status: forward('status'),
  cancel: forward('cancel'),
  install: forward('install'),
};

/** The running app's bridge and clock, with the app's back layer. */
export function officialUpdateEnvironment(BackLayer: BackLayerComponent): OfficialUpdateEnvironment {
  return { bridge: runningBridge, clock: systemClock, BackLayer };
}

export interface UpdateDialogSlot {
  /**
   * Shows the dialog `build` makes and completes when it calls `close`, or when the slot's owner
   * goes away.
   */
  show(build: (close: () => void) => ReactNode): Promise<void>;
}

/** A slot for one dialog at a time; render `element` where the dialog belongs. */
export function useUpdateDialogSlot(): { readonly slot: UpdateDialogSlot; readonly element: ReactNode } {
  const [state] = useState(() => new UpdateDialogSlotState<ReactNode>());
  const element = useSyncExternalStore(state.subscribe, () => state.dialog);
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return { slot: state, element };
}
