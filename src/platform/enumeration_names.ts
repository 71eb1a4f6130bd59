// Domain enumerations and their wire twins have members of the same names: the wire carries a
// member by its index, the domain names it. These turn one into the other by name.

import { enumByName } from '../domain/enumeration';

/** A numeric wire enumeration object, with its reverse mapping from index to name. */
type WireEnumeration = Readonly<Record<string | number, string | number>>;

/** The domain member named like the wire member at `index`; a failure when there is none. */
export function domainMember<E extends string>(
  domain: Readonly<Record<string, E>>,
  wire: WireEnumeration,
  index: number,
): E {
  const name = wire[index];
  const member = typeof name === 'string' ? enumByName(domain, name) : null;
  if (member === null) {
    throw new RangeError(`No domain member is named like the wire member ${index} (${String(name)})`);
  }
  return member;
}

/** The wire member named like the domain member `name`; a failure when there is none. */
export function wireMember<W extends WireEnumeration>(wire: W, name: string): Extract<W[keyof W], number> {
  const index = wire[name];
  if (typeof index !== 'number') throw new RangeError(`No wire member is named "${name}"`);
  return index as Extract<W[keyof W], number>;
}
