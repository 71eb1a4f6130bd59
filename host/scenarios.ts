// Named starting states of the simulated host, for the page and for browser tests. Each is data
// plus an optional small set-up step; the page picks one by name.
import {
  accessPointBody,
  defaultBodies,
  localNetworkBody,
  usbBody,
  type SimulatedBody,
} from './camera/bodies';
import type { SimulatedHost } from './simulated_host';

export interface Scenario {
  readonly name: string;
  readonly bodies: readonly SimulatedBody[];
  readonly setUp?: (host: SimulatedHost) => void;
}

/** Three bodies to discover (USB, camera access point, local network); nothing connected. */
export const defaultScenario: Scenario = { name: 'default', bodies: defaultBodies };

/** Discovery finds nothing. */
export const noCameraScenario: Scenario = { name: 'noCamera', bodies: [] };

/** The USB body is connected from the start. */
export const connectedUsbScenario: Scenario = {
  name: 'connectedUsb',
  bodies: defaultBodies,
  setUp: (host) => host.workflow.connectAtOnce(usbBody),
};

/** The USB body is connected and live view runs. */
export const liveViewScenario: Scenario = {
  name: 'liveView',
  bodies: defaultBodies,
  setUp: (host) => {
    host.workflow.connectAtOnce(usbBody);
    host.requireCamera().startLiveView();
  },
};

/** The access-point body with its power-zoom lens is connected. */
export const connectedAccessPointScenario: Scenario = {
  name: 'connectedAccessPoint',
  bodies: defaultBodies,
  setUp: (host) => host.workflow.connectAtOnce(accessPointBody),
};

/** The local-network body, nearly flat, is connected. */
export const lowBatteryScenario: Scenario = {
  name: 'lowBattery',
  bodies: defaultBodies,
  setUp: (host) => host.workflow.connectAtOnce(localNetworkBody),
};

/** The USB body is connected with 20,000 files on its cards, shot over 30 days. */
export const largeGalleryScenario: Scenario = (() => {
  const largeBody: SimulatedBody = { ...usbBody, catalogueSize: 20_000, catalogueDays: 30 };
  return {
    name: 'largeGallery',
    bodies: [largeBody, accessPointBody, localNetworkBody],
    setUp: (host) => host.workflow.connectAtOnce(largeBody),
  };
})();

const libraryDays = 30;
const dayMillis = 86_400_000;

/** A Gallery of `count` files downloaded over the 30 days before `now`: JPG, QRF and MOV. */
function largeLibraryFiles(count: number, now: number) {
  const kinds = [
    { extension: 'JPG', kind: 'image', byteSize: 6_200_000 },
    { extension: 'QRF', kind: 'image', byteSize: 27_500_000 },
    { extension: 'JPG', kind: 'image', byteSize: 5_800_000 },
    { extension: 'MOV', kind: 'video', byteSize: 184_000_000 },
  ] as const;
  const spacing = (libraryDays * dayMillis) / count;
  return Array.from({ length: count }, (_, index) => {
    const { extension, kind, byteSize } = kinds[index % kinds.length]!;
    const prefix = kind === 'video' ? 'CLIP' : 'DSC';
    return {
      filename: `${prefix}_${String(index + 1).padStart(5, '0')}.${extension}`,
      byteSize,
      kind,
      sourceCameraSerialNumber: null,
      sourceHandle: null,
      sourceSignature: null,
      imageSeed: index + 1,
      durationMillis: kind === 'video' ? 12_000 : 0,
      // Oldest first, as the host stores downloads.
      downloadedAtEpochMillis: Math.round(now - libraryDays * dayMillis + index * spacing),
    };
  });
}

/** The USB body is connected and the app's Gallery holds 5,000 files downloaded over 30 days. */
export const largeLibraryScenario: Scenario = {
  name: 'largeLibrary',
  bodies: defaultBodies,
  setUp: (host) => {
    host.workflow.connectAtOnce(usbBody);
    host.library.seed(largeLibraryFiles(5_000, host.clock.now()));
  },
};

export const scenarios: readonly Scenario[] = [
  defaultScenario,
  noCameraScenario,
  connectedUsbScenario,
  liveViewScenario,
  connectedAccessPointScenario,
  lowBatteryScenario,
  largeGalleryScenario,
  largeLibraryScenario,
];

/** The scenario of that exact name, or undefined when there is none. */
export function scenarioNamed(name: string): Scenario | undefined {
  return scenarios.find((scenario) => scenario.name === name);
}
