/*
 * Serves preview jobs, the list of scene combinations and the creation of mixed-cut editing tasks,
 * and lets tests steer and list the jobs. The three routes that accept a cut run it through
 * parseMixPayload and go on only with the parsed value, so they share one set of checks. A preview
 * job lives in state.previewJobs: create_job answers its id, which get_job_status then looks up.
 * An editing task goes to state.clipTasks instead, with its owner read from the session.
 */
import type { FastifyRequest } from 'fastify';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, onlyKeys } from '../../shared/narrow';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { formatLocalTime } from '../state/localTime';
import { buildTimeline, combinations, editingVideos, maxVideoCount, parseMixPayload } from '../state/mixedCut';

/** Business refusals answer HTTP 200 with code 0, as the other endpoints of the video area do. */
const REFUSED = 0;
const NO_JOB = '任务不存在';
const BAD_TYPE = '任务类型不正确';
const NO_TASK_NAME = '请输入任务名称';
const TASK_NAME_TOO_LONG = '任务名称不能超过30个字符';
const MAX_TASK_NAME = 30;
const MIXED_SHEAR = 'mixed_shear';
/**
 * The combination list is cut here even below the maximum: the client shows ten tiles, and ten shots of
 * ten materials would otherwise answer billions of rules.
 */
const MAX_RULES = 100;

/** "?taskDetailId=12" of a preview asked for from a clip task's detail; null without one. */
function taskDetailIdOf(request: FastifyRequest): number | string | null {
  const value = asRecord(request.query).taskDetailId;
  if (typeof value !== 'string' || value === '') return null;
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so "12" becomes 12 without losing
  // precision. A longer run of digits, or text such as "a1", is kept as the string it came as.
  return /^\d{1,15}$/.test(value) ? Number(value) : value;
}

/** The mixed cut's preview jobs and their timelines, its combination list, and the editing task made from it. */
export const previewRoutes: BackendRoutes = (app, { state }) => {
  const jobs = state.previewJobs;

  app.post('/video_creation/preview/create_job', async (request) => {
    const payload = parseMixPayload(asRecord(request.body));
    if (!payload.ok) return refuse(REFUSED, payload.message);
    const { scenesConf, videoConf } = payload.value;
    const id = jobs.create({ scenesConf, videoConf }, buildTimeline(payload.value), taskDetailIdOf(request));
    return ok({ id });
  });

  app.post('/video_creation/preview/get_job_status', async (request) => {
    const { id } = asRecord(request.body);
    // An id that is not a string gets the same refusal as an unknown one.
    const status = typeof id === 'string' ? jobs.status(id) : undefined;
    return status ? ok(status) : refuse(REFUSED, NO_JOB);
  });

  app.post('/video_creation/preview/rule', async (request) => {
    const payload = parseMixPayload(asRecord(request.body));
    if (!payload.ok) return refuse(REFUSED, payload.message);
    const { scenes } = payload.value;
    const rules = combinations(scenes, Math.min(maxVideoCount(scenes), MAX_RULES));
    return ok(rules.map((rule) => ({ rules: rule })));
  });

  app.post('/video_creation/editing_task/create', async (request) => {
    const { jobParams, releasesNumber, taskName, type } = asRecord(request.body);
    if (type !== MIXED_SHEAR) return refuse(REFUSED, BAD_TYPE);
    const name = typeof taskName === 'string' ? taskName.trim() : '';
    if (name === '') return refuse(REFUSED, NO_TASK_NAME);
    // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate
    // pair counts once. The name is already trimmed, so outer spaces don't use up the thirty.
    if ([...name].length > MAX_TASK_NAME) return refuse(REFUSED, TASK_NAME_TOO_LONG);
    const payload = parseMixPayload(asRecord(jobParams));
    if (!payload.ok) return refuse(REFUSED, payload.message);
    // The upper bound comes from the scenes, so the payload must be parsed before the count can be
    // judged. If most is 8, then 0, 9, 2.5 and the string "3" are all refused with a message
    // naming 1 to 8.
    const most = maxVideoCount(payload.value.scenes);
    if (
      typeof releasesNumber !== 'number' ||
      !Number.isInteger(releasesNumber) ||
      releasesNumber < 1 ||
      releasesNumber > most
    )
      return refuse(REFUSED, `视频发布数量必须在1到${most}之间`);
    const { scenesConf, videoConf } = payload.value;
    const id = state.clipTasks.createEditing({
      userId: currentSession(request).user.id,
      taskName: name,
      type: MIXED_SHEAR,
      releasesNumber,
      jobParams: { scenesConf, videoConf },
      videos: editingVideos(payload.value, name, releasesNumber),
      createdTime: formatLocalTime(Date.now()),
    });
    return ok(id);
  });

  app.post(
    '/__sim/preview',
    controlHandler((request) => {
      const body = asRecord(request.body);
      // A misspelt key is rejected here instead of being ignored.
      onlyKeys(body, ['rounds']);
      const { rounds } = body;
      // Zero is a valid number of rounds; negatives, fractions and numeric strings are not.
      if (typeof rounds !== 'number' || !Number.isInteger(rounds) || rounds < 0)
        throw new BadInput('"rounds" must be a non-negative integer');
      jobs.setRounds(rounds);
      return { ok: true, rounds };
    }),
  );
  app.get('/__sim/preview/jobs', async () => jobs.list());
};
