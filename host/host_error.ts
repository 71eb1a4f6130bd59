// The failure a host operation answers with: a dotted code the app branches on, an optional
// English message and optional details, as the reply's three-element error list carries them.

export class HostError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string | null = null, details: unknown = null) {
    super(message ?? code);
    this.name = 'HostError';
    this.code = code;
    this.details = details;
  }

  /** The message as it travels: null when the host gave none. */
  get replyMessage(): string | null {
    return this.message === this.code ? null : this.message;
  }
}

export function isHostError(value: unknown): value is HostError {
  return value instanceof HostError;
}
