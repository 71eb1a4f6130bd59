// Rapid Transfer's options and metadata templates: read from the key-value store at start, each
// change written at once, and the metadata payload built from them for every file.

import { enumByName } from '../domain/enumeration';
import {
  decodeRapidTransferTemplates,
  encodeRapidTransferTemplates,
  RapidTransferConnectionImportMode,
  RapidTransferIptcFields,
  RapidTransferMetadataPayload,
  type RapidTransferMetadataTemplate,
  RapidTransferMetadataTemplateKind,
  RapidTransferSaveDestination,
  type RapidTransferSettings,
  RapidTransferStatus,
} from '../domain/rapid_transfer_models';
import { isBlank } from '../domain/text_blanks';
import type { RapidTransferState } from './rapid_transfer_state';

/**
 * These are the names under which the values are stored. Changing one makes the value saved under
 * the old name unreachable, so the option falls back to its default.
 */
export const rapidTransferKeys = {
  importMode: 'rapid_transfer.import_mode',
  destination: 'rapid_transfer.destination',
  includeRendered: 'rapid_transfer.include_rendered',
  includeRaw: 'rapid_transfer.include_raw',
  includeMovies: 'rapid_transfer.include_movies',
  includeRawMovies: 'rapid_transfer.include_raw_movies',
  writeIptc: 'rapid_transfer.write_iptc',
  writeCopyright: 'rapid_transfer.write_copyright',
  iptcTemplates: 'rapid_transfer.metadata.iptc_templates',
  copyrightTemplates: 'rapid_transfer.metadata.copyright_templates',
  selectedIptcTemplate: 'rapid_transfer.metadata.selected_iptc_template',
  selectedCopyrightTemplate: 'rapid_transfer.metadata.selected_copyright_template',
  enabled: 'rapid_transfer.enabled',
} as const;

export const noImportFormatCode = 'rapid_transfer.no_import_format';

/**
 * Each name is at once a field of the settings and a key of `rapidTransferKeys`; `setToggle`
 * relies on both, so a new toggle needs an entry in each.
 */
export type RapidTransferToggle =
  'includeRendered' | 'includeRaw' | 'includeMovies' | 'includeRawMovies' | 'writeIptc' | 'writeCopyright';

function existingTemplateId(
  templates: readonly RapidTransferMetadataTemplate[],
  id: string | null,
): string | null {
  // An id without a template becomes null, so a selection never points outside the list it was
  // checked against.
  return id !== null && templates.some((template) => template.id === id) ? id : null;
}

/** A stored `files` or `customFolder` is a custom folder only while the host knows its name. */
function correctedDestination(
  destination: RapidTransferSaveDestination,
  folderName: string | null,
): RapidTransferSaveDestination {
  switch (destination) {
    case RapidTransferSaveDestination.appGallery:
    case RapidTransferSaveDestination.photos:
      return destination;
    case RapidTransferSaveDestination.files:
    case RapidTransferSaveDestination.customFolder:
      // A stored `files` with the folder `Pictures` becomes `customFolder`; a stored
      // `customFolder` without a folder name falls back to `appGallery`.
      return folderName !== null
        ? RapidTransferSaveDestination.customFolder
        : RapidTransferSaveDestination.appGallery;
  }
}

/**
 * Reads the stored options together, corrects them and fills the state with one notification at
 * the end. Once that has succeeded, further calls return at once, so callers such as `disable` can
 * call it without checking.
 */
export async function initializeSettings(state: RapidTransferState): Promise<void> {
  if (state.isInitialized) return;
  const store = state.deps.preferences;
  const keys = rapidTransferKeys;
  // The names are matched to the reads below by position alone, so both lists must keep the same
  // order. If one read fails, the whole load fails.
  const [
    importMode,
    destination,
    includeRendered,
    includeRaw,
    includeMovies,
    writeIptc,
    writeCopyright,
    folderName,
    iptcTemplates,
    copyrightTemplates,
    selectedIptc,
    selectedCopyright,
    enabled,
  ] = await Promise.all([
    store.getString(keys.importMode),
    store.getString(keys.destination),
    store.getBool(keys.includeRendered),
    store.getBool(keys.includeRaw),
    store.getBool(keys.includeMovies),
    store.getBool(keys.writeIptc),
    store.getBool(keys.writeCopyright),
    state.platform.getDownloadedMediaDirectoryName(),
    store.getString(keys.iptcTemplates),
    store.getString(keys.copyrightTemplates),
    store.getString(keys.selectedIptcTemplate),
    store.getString(keys.selectedCopyrightTemplate),
    store.getBool(keys.enabled),
  ]);
  const current = state.settings;
  // A missing or unknown name leaves the destination the state already has.
  const readDestination = enumByName(RapidTransferSaveDestination, destination) ?? current.destination;
  const finalDestination = correctedDestination(readDestination, folderName);
  // Only a real correction is written back. An unknown name was already replaced by the current
  // destination, so by itself it causes no write.
  if (finalDestination !== readDestination) await store.setString(keys.destination, finalDestination);
  // Only a missing value falls through, so a stored false counts. With no value of its own and
  // movies stored as false, the result is false; with neither stored, it is true.
  const includeRawMovies = (await store.getBool(keys.includeRawMovies)) ?? includeMovies ?? true;
  state.settings = current.copyWith({
    importMode: enumByName(RapidTransferConnectionImportMode, importMode) ?? current.importMode,
    destination: finalDestination,
    includeRendered: includeRendered ?? true,
    includeRaw: includeRaw ?? true,
    includeMovies: includeMovies ?? true,
    includeRawMovies,
    writeIptc: writeIptc ?? false,
    writeCopyright: writeCopyright ?? false,
    customDirectoryName: folderName,
  });
  state.iptcTemplates = decodeRapidTransferTemplates(iptcTemplates);
  state.copyrightTemplates = decodeRapidTransferTemplates(copyrightTemplates);
  // The templates must be decoded before this check, which looks the id up in them. A stale id is
  // dropped in memory only; its stored entry stays.
  state.selectedIptcTemplateId = existingTemplateId(state.iptcTemplates, selectedIptc);
  state.selectedCopyrightTemplateId = existingTemplateId(state.copyrightTemplates, selectedCopyright);
  // This only records that Rapid Transfer was on. `isEnabled` is not touched, so loading does not
  // start anything.
  state.rememberedEnabled = enabled ?? false;
  // Set after the last read, so a load that failed leaves it false and the next call tries again.
  state.isInitialized = true;
  state.notify();
}

/** Writes the flag even when it did not change. */
export async function setToggle(
  state: RapidTransferState,
  toggle: RapidTransferToggle,
  value: boolean,
): Promise<void> {
  // The computed key lets one function serve all six flags.
  state.settings = state.settings.copyWith({ [toggle]: value });
  // The refusal to turn on without a file type is answered once a type is on again.
  if (value && fileTypeToggles.has(toggle) && state.status.errorCode === noImportFormatCode) {
    state.status = new RapidTransferStatus();
  }
  state.notify();
  await state.deps.preferences.setBool(rapidTransferKeys[toggle], value);
}

/**
 * Metadata toggles are left out because they do not make any file importable. The set stands below
 * its user, which works because it is filled when the module loads, before `setToggle` can be
 * called.
 */
const fileTypeToggles: ReadonlySet<RapidTransferToggle> = new Set([
  'includeRendered',
  'includeRaw',
  'includeMovies',
  'includeRawMovies',
]);

export async function setImportMode(
  state: RapidTransferState,
  mode: RapidTransferConnectionImportMode,
): Promise<void> {
  // An unchanged mode is neither announced nor written, so the store may hold no entry while the
  // default is in use.
  if (state.settings.importMode === mode) return;
  state.settings = state.settings.copyWith({ importMode: mode });
  state.notify();
  await state.deps.preferences.setString(rapidTransferKeys.importMode, mode);
}

export async function setDestination(
  state: RapidTransferState,
  destination: RapidTransferSaveDestination,
): Promise<void> {
  if (state.settings.destination === destination) return;
  state.settings = state.settings.copyWith({ destination });
  state.notify();
  await state.deps.preferences.setString(rapidTransferKeys.destination, destination);
}

/**
 * Returns false and changes nothing when no folder was picked. Unlike `setDestination` it has no
 * check for an equal destination, because another folder may be picked while `customFolder` is
 * already set.
 */
export async function chooseCustomDestination(state: RapidTransferState): Promise<boolean> {
  const folder = await state.platform.selectDownloadedMediaDirectory();
  if (folder === null) return false;
  state.settings = state.settings.copyWith({
    destination: RapidTransferSaveDestination.customFolder,
    customDirectoryName: folder,
  });
  state.notify();
  // Only the destination is stored. The folder name is not, since `initializeSettings` asks the
  // platform for it again.
  await state.deps.preferences.setString(
    rapidTransferKeys.destination,
    RapidTransferSaveDestination.customFolder,
  );
  return true;
}

function templatesOf(state: RapidTransferState, kind: RapidTransferMetadataTemplateKind) {
  return kind === RapidTransferMetadataTemplateKind.iptc ? state.iptcTemplates : state.copyrightTemplates;
}

function setTemplates(
  state: RapidTransferState,
  kind: RapidTransferMetadataTemplateKind,
  templates: readonly RapidTransferMetadataTemplate[],
): void {
  // The list is replaced as a whole and never changed in place, so a list handed out earlier keeps
  // its contents.
  if (kind === RapidTransferMetadataTemplateKind.iptc) state.iptcTemplates = templates;
  else state.copyrightTemplates = templates;
}

function templatesKey(kind: RapidTransferMetadataTemplateKind): string {
  return kind === RapidTransferMetadataTemplateKind.iptc
    ? rapidTransferKeys.iptcTemplates
    : rapidTransferKeys.copyrightTemplates;
}

/**
 * Selects a template, or clears the selection for null, a blank id or an id that is not in the
 * list. A cleared selection removes its key instead of storing an empty text.
 */
export async function selectMetadataTemplate(
  state: RapidTransferState,
  kind: RapidTransferMetadataTemplateKind,
  id: string | null,
): Promise<void> {
  const wanted = id === null || isBlank(id) ? null : id;
  const selected = existingTemplateId(templatesOf(state, kind), wanted);
  const isIptc = kind === RapidTransferMetadataTemplateKind.iptc;
  if (isIptc) state.selectedIptcTemplateId = selected;
  else state.selectedCopyrightTemplateId = selected;
  state.notify();
  const key = isIptc ? rapidTransferKeys.selectedIptcTemplate : rapidTransferKeys.selectedCopyrightTemplate;
  if (selected === null) await state.deps.preferences.remove(key);
  else await state.deps.preferences.setString(key, selected);
}

/**
 * Adds a template or replaces the one with the same id, and puts it first either way. The whole
 * list is encoded and written again on each change.
 */
export async function upsertMetadataTemplate(
  state: RapidTransferState,
  kind: RapidTransferMetadataTemplateKind,
  template: RapidTransferMetadataTemplate,
): Promise<void> {
  const templates = [template, ...templatesOf(state, kind).filter((other) => other.id !== template.id)];
  setTemplates(state, kind, templates);
  state.notify();
  await state.deps.preferences.setString(templatesKey(kind), encodeRapidTransferTemplates(templates));
}

export async function deleteMetadataTemplate(
  state: RapidTransferState,
  kind: RapidTransferMetadataTemplateKind,
  id: string,
): Promise<void> {
  const templates = templatesOf(state, kind).filter((template) => template.id !== id);
  // The shorter list is in place before the selection is cleared, so listeners told by
  // `selectMetadataTemplate` no longer see the deleted template.
  setTemplates(state, kind, templates);
  const selected =
    kind === RapidTransferMetadataTemplateKind.iptc
      ? state.selectedIptcTemplateId
      : state.selectedCopyrightTemplateId;
  // Waiting here keeps the order in the store: the selection key is removed first, then the new
  // list is written. If the removal fails, the list is not written.
  if (selected === id) await selectMetadataTemplate(state, kind, null);
  state.notify();
  await state.deps.preferences.setString(templatesKey(kind), encodeRapidTransferTemplates(templates));
}

/** What to write into a received file, or null when neither kind of metadata is switched on. */
export function metadataPayload(
  settings: RapidTransferSettings,
  state: Pick<
    RapidTransferState,
    'iptcTemplates' | 'copyrightTemplates' | 'selectedIptcTemplateId' | 'selectedCopyrightTemplateId'
  >,
): RapidTransferMetadataPayload | null {
  // One kind being on is enough for a payload. Both flags are passed along, so the text of a kind
  // that is off may be filled in as well.
  if (!settings.writeIptc && !settings.writeCopyright) return null;
  const copyright = state.copyrightTemplates.find(
    (template) => template.id === state.selectedCopyrightTemplateId,
  );
  const iptc = state.iptcTemplates.find((template) => template.id === state.selectedIptcTemplateId);
  return new RapidTransferMetadataPayload(
    settings.writeIptc,
    settings.writeCopyright,
    copyright?.artist ?? '',
    copyright?.copyright ?? '',
    iptc?.iptc ?? RapidTransferIptcFields.empty,
  );
}
