// Imported colour look-up tables, the facts of the built-in ones, and which LUTs the app switched
// off. An import lets the user pick a .cube file, checks it and keeps its facts for this run.
import { HostError } from '../host_error';
import type { ImportedLut, LutInfo } from '../wire_types';
import { IndexedDbRecordStore, MemoryRecordStore, type SecureRecordStore } from './account_security';
import { checkCubeFileSize, lutName, type CubeFile, type CubeTable } from './cube_lut_file';
import { cubeLutReader, type CubeLutReader } from './cube_lut_reader';

export type { CubeTable } from './cube_lut_file';

/** A file the picker handed over: its name and its bytes. */
export interface PickedFile {
  readonly name: string;
  /** Read only once the size is known to be acceptable. */
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

/** What a browser test queues for the next pick: a file by name and text, or null for a cancel. */
export type QueuedPick = { readonly fileName: string; readonly text: string } | null;

/** Lets the user choose one file; null when the choice was cancelled. */
export type FilePicker = () => Promise<PickedFile | null>;

interface StoredLut {
  lut: ImportedLut;
  info: LutInfo;
  /** The file's text, kept so the LUT survives a reload. */
  text: string;
  table: CubeTable | null;
}

/** What is kept of an import across reloads. */
interface SavedLut {
  readonly id: string;
  readonly name: string;
  readonly fileName: string;
  readonly text: string;
}

const savedLutsKey = 'importedLuts';

/** IndexedDB where the page has it, else memory (tests and Node). */
export function defaultLutRecordStore(): SecureRecordStore {
  return typeof indexedDB === 'undefined'
    ? new MemoryRecordStore()
    : new IndexedDbRecordStore('veltrane-host-color-resources');
}

/** The facts of the built-in LUT files the host side ships. */
const builtInFiles: readonly (readonly [id: string, title: string])[] = [
  ['nlog-rec709-neutral', 'N-Log to Rec.709 Neutral'],
  ['nlog-achromic', 'N-Log Achromic'],
  ['nlog-film-bias', 'N-Log Film Bias'],
  ['nlog-bleach-bypass', 'N-Log Bleach Bypass'],
  ['nlog-film-offset', 'N-Log Film Bias Offset'],
  ['red-neutral-hard', 'RWG Log3G10 No Contrast Hard'],
  ['red-neutral-medium', 'RWG Log3G10 No Contrast Medium'],
  ['red-neutral-soft', 'RWG Log3G10 No Contrast Soft'],
  ['red-low-soft', 'RWG Log3G10 Low Contrast Soft'],
  ['red-low-vsoft', 'RWG Log3G10 Low Contrast Very Soft'],
  ['red-medium-medium', 'RWG Log3G10 Medium Contrast Medium'],
  ['red-high-hard', 'RWG Log3G10 High Contrast Hard'],
  ['red-high-soft', 'RWG Log3G10 High Contrast Soft'],
];

function builtInInfo(id: string): LutInfo | null {
  const entry = builtInFiles.find(([builtInId]) => builtInId === id);
  if (entry === undefined) return null;
  return {
    title: entry[1],
    structure: '3D 33×33×33',
    domain: '0.0 0.0 0.0 – 1.0 1.0 1.0',
    rows: 33 ** 3,
    fileName: `${id}.cube`,
  };
}

/**
 * The page's own file chooser: a hidden `<input type=file accept=".cube">`, clicked so that the
 * browser shows its picker. Resolves null when the user cancels, and at once outside a browser.
 */
export const browserCubePicker: FilePicker = () => {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.cube';
    input.hidden = true;
    input.dataset.testid = 'host-lut-file-input';
    const finish = (file: File | null) => {
      input.remove();
      resolve(
        file === null
          ? null
          : { name: file.name, size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) },
      );
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
};

function queuedFile(pick: NonNullable<QueuedPick>): PickedFile {
  const bytes = new TextEncoder().encode(pick.text);
  return { name: pick.fileName, size: bytes.byteLength, bytes: async () => bytes };
}

/** A name without its ".cube" ending, in any letter case. */
function baseName(fileName: string): string {
  return fileName.replace(/\.cube$/i, '');
}

function newLutId(): string {
  // Random rather than counted: the app keeps ids across reloads (switched-off lists, the monitor's
  // choice), and a counter that restarts would hand an old id to a different file.
  // `randomUUID` is offered to secure pages only; random bytes are offered to every page.
  if (typeof crypto.randomUUID === 'function') return `lut-${crypto.randomUUID()}`;
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `lut-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

function stored(id: string, name: string, { info, text, table }: CubeFile): StoredLut {
  return { lut: { id, name }, info, text, table };
}

export class ColorResourceStore {
  private luts: StoredLut[] = [];
  private readonly queuedPicks: QueuedPick[] = [];
  /** The LUT ids the app last said are switched off. */
  disabledIds: string[] = [];

  /** Settles once the LUTs kept by an earlier run are back; a damaged record is dropped. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly pickFile: FilePicker = browserCubePicker,
    private readonly records: SecureRecordStore = defaultLutRecordStore(),
    private readonly reader: Pick<CubeLutReader, 'read'> = cubeLutReader,
  ) {
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    let saved: unknown;
    try {
      saved = await this.records.get(savedLutsKey);
    } catch {
      return;
    }
    if (!Array.isArray(saved)) return;
    const restored: StoredLut[] = [];
    for (const entry of saved as SavedLut[]) {
      try {
        const file = await this.reader.read(new TextEncoder().encode(entry.text), entry.fileName);
        // A name kept by an earlier run may predate the cut and the dropped controls.
        restored.push(stored(entry.id, lutName(entry.name), file));
      } catch {
        // A record that no longer reads as a LUT is left out rather than failing the others.
      }
    }
    this.luts = [...restored, ...this.luts];
  }

  private async save(): Promise<void> {
    const saved: SavedLut[] = this.luts.map((entry) => ({
      id: entry.lut.id,
      name: entry.lut.name,
      fileName: entry.info.fileName,
      text: entry.text,
    }));
    await this.records.put(savedLutsKey, saved);
  }

  /** The imported LUTs once the kept ones are back. */
  async listWhenLoaded(): Promise<ImportedLut[]> {
    await this.loaded;
    return this.list();
  }

  /** The 3D table of an imported LUT, for painting; null for an unknown or 1D-only one. */
  table(id: string): CubeTable | null {
    return this.luts.find((entry) => entry.lut.id === id)?.table ?? null;
  }

  /** Answers the next import with this pick instead of the file chooser. */
  queuePick(pick: QueuedPick): void {
    this.queuedPicks.push(pick === null ? null : { ...pick });
  }

  list(): ImportedLut[] {
    return this.luts.map((entry) => ({ ...entry.lut }));
  }

  async importPicked(): Promise<ImportedLut | null> {
    const file = this.queuedPicks.length > 0 ? this.queuedPicks.shift()! : await this.pickFile();
    const picked = file === null ? null : 'text' in file ? queuedFile(file) : file;
    if (picked === null) return null;
    checkCubeFileSize(picked.size);
    const read = await this.reader.read(await picked.bytes(), picked.name);
    const name = lutName(read.info.title ?? (baseName(picked.name) || picked.name));
    const imported = stored(newLutId(), name, read);
    await this.loaded;
    this.luts.push(imported);
    await this.save();
    return { ...imported.lut };
  }

  async delete(id: string): Promise<void> {
    await this.loaded;
    this.require(id);
    this.luts = this.luts.filter((entry) => entry.lut.id !== id);
    await this.save();
  }

  info(id: string): LutInfo {
    const info = builtInInfo(id) ?? this.require(id).info;
    return { ...info };
  }

  private require(id: string): StoredLut {
    const stored = this.luts.find((entry) => entry.lut.id === id);
    if (stored === undefined) throw new HostError('lut.not_found', `No imported LUT ${id}.`);
    return stored;
  }
}
