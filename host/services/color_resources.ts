// Imported colour look-up tables and which of them are switched off.
import { HostError } from '../host_error';
import type { ImportedLut, LutInfo } from '../wire_types';

interface StoredLut {
  lut: ImportedLut;
  info: LutInfo;
}

export class ColorResourceStore {
  private luts: StoredLut[] = [];
  private nextId = 1;
  disabledIds: string[] = [];
  /** What the file picker answers next: a file to import, or null for a cancelled pick. */
  nextPick: { name: string; fileName: string; title: string | null } | null = {
    name: 'Rec709 Look',
    fileName: 'rec709_look.cube',
    title: 'Rec709 Look',
  };

  list(): ImportedLut[] {
    return this.luts.map((entry) => ({ ...entry.lut }));
  }

  importPicked(): ImportedLut | null {
    const pick = this.nextPick;
    if (pick === null) return null;
    const id = `lut-${this.nextId++}`;
    const stored: StoredLut = {
      lut: { id, name: pick.name },
      info: {
        title: pick.title,
        structure: '3D 33×33×33',
        domain: '0.0 0.0 0.0 – 1.0 1.0 1.0',
        rows: 35_937,
        fileName: pick.fileName,
      },
    };
    this.luts.push(stored);
    return { ...stored.lut };
  }

  delete(id: string): void {
    this.require(id);
    this.luts = this.luts.filter((entry) => entry.lut.id !== id);
  }

  info(id: string): LutInfo {
    return { ...this.require(id).info };
  }

  private require(id: string): StoredLut {
    const stored = this.luts.find((entry) => entry.lut.id === id);
    if (stored === undefined) throw new HostError('lut.not_found', `No imported LUT ${id}.`);
    return stored;
  }
}
