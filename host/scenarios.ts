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

export const scenarios: readonly Scenario[] = [
  defaultScenario,
  noCameraScenario,
  connectedUsbScenario,
  liveViewScenario,
  connectedAccessPointScenario,
  lowBatteryScenario,
  largeGalleryScenario,
];

/** The scenario of that exact name, or undefined when there is none. */
export function scenarioNamed(name: string): Scenario | undefined {
  return scenarios.find((scenario) => scenario.name === name);
}
