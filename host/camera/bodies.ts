// The simulated camera bodies that discovery can find. Plain data, so scenarios build their own.
import type { ConnectionChannel, ConnectionMethod } from '../wire_types';

export interface CardSlot {
  readonly storageId: number;
  readonly capacityBytes: number;
  readonly usedBytes: number;
  readonly description: string;
  readonly volumeLabel: string;
}

export interface SimulatedBody {
  /** The endpoint id discovery reports. */
  readonly endpointId: string;
  readonly modelName: string;
  readonly serialNumber: string;
  readonly firmwareVersion: string;
  readonly method: ConnectionMethod;
  readonly channels: readonly ConnectionChannel[];
  readonly host: string | null;
  readonly port: number | null;
  readonly macAddress: string;
  /** The code the user must type; null when the body pairs without one. */
  readonly pairingCode: string | null;
  /** Whether the body shows its code to the app itself (access-point bodies do). */
  readonly providesPairingCode: boolean;
  /** Milliseconds after discovery starts at which the body is found. */
  readonly discoveredAfterMillis: number;
  readonly batteryPercent: number;
  readonly cards: readonly CardSlot[];
  readonly hasPowerZoomLens: boolean;
  /** Seed of the body's card catalogue. */
  readonly catalogueSeed: number;
  /** Number of files on its cards. */
  readonly catalogueSize: number;
  /** Over how many days the files were shot (5 when left out). */
  readonly catalogueDays?: number;
}

const gib = 1024 ** 3;

const twoCards = (firstUsedGib: number, secondUsedGib: number): CardSlot[] => [
  {
    storageId: 0x0001_0001,
    capacityBytes: 128 * gib,
    usedBytes: firstUsedGib * gib,
    description: 'CFexpress Type B',
    volumeLabel: 'SLOT1',
  },
  {
    storageId: 0x0002_0001,
    capacityBytes: 64 * gib,
    usedBytes: secondUsedGib * gib,
    description: 'SD',
    volumeLabel: 'SLOT2',
  },
];

export const usbBody: SimulatedBody = {
  endpointId: 'usb:04b0:0450:1',
  modelName: 'QX-9',
  serialNumber: '3019842',
  firmwareVersion: 'C:2.10 LD:2.02',
  method: 'usb',
  channels: ['computer'],
  host: null,
  port: null,
  macAddress: '00:00:00:00:00:00',
  pairingCode: null,
  providesPairingCode: false,
  discoveredAfterMillis: 400,
  batteryPercent: 86,
  cards: twoCards(41, 12),
  hasPowerZoomLens: false,
  catalogueSeed: 9,
  catalogueSize: 320,
};

export const accessPointBody: SimulatedBody = {
  endpointId: 'ap:QX-7_5120377',
  modelName: 'QX-7',
  serialNumber: '5120377',
  firmwareVersion: 'C:1.31 LD:2.02',
  method: 'cameraAccessPoint',
  channels: ['smartDevice', 'computer'],
  host: '192.168.1.1',
  port: 15740,
  macAddress: '9C:AB:12:40:77:01',
  pairingCode: '0573',
  providesPairingCode: true,
  discoveredAfterMillis: 1100,
  batteryPercent: 54,
  cards: twoCards(18, 0),
  hasPowerZoomLens: true,
  catalogueSeed: 7,
  catalogueSize: 180,
};

export const localNetworkBody: SimulatedBody = {
  endpointId: 'lan:QX-5_6200154',
  modelName: 'QX-5',
  serialNumber: '6200154',
  firmwareVersion: 'C:1.10 LD:2.01',
  method: 'localNetwork',
  channels: ['smartDevice', 'computer'],
  host: '192.168.0.42',
  port: 15740,
  macAddress: '9C:AB:12:51:0E:22',
  pairingCode: '4821',
  providesPairingCode: false,
  discoveredAfterMillis: 1800,
  batteryPercent: 19,
  cards: twoCards(7, 3),
  hasPowerZoomLens: false,
  catalogueSeed: 5,
  catalogueSize: 120,
};

export const defaultBodies: readonly SimulatedBody[] = [usbBody, accessPointBody, localNetworkBody];
