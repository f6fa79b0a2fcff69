import { objectUrl } from '../../object-store/controlRoutes';
import type { BackendRoutes } from '../context';
import { ok } from '../envelope';
import { objectStorePut } from './addFriendTemplate';
import type { ObjectStoreLink } from './sts';

export const SYSTEM_MUSIC_PATH = '/system/music/bgm';

/**
 * The system music library the clip editors pick background music from: its groups, each with its musics.
 * The files live in the linked store, put there at the library's first read; without a store the
 * addresses are empty. A failing library is scripted through the control routes like any other answer.
 */
export const systemMusicRoutes =
  (link: ObjectStoreLink | undefined): BackendRoutes =>
  (app, { state }) => {
    const media = state.systemMusic;
    if (link) media.attach(objectStorePut(link), (key) => objectUrl(link.endpoint, link.bucket, key));
    // a put still on its way when the backend closes would hit a store that may be closing too
    app.addHook('onClose', async () => {
      await media.settled();
    });

    app.get(SYSTEM_MUSIC_PATH, async () => {
      await media.ready();
      return ok(media.groups());
    });
  };
