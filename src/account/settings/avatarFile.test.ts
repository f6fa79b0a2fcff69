import { describe, expect, it } from 'vitest';
import { AVATAR_MAX_BYTES, extensionOf, mediaTypeOf, pendingAvatarOf } from './avatarFile';

describe('the chosen avatar', () => {
  it('is limited to the picture size of the materials table', () => {
    expect(AVATAR_MAX_BYTES).toBe(10 * 1024 * 1024);
  });

  it.each([
    ['/home/op/me.png', 'png', 'image/png'],
    ['C:\\Users\\op\\me.JPG', 'JPG', 'image/jpeg'],
    ['/home/op/archive.tar.gz', 'gz', 'application/octet-stream'],
    ['/home/op.d/picture', '', 'application/octet-stream'],
  ])('%s has the extension %j and the media type %s', (path, extension, type) => {
    expect(extensionOf(path)).toBe(extension);
    expect(mediaTypeOf(extension)).toBe(type);
  });

  it('becomes a file named "avatar." plus the extension holding the decoded bytes, and a preview', async () => {
    const avatar = pendingAvatarOf('/home/op/pics/me.webp', 'AAEC/w==');
    expect(avatar.file.name).toBe('avatar.webp');
    expect(avatar.file.type).toBe('image/webp');
    expect([...new Uint8Array(await avatar.file.arrayBuffer())]).toEqual([0, 1, 2, 255]);
    expect(avatar.preview).toBe('data:image/webp;base64,AAEC/w==');
  });
});
