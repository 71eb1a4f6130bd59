// A fresh colour-resource catalogue over a fake host side and a store, for the tests of the
// catalogue and of the pages that use it.
import { createLoopbackMessengers } from '../platform/embedding/loopback_messenger';
import {
  ColorResourceHostApi,
  setUpColorResourceHostApiHandlers,
  type ColorResourceHostApiHandlers,
} from '../platform/generated/host_apis';
import { HostError } from '../platform/generated/host_error';
import { PlatformImportedLut, PlatformLutInfo } from '../platform/generated/wire_records';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { resetColorResourceCatalog } from './color_resource_catalog';

/** A host side answering over a real codec, with what it keeps and what it was sent. */
export class FakeColorHost implements ColorResourceHostApiHandlers {
  luts: PlatformImportedLut[] = [];
  nextImport: PlatformImportedLut | null = null;
  sentDisabled: (readonly string[])[] = [];
  listCalls = 0;
  failing: string | null = null;
  /** Held back until released, to see what shows while the host works. */
  gate: Promise<void> | null = null;

  private check(operation: string): void {
    if (this.failing === operation) throw new HostError('host.down', 'No host.');
  }

  listImportedLuts() {
    this.check('listImportedLuts');
    this.listCalls += 1;
    return this.luts;
  }
  async importLut() {
    await this.gate;
    this.check('importLut');
    if (this.nextImport !== null) this.luts.push(this.nextImport);
    return this.nextImport;
  }
  deleteImportedLut(lutId: string) {
    this.check('deleteImportedLut');
    this.luts = this.luts.filter((lut) => lut.id !== lutId);
  }
  info = new PlatformLutInfo({ structure: '3D 2×2×2', domain: '0 0 0 – 1 1 1', rows: 8, fileName: 'a.cube' });
  lutInfo() {
    this.check('lutInfo');
    return this.info;
  }
  setDisabledLutIds(lutIds: readonly string[]) {
    this.check('setDisabledLutIds');
    this.sentDisabled.push([...lutIds]);
  }
}

/** A store whose list writes can be held back or made to fail. */
export class GatedStore extends InMemoryKeyValueStore {
  held: (() => void)[] = [];
  holdWrites = false;
  failWrites = false;

  override async setStringList(key: string, value: readonly string[]): Promise<void> {
    if (this.holdWrites) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failWrites) throw new Error('disk full');
    return super.setStringList(key, value);
  }
}

/** Starts the catalogue over with a fake host side and an empty store. */
export function freshColorResourceCatalog() {
  const { application, host } = createLoopbackMessengers();
  const fakeHost = new FakeColorHost();
  setUpColorResourceHostApiHandlers(host, fakeHost);
  const store = new GatedStore();
  resetColorResourceCatalog({ host: new ColorResourceHostApi(application), store });
  return { fakeHost, store };
}

/** An imported LUT as the host side lists it. */
export function importedLut(id: string, name: string): PlatformImportedLut {
  return new PlatformImportedLut({ id, name });
}
