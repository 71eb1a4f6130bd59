// The failure of a host call: the host side's code, message and details, carried unchanged.

export class HostError extends Error {
  override readonly name = 'HostError';

  constructor(
    readonly code: string,
    /** The host's message, or null when it gave none. */
    readonly errorMessage: string | null = null,
    readonly details: unknown = null,
  ) {
    super(errorMessage === null ? code : `${code}: ${errorMessage}`);
  }
}
