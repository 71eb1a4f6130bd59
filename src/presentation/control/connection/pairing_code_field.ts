// The text of a pairing-code field that the camera may fill in itself. The camera's code replaces
// the text only when that code changes, so a snapshot arriving while the user types keeps the edit.
import { useState } from 'react';

export function useCameraProvidedPairingCode(
  cameraProvidedCode: string | null,
): [text: string, setText: (text: string) => void] {
  const [text, setText] = useState(cameraProvidedCode ?? '');
  const [seenCode, setSeenCode] = useState(cameraProvidedCode);
  if (cameraProvidedCode !== seenCode) {
    setSeenCode(cameraProvidedCode);
    if (cameraProvidedCode !== null) setText(cameraProvidedCode);
  }
  return [text, setText];
}
