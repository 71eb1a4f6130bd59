// The simulated host's .cube reader: reads one file per message and hands its table over.
import { HostError } from '../host_error';
import { readCubeFile, type CubeFile } from './cube_lut_file';

/** One file to read, as the page posts it to the LUT worker. */
export interface CubeReadRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/** The worker's answer: the file it read, or the host error it refused the file with. */
export type CubeReadReply =
  | { readonly id: number; readonly file: CubeFile }
  | { readonly id: number; readonly refusal: { readonly code: string; readonly message: string | null } };

/** Reads one file on the worker's side: a refusal travels as its code and message. */
function answerCubeRead({ id, bytes, fileName }: CubeReadRequest): CubeReadReply {
  try {
    return { id, file: readCubeFile(bytes, fileName) };
  } catch (error) {
    if (error instanceof HostError) return { id, refusal: { code: error.code, message: error.errorMessage } };
    throw error;
  }
}

self.onmessage = (event: MessageEvent<CubeReadRequest>) => {
  const reply = answerCubeRead(event.data);
  const table = 'file' in reply ? reply.file.table : null;
  self.postMessage(reply, { transfer: table === null ? [] : [table.data.buffer] });
};
