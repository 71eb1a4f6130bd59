// The one picker's state, kept apart from its view: the open request and the views that may still
// write what is picked, and the Auto ISO and dual-native ISO switches inside the open picker. A pick
// whose opener has gone is not written; a switch write that ends after the picker closed changes
// nothing on screen.

import { ChangeNotifier } from '../../../application/change_notifier';
import type { CameraControlDescriptor, CameraControlOption } from '../../../domain/camera_models';
import {
  cameraBooleanControlEnabled,
  controlRawUnsigned,
  rawUnsignedValueToken,
  textMeansOff,
  textMeansOn,
} from './control_tokens';
import { commandIdOf } from './state_projection';

/** Writes an option: the command id and the option's value token. Resolves false on failure. */
export type SelectCallback = (controlId: string, valueToken: string) => Promise<unknown>;

export interface IsoCompanions {
  readonly autoIsoControl?: CameraControlDescriptor | null;
  readonly baseIsoControl?: CameraControlDescriptor | null;
}

export interface PickerRequest extends IsoCompanions {
  readonly id: number;
  readonly anchor: HTMLElement | null;
  readonly descriptor: CameraControlDescriptor;
  readonly onSelect: SelectCallback;
  readonly resolve: (option: CameraControlOption | null) => void;
}

/** The option of an on/off control that means on (or off): by raw value, else by its text. */
export function cameraBooleanControlOption(
  descriptor: CameraControlDescriptor | null | undefined,
  on: boolean,
): CameraControlOption | null {
  if (descriptor === null || descriptor === undefined) return null;
  for (const option of descriptor.options) {
    const raw = rawUnsignedValueToken(option.valueToken);
    if (raw !== null) {
      if ((raw !== 0n) === on) return option;
      continue;
    }
    const text = option.displayValue.trim().toLowerCase();
    if (on ? textMeansOn(text) : textMeansOff(text)) return option;
  }
  return null;
}

export function baseIsoOption(
  control: CameraControlDescriptor,
  high: boolean,
): CameraControlOption | undefined {
  const wanted = high ? 2n : 1n;
  return control.options.find((option) => rawUnsignedValueToken(option.valueToken) === wanted);
}

/** The open picker of a host, and the views below it that are on screen to write a pick. */
export class ControlPickerState extends ChangeNotifier {
  private currentRequest: PickerRequest | null = null;
  private nextId = 1;
  private readonly openers = new Set<object>();

  get request(): PickerRequest | null {
    return this.currentRequest;
  }

  /** Opens the picker; one already open answers null. */
  show(
    anchor: HTMLElement | null,
    descriptor: CameraControlDescriptor,
    onSelect: SelectCallback,
    companions: IsoCompanions = {},
  ): Promise<CameraControlOption | null> {
    return new Promise((resolve) => {
      this.currentRequest?.resolve(null);
      this.currentRequest = { id: this.nextId++, anchor, descriptor, onSelect, resolve, ...companions };
      this.notifyListeners();
    });
  }

  /** Closes the picker with the option picked, or null. */
  readonly close = (option: CameraControlOption | null): void => {
    this.currentRequest?.resolve(option);
    this.currentRequest = null;
    this.notifyListeners();
  };

  /** A view that opens pickers is on screen. */
  enter(opener: object): void {
    this.openers.add(opener);
  }

  /** The view is gone: what is picked for it later is not written. */
  leave(opener: object): void {
    this.openers.delete(opener);
  }

  /**
   * Opens the picker for a view and, when an option was chosen and the view is still on screen,
   * awaits its write. Picking the current option writes it again.
   */
  async select(
    opener: object,
    anchor: HTMLElement | null,
    descriptor: CameraControlDescriptor,
    onSelect: SelectCallback,
    companions?: IsoCompanions,
  ): Promise<void> {
    const option = await this.show(anchor, descriptor, onSelect, companions);
    if (option === null || !this.openers.has(opener)) return;
    await onSelect(commandIdOf(descriptor), option.valueToken);
  }
}

export interface IsoSwitchesView {
  readonly autoIsoEnabled: boolean;
  readonly autoIsoWriting: boolean;
  readonly baseIsoHigh: boolean;
  readonly baseIsoWriting: boolean;
}

/**
 * The ISO switches of an open picker, each written at once. They start from the descriptors the
 * picker opened with; later snapshots do not move them.
 */
export class IsoSwitchesState extends ChangeNotifier {
  private currentView: IsoSwitchesView;
  private shown = false;

  constructor(
    private readonly request: Pick<PickerRequest, 'autoIsoControl' | 'baseIsoControl' | 'onSelect'>,
  ) {
    super();
    this.currentView = {
      autoIsoEnabled: cameraBooleanControlEnabled(request.autoIsoControl),
      autoIsoWriting: false,
      baseIsoHigh: controlRawUnsigned(request.baseIsoControl) === 2n,
      baseIsoWriting: false,
    };
  }

  get view(): IsoSwitchesView {
    return this.currentView;
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  readonly setAutoIso = async (on: boolean): Promise<void> => {
    const control = this.request.autoIsoControl;
    const option = cameraBooleanControlOption(control, on);
    if (control === null || control === undefined || option === null || this.currentView.autoIsoWriting)
      return;
    await this.writeSwitch(control, option, on, 'autoIsoEnabled', 'autoIsoWriting');
  };

  readonly setBaseIso = async (high: boolean): Promise<void> => {
    const control = this.request.baseIsoControl;
    if (control === null || control === undefined || this.currentView.baseIsoWriting) return;
    const option = baseIsoOption(control, high);
    if (option === undefined) return;
    await this.writeSwitch(control, option, high, 'baseIsoHigh', 'baseIsoWriting');
  };

  /**
   * Shows the new position at once and writes it. A write that fails puts the switch back: the
   * camera refused the state it would show.
   */
  private async writeSwitch(
    control: CameraControlDescriptor,
    option: CameraControlOption,
    next: boolean,
    position: 'autoIsoEnabled' | 'baseIsoHigh',
    writing: 'autoIsoWriting' | 'baseIsoWriting',
  ): Promise<void> {
    const previous = this.currentView[position];
    this.update({ [position]: next, [writing]: true });
    let succeeded = false;
    try {
      succeeded = (await this.request.onSelect(commandIdOf(control), option.valueToken)) !== false;
    } finally {
      if (this.shown) this.update({ ...(succeeded ? {} : { [position]: previous }), [writing]: false });
    }
  }

  private update(changes: Partial<IsoSwitchesView>): void {
    this.currentView = { ...this.currentView, ...changes };
    this.notifyListeners();
  }
}
