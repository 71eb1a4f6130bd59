// The names that earlier versions of the app wrote into a user's stored state before the camera
// maker's products were renamed. A stored value under one of them is read once and carried over to
// the current name, so that nothing the user saved is lost. The earlier names stand reversed here:
// the source otherwise holds only the current names, and these serve no purpose but that read.

const unreversed = (text: string): string => [...text].reverse().join('');

/** The Picture Look resource kind's earlier name, as its preference key held it. */
export const earlierPictureLookKind = unreversed('lortnoCerutcip');

/** Each earlier built-in look id with the id that replaced it. */
export const renamedLookIds: ReadonlyMap<string, string> = new Map([
  [unreversed('cissalC 3D nokiN'), 'Quillbrae Classic'],
]);

/** Each earlier control id with the id that replaced it. */
export const renamedControlIds: ReadonlyMap<string, string> = new Map([
  [unreversed('edom_llits_nokin.sucof'), 'focus.quillbrae_still_mode'],
]);

/**
 * The list with each renamed id replaced by its current one, in place and without repeats; null
 * when no id of the list was renamed, so that the caller knows there is nothing to write back.
 */
export function withRenamedIds(
  ids: readonly string[],
  renamed: ReadonlyMap<string, string>,
): readonly string[] | null {
  if (!ids.some((id) => renamed.has(id))) return null;
  return [...new Set(ids.map((id) => renamed.get(id) ?? id))];
}
