// The wrappers every host call of the adapter runs through. Whatever way a call fails (the host
// side reports an error, nothing answers, the reply cannot be read, the arguments cannot be sent),
// callers see one form: `CameraCommandException` with a code, so that a start-up query falls back
// and a command's failure is shown, instead of an unexpected error escaping.

import { CameraCommandException } from '../domain/camera_models';
import { errorMessage } from './command_messages';
import { MessageDecodeError } from './embedding/message_buffers';
import { HostError } from './generated/host_error';

/** The code of a call whose reply the codec refused (a malformed list, a value of another type). */
export const unreadableReplyCode = 'reply-error';

/** The code of a call that failed on this side: arguments that cannot be sent, a broken transport. */
export const failedCallCode = 'call-error';

export type HostResult<T> = { ok: true; value: T } | { ok: false; failure: CameraCommandException };

/**
 * The failure of a host call in the adapter's form. A host error keeps its code, and its own
 * message and details are dropped for the English text of the code; every other failure gets a
 * code of its kind. The original failure stays as the cause.
 */
export function commandFailure(error: unknown): CameraCommandException {
  if (error instanceof CameraCommandException) return error;
  const code =
    error instanceof HostError
      ? error.code
      : error instanceof MessageDecodeError
        ? unreadableReplyCode
        : failedCallCode;
  return new CameraCommandException(code, errorMessage(code), { cause: error });
}

/** The reply of a start-up query, or its failure in the adapter's form. */
export async function hostResult<T>(call: () => Promise<T>): Promise<HostResult<T>> {
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    return { ok: false, failure: commandFailure(error) };
  }
}

/** Runs one host call, whose wire arguments are built inside `call`; fails only with `commandFailure`. */
export async function invokeMedia<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw commandFailure(error);
  }
}

/** `invokeMedia` for a call without result. */
export async function invoke(call: () => Promise<unknown>): Promise<void> {
  await invokeMedia(call);
}
