// Image sources for encoded picture bytes: an object URL where the platform has them, a data URL
// where it has none.

import { useEffect, useMemo } from 'react';

/** The bytes as a data URL, for platforms without object URLs. */
export function pictureDataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/*;base64,${btoa(binary)}`;
}

/** An object URL for encoded picture bytes, revoked when they change; a data URL where there are none. */
export function usePictureUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(() => {
    if (bytes === null || bytes.length === 0) return null;
    if (typeof URL.createObjectURL === 'function') {
      return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    }
    return pictureDataUrl(bytes);
  }, [bytes]);
  useEffect(() => {
    if (url === null || !url.startsWith('blob:')) return undefined;
    return () => URL.revokeObjectURL(url);
  }, [url]);
  return url;
}
