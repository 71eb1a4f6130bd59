// The round picture of the account. The image address is built only from text that is strictly
// standard Base64, so nothing of the service's text can become another kind of address; a text
// that is not, or an image that does not decode, shows the person icon instead.

import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import Avatar from '@mui/material/Avatar';
import { useState } from 'react';

const standardBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Whether a text is non-empty standard Base64 with its padding. */
export function isStandardBase64(text: string): boolean {
  return text.length > 0 && standardBase64.test(text);
}

export function AccountAvatar({
  avatarJpegBase64,
  radius,
  testId,
}: {
  avatarJpegBase64: string | null | undefined;
  radius: number;
  testId?: string;
}) {
  // The avatar whose image failed to decode; a new avatar gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const usable =
    avatarJpegBase64 !== null &&
    avatarJpegBase64 !== undefined &&
    avatarJpegBase64 !== failed &&
    isStandardBase64(avatarJpegBase64);
  const size = radius * 2;
  return (
    <Avatar
      data-testid={testId}
      data-avatar={usable ? 'image' : 'icon'}
      src={usable ? `data:image/jpeg;base64,${avatarJpegBase64}` : undefined}
      alt=""
      slotProps={{ img: { onError: () => setFailed(avatarJpegBase64 ?? null) } }}
      sx={{ width: size, height: size }}
    >
      <PersonOutlineIcon sx={{ fontSize: radius * 1.2 }} />
    </Avatar>
  );
}
