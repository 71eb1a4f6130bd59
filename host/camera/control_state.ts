// The current values of a body's settings and the rules by which it accepts or refuses a write.
// A write changes the values only; the app sees the change in the next snapshot.
import { HostError } from '../host_error';
import type { CameraControl, ExposureState } from '../wire_types';
import {
  exposureControlIds,
  frameRateControlIdByFileType,
  photoControls,
  videoControls,
  type CaptureMode,
  type ControlDefinition,
} from './control_catalog';
import { parseRawToken, rawToken, signedTokenValue } from './value_tokens';

/**
 * Holds the id of each frame rate control that some file type maps to, so visibleDefinitions can
 * pick these out and hide those that do not fit the current file type.
 */
const frameRateControlIds = new Set(frameRateControlIdByFileType.values());

/**
 * Readers and writers both go through visibleDefinitions, so a control hidden by the mode or the
 * file type can be neither listed nor changed through write or step. Only force and valueOf reach
 * the values directly.
 */
export class ControlState {
  private readonly definitions: Record<CaptureMode, ControlDefinition[]> = {
    photo: photoControls(),
    video: videoControls(),
  };
  /**
   * Keyed by control id alone, not by mode, so an id defined for both modes has one shared value
   * that survives a mode switch.
   */
  private readonly values = new Map<string, number>();
  mode: CaptureMode = 'photo';
  appControlOverrideEnabled = false;
  /**
   * Read directly for the control property.00005001, ahead of the values map.
   */
  batteryPercent = 100;

  constructor() {
    for (const mode of ['photo', 'video'] as const) {
      for (const definition of this.definitions[mode]) {
        // Photo definitions come first, so for an id found in both lists the photo initial value
        // wins.
        if (!this.values.has(definition.controlId)) this.values.set(definition.controlId, definition.initial);
      }
    }
  }

  /** The settings the camera offers in its current mode, in its own order. */
  visibleDefinitions(): ControlDefinition[] {
    if (this.mode === 'photo') return this.definitions.photo;
    const fileType = this.values.get('property.0000D0AF');
    // A file type without an entry in the map gives undefined here, and the filter below then
    // hides every frame rate control.
    const frameRateId = fileType === undefined ? undefined : frameRateControlIdByFileType.get(fileType);
    return this.definitions.video.filter(
      (definition) => !frameRateControlIds.has(definition.controlId) || definition.controlId === frameRateId,
    );
  }

  valueOf(controlId: string): number | undefined {
    return this.values.get(controlId);
  }

  /** Sets a value without the camera's checks (scenarios and the capture-mode switch use it). */
  force(controlId: string, value: number): void {
    // A number that matches no option is stored too; an option control then displays as '--'.
    this.values.set(controlId, value);
  }

  controls(): CameraControl[] {
    return this.visibleDefinitions().map((definition) => this.describe(definition));
  }

  exposure(): ExposureState {
    const ids = exposureControlIds[this.mode];
    const text = (controlId: string) => {
      const definition = this.find(controlId);
      return definition === undefined ? '--' : this.displayValue(definition);
    };
    // Outside photo mode the same stored value has no effect on the text. With the value 1, an ISO
    // text of "400" becomes "Auto 400".
    const autoIso = this.mode === 'photo' && this.values.get('property.0000D054') === 1;
    return {
      shutter: text(ids.shutter),
      aperture: text(ids.aperture),
      iso: autoIso ? `Auto ${text(ids.iso)}` : text(ids.iso),
      whiteBalance: text(ids.whiteBalance),
    };
  }

  /** Writes a token read from the camera; refuses with the camera's reason. */
  write(controlId: string, valueToken: string): void {
    // Visibility and refusal are checked before the token is parsed, so a locked control reports
    // its own reason even when the token is malformed.
    const definition = this.writableDefinition(controlId);
    if (definition.kind === 'range') {
      // Ranges may go below zero, so the bytes are read as signed: "raw:FEFF" is 0xFFFE over two
      // bytes, which gives -2.
      const value = signedTokenValue(valueToken);
      const range = definition.range;
      // The width must match as well as the number: for a two-byte setting "raw:0500" can pass,
      // while "raw:05" is refused although both mean 5.
      if (
        value === null ||
        range === undefined ||
        parseRawToken(valueToken)?.byteCount !== definition.byteCount
      ) {
        throw new HostError('property.value_not_advertised', `The value ${valueToken} is not offered.`);
      }
      // The step grid starts at the minimum, not at zero. With minimum -5 and step 3, -2 is
      // accepted (3 % 3 is 0) and 0 is refused (5 % 3 is 2).
      if (value < range.minimum || value > range.maximum || (value - range.minimum) % range.step !== 0) {
        throw new HostError('property.value_not_advertised', `The value ${value} is outside the range.`);
      }
      this.values.set(controlId, value);
      return;
    }
    const parsed = parseRawToken(valueToken);
    // Parsed tokens are unsigned, so each option is brought to the same unsigned form first: an
    // option of -1 in two bytes becomes 65535 and matches "raw:FFFF".
    const chosen =
      parsed === null || parsed.byteCount !== definition.byteCount
        ? undefined
        : definition.options.find(
            (entry) => BigInt.asUintN(definition.byteCount * 8, BigInt(entry.value)) === parsed.value,
          );
    if (chosen === undefined) {
      throw new HostError('property.value_not_advertised', `The value ${valueToken} is not offered.`);
    }
    // Stores the option's own number, not the unsigned one, because step and displayValue look the
    // option up by strict equality.
    this.values.set(controlId, chosen.value);
  }

  /** Moves a selection by option steps or a range by its step, stopping at the ends. */
  step(controlId: string, steps: number): void {
    const definition = this.writableDefinition(controlId);
    const current = this.values.get(controlId) ?? definition.initial;
    if (definition.kind === 'range' && definition.range !== undefined) {
      const { minimum, maximum, step } = definition.range;
      // With a range of 0 to 10 in steps of 2, moving 3 steps up from 8 gives 14, which is cut to
      // 10.
      this.values.set(controlId, Math.min(maximum, Math.max(minimum, current + steps * step)));
      return;
    }
    const index = definition.options.findIndex((entry) => entry.value === current);
    // In a list of five, 4 steps from index 3 stop at index 4. An empty list gives index -1, so
    // next is undefined and nothing is written.
    const next = definition.options[Math.min(definition.options.length - 1, Math.max(0, index + steps))];
    if (next !== undefined) this.values.set(controlId, next.value);
  }

  private find(controlId: string): ControlDefinition | undefined {
    return this.visibleDefinitions().find((definition) => definition.controlId === controlId);
  }

  private writableDefinition(controlId: string): ControlDefinition {
    const definition = this.find(controlId);
    if (definition === undefined) {
      throw new HostError('property.unknown_control', `The camera reports no setting ${controlId} now.`);
    }
    const reason = this.refusal(definition);
    if (reason !== null) throw new HostError(reason, `The camera refuses to change ${controlId}.`);
    return definition;
  }

  /**
   * The order decides which reason the app sees: a fixed reason comes before the override check,
   * so enabling the override does not unlock such a control.
   */
  private refusal(definition: ControlDefinition): string | null {
    if (definition.kind === 'readOnly') return definition.fixedReason ?? 'property.read_only';
    if (definition.fixedReason !== undefined) return definition.fixedReason;
    if (definition.needsOverride === true && !this.appControlOverrideEnabled)
      return 'remote_control.required';
    return null;
  }

  private displayValue(definition: ControlDefinition): string {
    if (definition.controlId === 'property.00005001') return `${this.batteryPercent}%`;
    if (definition.fixedText !== undefined) return definition.fixedText;
    const value = this.values.get(definition.controlId) ?? definition.initial;
    if (definition.kind === 'range') return definition.formatRange?.(value) ?? String(value);
    return definition.options.find((entry) => entry.value === value)?.display ?? '--';
  }

  private describe(definition: ControlDefinition): CameraControl {
    const value =
      definition.controlId === 'property.00005001'
        ? this.batteryPercent
        : (this.values.get(definition.controlId) ?? definition.initial);
    // The same check guards write and step, so isWritable and reasonCode agree with what a write
    // would meet at this moment.
    const reason = this.refusal(definition);
    const range = definition.range;
    return {
      controlId: definition.controlId,
      displayName: definition.displayName,
      group: definition.group,
      menuCategory: definition.menuCategory,
      kind: definition.kind,
      displayValue: this.displayValue(definition),
      isWritable: reason === null,
      currentValueToken: rawToken(value, definition.byteCount),
      options: definition.options.map((entry) => ({
        valueToken: rawToken(entry.value, definition.byteCount),
        displayValue: entry.display,
      })),
      range:
        range === undefined
          ? null
          : { minimum: BigInt(range.minimum), maximum: BigInt(range.maximum), step: BigInt(range.step) },
      reasonCode: reason,
    };
  }
}
