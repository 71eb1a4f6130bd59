/*
 * Runs the avatar service with a fake picker and encoder, so no file chooser or canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { AccountAvatarService } from './account_avatar';

describe('AccountAvatarService', () => {
  it('refuses a file over 10 MB by its size, before reading it', async () => {
    let read = false;
    const service = new AccountAvatarService(
      async () => ({
        size: 40 * 1024 * 1024,
        type: 'image/jpeg',
        // The flag turns true only if the service asks for the contents; 40 MB against the 10 MB
        // limit throws first.
        bytes: async () => {
          read = true;
          return new Uint8Array();
        },
      }),
      async () => new Uint8Array([0xff]),
    );
    await expect(service.pickAvatar()).rejects.toMatchObject({ code: 'avatar_too_large' });
    expect(read).toBe(false);
  });
});
