// The wrappers every host call of the adapter runs through.

import { CameraCommandException } from '../domain/camera_models';
import { errorMessage } from './command_messages';
import { HostError } from './generated/host_error';

export type HostResult<T> = { ok: true; value: T } | { ok: false; error: HostError };

/** The reply of a start-up query, or its host error; every other failure is thrown on. */
export async function hostResult<T>(call: () => Promise<T>): Promise<HostResult<T>> {
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    if (error instanceof HostError) return { ok: false, error };
    throw error;
  }
}

/**
 * Runs one host call, whose wire arguments are built inside `call`; a host error becomes
 * `CameraCommandException` with the host's code and the English text for it, and the host's own
 * message and details are dropped. Other failures pass through unchanged.
 */
export async function invokeMedia<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof HostError) throw new CameraCommandException(error.code, errorMessage(error.code));
    throw error;
  }
}

/** `invokeMedia` for a call without result. */
export async function invoke(call: () => Promise<unknown>): Promise<void> {
  await invokeMedia(call);
}
