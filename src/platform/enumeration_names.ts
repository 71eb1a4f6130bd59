// Domain enumerations and their wire twins have members of the same names: the wire carries a
// member by its index, the domain names it. These turn one into the other by name.

/** A numeric wire enumeration object, with its reverse mapping from index to name. */
type WireEnumeration = Readonly<Record<string | number, string | number>>;
/** A domain enumeration whose members' values are their names. */
type DomainEnumeration = Readonly<Record<string, string>>;

/** The domain member named like the wire member at `index`; a failure when there is none. */
export function domainMember<D extends DomainEnumeration>(
  domain: D,
  wire: WireEnumeration,
  index: number,
): D[keyof D] {
  const name = wire[index];
  if (typeof name !== 'string' || !Object.hasOwn(domain, name)) {
    throw new RangeError(`No domain member is named like the wire member ${index} (${String(name)})`);
  }
  return domain[name] as D[keyof D];
}

/** The wire member named like the domain member `name`; a failure when there is none. */
export function wireMember<W extends WireEnumeration>(wire: W, name: string): Extract<W[keyof W], number> {
  const index = wire[name];
  if (typeof index !== 'number') throw new RangeError(`No wire member is named "${name}"`);
  return index as Extract<W[keyof W], number>;
}
