import { objectUrl } from '../../object-store/controlRoutes';
import { asRecord } from '../../shared/narrow';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { formatLocalTime } from '../state/localTime';
import { NO_TEMPLATE, readTemplateVideos } from '../state/videoTemplates';
import { objectStorePut } from './addFriendTemplate';
import { answer, userOf } from './clipTasks';
import type { ObjectStoreLink } from './sts';

/** Business refusals answer HTTP 200 with code 0, as the other endpoints of the video area do. */
const REFUSED = 0;

export const TEMPLATE_LIST_PATH = '/video-template/list';
export const TEMPLATE_SCENE_PATH = '/video-template/scene-info/';
export const TEMPLATE_SUBMIT_PATH = '/video_creation/editing_task/template-video/submit';

/**
 * The template clip: the templates to choose from, the scenes of one, and the submit that turns the
 * filled-in instances into an editing task of the clip-task list. The covers, scene pictures and preview
 * videos live in the linked store, put there at the first read; without a store the addresses are empty.
 * Slow or failing answers are scripted through the control routes like any other.
 */
export const videoTemplateRoutes =
  (link: ObjectStoreLink | undefined): BackendRoutes =>
  (app, { state }) => {
    const media = state.videoTemplates;
    if (link) media.attach(objectStorePut(link), (key) => objectUrl(link.endpoint, link.bucket, key));
    // a put still on its way when the backend closes would hit a store that may be closing too
    app.addHook('onClose', async () => {
      await media.settled();
    });

    app.get(TEMPLATE_LIST_PATH, async () => {
      await media.ready();
      return ok(media.list());
    });

    app.get<{ Params: { id: string } }>(`${TEMPLATE_SCENE_PATH}:id`, async (request) => {
      await media.ready();
      const scenes = media.scenes(request.params.id);
      return scenes ? ok(scenes) : refuse(REFUSED, NO_TEMPLATE);
    });

    app.post(TEMPLATE_SUBMIT_PATH, async (request) => {
      const body = asRecord(request.body);
      const jobs = readTemplateVideos(body.videos);
      if (!jobs.ok) return refuse(REFUSED, jobs.message);
      // the task's videos name the template's media, which must be in the store before the list shows them
      await media.ready();
      const created = state.clipTasks.createTemplate({
        userId: userOf(request),
        taskName: body.taskName,
        videos: jobs.value.map(({ template, clipParams }) => ({
          template: template.id,
          ...media.videoOf(template),
          clipParams,
        })),
        createdTime: formatLocalTime(Date.now()),
      });
      // the client only asks whether it worked; the task shows in the list
      return answer(created.ok ? { ok: true, value: null } : created);
    });
  };
