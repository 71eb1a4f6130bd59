import { describe, expect, it } from 'vitest';
import {
  CameraCapabilities,
  CameraCapability,
  CameraCapabilityKey,
  CameraCommandException,
  CameraControlDescriptor,
  CameraControlGroup,
  CameraControlKind,
  CameraControls,
  CameraStorageStatus,
  type CameraStorageStatusFields,
  CapabilityAvailability,
  missingCameraCapability,
} from './camera_models';

/**
 * The display value serves as a marker that tells which of several entries with the same id was
 * kept. Options and the command control id are left out so that tests can see their defaults.
 */
function descriptor(controlId: string, displayValue: string): CameraControlDescriptor {
  return new CameraControlDescriptor({
    controlId,
    group: CameraControlGroup.other,
    kind: CameraControlKind.readOnly,
    displayValue,
    isWritable: false,
  });
}

/**
 * Base record for the storage tests, which spread their changes over it, so a field they don't
 * name keeps its value from here.
 */
const card: CameraStorageStatusFields = {
  storageId: 0x00010001,
  maxCapacityBytes: 64_000_000_000,
  freeSpaceBytes: 16_000_000_000,
  freeSpaceInImages: 900,
  storageDescription: 'SD',
  volumeLabel: 'QUILLBRAE',
};

describe('CameraControls', () => {
  // The first and third entries share an id on purpose, with another id between them, so that both
  // position and content of the surviving entry can be checked.
  const controls = new CameraControls([
    ['property.0000D0E0', descriptor('property.0000D0E0', 'first')],
    ['exposure.iso', descriptor('exposure.iso', '100')],
    ['property.0000D0E0', descriptor('property.0000D0E0', 'last')],
  ]);

  it('finds an id only as written and nothing for an id the camera did not report', () => {
    expect(controls.get('exposure.iso')?.displayValue).toBe('100');
    // Differs from a reported id only in the case of its letters, so ids must not be folded before
    // the lookup.
    expect(controls.get('property.0000d0e0')).toBeNull();
    expect(controls.get('exposure.shutter')).toBeNull();
  });

  it('keeps a repeated id at its first position with its last descriptor', () => {
    // This is how a `Map` treats a repeated key: setting it again replaces the value but leaves
    // the key in its first place.
    expect([...controls.byId.keys()]).toEqual(['property.0000D0E0', 'exposure.iso']);
    expect(controls.get('property.0000D0E0')?.displayValue).toBe('last');
  });

  it('sends commands to the control id unless a command control id is set', () => {
    // The descriptor does not fill in its own control id here; null leaves the fallback to whoever
    // sends the command.
    expect(descriptor('exposure.iso', '100').commandControlId).toBeNull();
    const relabelled = new CameraControlDescriptor({
      controlId: 'exposure.iso',
      group: CameraControlGroup.exposure,
      kind: CameraControlKind.selection,
      displayValue: '100',
      isWritable: true,
      commandControlId: 'property.0000D0E0',
    });
    expect(relabelled.commandControlId).toBe('property.0000D0E0');
    expect(relabelled.options).toEqual([]);
  });
});

describe('CameraCapabilities', () => {
  it('yields the shared unknown capability for a key it lacks', () => {
    const capabilities = new CameraCapabilities();
    const missing = capabilities.get(CameraCapabilityKey.liveView);
    // `toBe` compares identity, so every miss has to return this one object and not an equal copy.
    // Callers can therefore read `availability` without a null check.
    expect(missing).toBe(missingCameraCapability);
    expect(missing.availability).toBe(CapabilityAvailability.unknown);
    expect(missing.reasonCode).toBeNull();
    expect(missing.alternativeActionCode).toBeNull();
  });

  it('keeps the last entry of a repeated key', () => {
    const capabilities = new CameraCapabilities([
      [CameraCapabilityKey.capture, new CameraCapability({ availability: CapabilityAvailability.supported })],
      [
        CameraCapabilityKey.capture,
        new CameraCapability({ availability: CapabilityAvailability.degraded, reasonCode: 'capture.slow' }),
      ],
    ]);
    // The two entries collapse into one, and the reason code shows that the later one replaced the
    // earlier as a whole.
    expect(capabilities.byKey.size).toBe(1);
    expect(capabilities.get(CameraCapabilityKey.capture).availability).toBe(CapabilityAvailability.degraded);
    expect(capabilities.get(CameraCapabilityKey.capture).reasonCode).toBe('capture.slow');
  });
});

describe('CameraStorageStatus', () => {
  // The used share is the part of the capacity that is not free, kept within 0 and 1: 250 free of
  // 1000 gives 0.75, 5000 free of 1000 gives 0 instead of -4, and -1 free gives 1 instead of
  // 1.001. Without a positive capacity there is no share, so the result is null and not a division
  // by zero.
  it.each([
    { maxCapacityBytes: 0, freeSpaceBytes: 0, used: null },
    { maxCapacityBytes: -10, freeSpaceBytes: 0, used: null },
    { maxCapacityBytes: 1, freeSpaceBytes: 0, used: 1 },
    { maxCapacityBytes: 1000, freeSpaceBytes: 250, used: 0.75 },
    { maxCapacityBytes: 1000, freeSpaceBytes: 1000, used: 0 },
    { maxCapacityBytes: 1000, freeSpaceBytes: 5000, used: 0 },
    { maxCapacityBytes: 1000, freeSpaceBytes: -1, used: 1 },
  ])('has used fraction $used with capacity $maxCapacityBytes and $freeSpaceBytes free', (row) => {
    const status = new CameraStorageStatus({ ...card, ...row });
    // `toBe` tells 0 from -0, so a full-free card must yield plain 0.
    expect(status.usedFraction).toBe(row.used);
  });

  it('is equal to a card with the same six fields, with the same hash', () => {
    const left = new CameraStorageStatus(card);
    // Copying the fields gives the second card its own source object, so equality has to come from
    // the values.
    const right = new CameraStorageStatus({ ...card });
    expect(left.equals(right)).toBe(true);
    expect(left.hashCode()).toBe(right.hashCode());
  });

  // Each row changes one field, so an `equals` that forgot that field would fail exactly its row.
  // Hashes are not compared here, since unequal cards may share one.
  it.each<[string, Partial<CameraStorageStatusFields>]>([
    ['storageId', { storageId: 0x00020001 }],
    ['maxCapacityBytes', { maxCapacityBytes: 1 }],
    ['freeSpaceBytes', { freeSpaceBytes: 1 }],
    ['freeSpaceInImages', { freeSpaceInImages: 1 }],
    ['storageDescription', { storageDescription: null }],
    ['volumeLabel', { volumeLabel: 'OTHER' }],
    ['volumeLabel absent against empty', { volumeLabel: '' }],
  ])('differs from a card that differs only in %s', (_field, change) => {
    const left = new CameraStorageStatus(card);
    const right = new CameraStorageStatus({ ...card, ...change });
    expect(left.equals(right)).toBe(false);
    // Asked in both directions because equality has to be symmetric.
    expect(right.equals(left)).toBe(false);
  });
});

describe('CameraCommandException', () => {
  it('is an error with a code and the text form of code and message', () => {
    const error = new CameraCommandException(
      'rapid_transfer.transfer_cancel_timeout',
      'The active camera transfer did not stop in time.',
    );
    expect(error).toBeInstanceOf(Error);
    expect(error.code).toBe('rapid_transfer.transfer_cancel_timeout');
    expect(error.message).toBe('The active camera transfer did not stop in time.');
    // `String` uses the error's own text form, which puts the code before the message, whereas
    // `message` alone stays free of the code.
    expect(String(error)).toBe(
      'CameraCommandException(rapid_transfer.transfer_cancel_timeout, The active camera transfer did not stop in time.)',
    );
  });
});
