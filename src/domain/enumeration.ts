// Every domain enumeration is a string enumeration whose values are the members' own names,
// declared in wire order. The protocol sends a member by its position, the key-value store by
// its name; these helpers list the members in that order, give a member's position and text, and
// are the one place that turns a stored name back into a member.

/** The members in declaration (wire) order. */
export function enumMembers<E extends string>(enumeration: Record<string, E>): readonly E[] {
  return Object.values(enumeration);
}

/** The member whose name is exactly `name`, or null (no inherited keys, no case folding). */
export function enumByName<E extends string>(
  enumeration: Record<string, E>,
  name: string | null | undefined,
): E | null {
  if (typeof name !== 'string' || !Object.hasOwn(enumeration, name)) return null;
  const member = enumeration[name];
  return member === name ? member : null;
}

/** Position of `member` in the wire order. */
export function enumIndex<E extends string>(enumeration: Record<string, E>, member: E): number {
  return enumMembers(enumeration).indexOf(member);
}

/** The text form "TypeName.member". */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}
