// The colour library's tonal-spot scheme of a seed: the source of the generated theme table, and
// what its test compares the table with.
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { generatedSchemeRoles, type GeneratedSchemeRole } from '../src/presentation/theme/theme_seeds';

export function schemeRolesFromLibrary(seed: number, dark: boolean): Record<GeneratedSchemeRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  // Every role is named as the scheme's own property of that colour.
  return Object.fromEntries(generatedSchemeRoles.map((role) => [role, hexFromArgb(scheme[role])])) as Record<
    GeneratedSchemeRole,
    string
  >;
}
