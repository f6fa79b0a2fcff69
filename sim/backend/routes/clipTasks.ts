import type { FastifyRequest } from 'fastify';
import { objectUrl } from '../../object-store/controlRoutes';
import { asRecord } from '../../shared/narrow';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { NO_CLIP_TASK } from '../state/clipTasks';
import { parseListQuery } from '../state/listQuery';
import { parseRecordId, type Outcome, type Page } from '../state/douyinAccounts';
import { objectStorePut } from './addFriendTemplate';
import type { ObjectStoreLink } from './sts';

/** Business refusals answer HTTP 200 with code 0, as the other endpoints of the video area do. */
const REFUSED = 0;
/** The video picker shows twenty videos a page. */
const DETAIL_PAGE_SIZE = 20;

export const userOf = (request: FastifyRequest): number => currentSession(request).user.id;
export const answer = <T>(outcome: Outcome<T>) => (outcome.ok ? ok(outcome.value) : refuse(REFUSED, outcome.message));
/** A page answers its total beside its rows, as the other paged lists do. */
export const pageAnswer = <T>(page: Page<T>) => ({ code: 1, data: page.records, total: page.total, msg: '操作成功' });

/**
 * The clip-task list of the logged-in user: its pages, a task's videos, rename and removal. The covers and
 * the seeded tasks' videos live in the linked store, put there at the list's first read; without a store
 * the covers are empty.
 */
export const clipTaskRoutes =
  (link: ObjectStoreLink | undefined): BackendRoutes =>
  (app, { state }) => {
    const tasks = state.clipTasks;
    const media = state.clipMedia;
    if (link) media.attach(objectStorePut(link), (key) => objectUrl(link.endpoint, link.bucket, key));
    // a put still on its way when the backend closes would hit a store that may be closing too
    app.addHook('onClose', async () => {
      await media.settled();
    });

    app.post('/video_creation/editing_task/pages', async (request) => {
      const query = parseListQuery(asRecord(request.body));
      if (!query.ok) return refuse(REFUSED, query.message);
      await media.ready();
      return pageAnswer(tasks.page(userOf(request), query.value));
    });

    app.post('/video_creation/editing_task/detail', async (request) => {
      const body = asRecord(request.body);
      const id = parseRecordId(body.id);
      if (id === undefined) return refuse(REFUSED, NO_CLIP_TASK);
      const query = parseListQuery(body, 'pageNumber', DETAIL_PAGE_SIZE);
      if (!query.ok) return refuse(REFUSED, query.message);
      await media.ready();
      const page = tasks.detail(userOf(request), id, query.value);
      return page.ok ? pageAnswer(page.value) : refuse(REFUSED, page.message);
    });

    app.post('/video_creation/editing_task/taskName/edit', async (request) => {
      const { id, taskName } = asRecord(request.body);
      const taskId = parseRecordId(id);
      return taskId === undefined
        ? refuse(REFUSED, NO_CLIP_TASK)
        : answer(tasks.rename(userOf(request), taskId, taskName));
    });

    app.post('/video_creation/editing_task/remove', async (request) => {
      const taskId = parseRecordId(asRecord(request.body).id);
      return taskId === undefined
        ? refuse(REFUSED, NO_CLIP_TASK)
        : answer(tasks.removeEditing(userOf(request), taskId));
    });
  };
