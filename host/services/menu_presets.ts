// Camera menu presets kept on the phone. Preset names are data shown to the user, never file paths.
import type { HostClock } from '../clock';
import { HostError } from '../host_error';
import type { CameraMenuPreset } from '../wire_types';

/**
 * Keeps the presets in import order. `list`, `importFrom` and `rename` hand out copies, so a
 * caller that edits one does not change the store.
 */
export class MenuPresetStore {
  private presets: CameraMenuPreset[] = [];
  private nextId = 1;

  constructor(private readonly clock: HostClock) {}

  list(): CameraMenuPreset[] {
    return this.presets.map((preset) => ({ ...preset }));
  }

  /** Reads the connected body's menu settings file into a new preset. */
  importFrom(modelName: string, firmwareVersion: string): CameraMenuPreset {
    // The counter is raised here, so the file name below uses `nextId - 1`: the first import gives
    // `preset-1` and `MENU_001.BIN`. Deleting does not lower it, so an id is not used again.
    const id = `preset-${this.nextId++}`;
    const created = this.clock.now();
    const preset: CameraMenuPreset = {
      id,
      name: `${modelName} ${new Date(created).toISOString().slice(0, 10)}`,
      fileName: `MENU_${String(this.nextId - 1).padStart(3, '0')}.BIN`,
      modelName,
      firmwareVersion,
      byteCount: 48_212,
      createdAt: created,
    };
    this.presets.push(preset);
    return { ...preset };
  }

  /**
   * Returns the stored object itself, not a copy; `rename` relies on that to change it in place.
   */
  require(id: string): CameraMenuPreset {
    const preset = this.presets.find((candidate) => candidate.id === id);
    if (preset === undefined) throw new HostError('preset.not_found', `No menu preset ${id}.`);
    return preset;
  }

  rename(id: string, name: string): CameraMenuPreset {
    const preset = this.require(id);
    // Trimmed for this check only; the name is stored with its outer spaces.
    if (name.trim().length === 0) throw new HostError('preset.invalid_name', 'A preset needs a name.');
    preset.name = name;
    return { ...preset };
  }

  delete(id: string): void {
    this.require(id);
    this.presets = this.presets.filter((candidate) => candidate.id !== id);
  }
}
