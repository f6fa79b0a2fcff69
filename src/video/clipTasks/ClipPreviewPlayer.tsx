import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { Spin } from 'antd';
import { ApiPaths } from '../../bridge/apiPaths';
import type { Timeline } from '../../bridge/protocol';
import { requestBackend } from '../../bridge/requestBackend';
import { bizRefusalText, isBizOk, type BizBody } from '../../shared/bizResult';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { useTimelinePlayer } from '../timelinePlayer';
import type { TaskVideoRecord } from './records';

const LABEL = 'ClipPreviewPlayer';
const PLAYER_HEIGHT = 360;
/** Job status while the backend still renders; any other status is final. */
const JOB_RUNNING = 1;
const POLL_INTERVAL_MS = 1000;

// The player sizes its picture from the container, so the container keeps its box while it waits and is
// only taken out of sight and out of the flow.
const hiddenContainerStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: PLAYER_HEIGHT,
  visibility: 'hidden',
};
const shownContainerStyle: CSSProperties = { width: '100%', height: PLAYER_HEIGHT };
const waitingStyle: CSSProperties = {
  height: PLAYER_HEIGHT,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  color: 'rgba(0, 0, 0, 0.45)',
};

type JobBody = BizBody<{ id?: unknown }>;
type JobStatusBody = BizBody<{ status?: unknown; timeLine?: unknown }>;

/** The preview parameters of a video, or nothing when its `ext` is not the JSON text of an object. */
function previewParams(ext: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(ext);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

const isJobId = (id: unknown): id is string | number =>
  (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));

/** What a refusal is logged with: its code and text, never the rest of the body. */
const refusal = (body: unknown) => ({ code: isRecord(body) ? body.code : undefined, msg: bizRefusalText(body, '') });

/**
 * One produced video of a clip task, played in our timeline player: a preview job of the video's own
 * parameters runs on the backend, its status is asked once a second until it ends, and its timeline is shown.
 * A preview that cannot be shown says so in the loading area rather than loading for ever.
 */
export function ClipPreviewPlayer({ video }: { video: TaskVideoRecord }) {
  const { containerRef, hasPlayer, show } = useTimelinePlayer(LABEL);
  const { id } = video;
  const params = useMemo(() => previewParams(video.ext), [video.ext]);
  const [jobFailed, setJobFailed] = useState(false);
  const failed = params === undefined || jobFailed;

  useEffect(() => {
    if (!params) {
      logger.error(`${LABEL}: the preview parameters of video ${id} are not a JSON object`);
      return;
    }
    // The job belongs to this dialog: once it closes no request goes out and a late answer is dropped.
    let live = true;
    let nextRound: ReturnType<typeof setTimeout> | undefined;
    const fail = (what: string, detail?: unknown) => {
      if (!live) return;
      logger.error(`${LABEL}: ${what}`, detail);
      setJobFailed(true);
    };

    const followJob = async (jobId: string | number): Promise<void> => {
      let body: JobStatusBody;
      try {
        body = await requestBackend<JobStatusBody>({
          action: ApiPaths.CREATIVE_CENTER.CLIP.GET_MISSION_STATUS,
          params: { id: jobId },
          showErrorMsg: false,
        });
      } catch (err) {
        fail('the preview job status could not be read', err);
        return;
      }
      if (!live) return;
      if (!isBizOk(body)) {
        fail('the preview job status was refused', refusal(body));
        return;
      }
      if (body.data?.status === JOB_RUNNING) {
        nextRound = setTimeout(() => void followJob(jobId), POLL_INTERVAL_MS);
        return;
      }
      const timeline = body.data?.timeLine;
      if (!isRecord(timeline)) {
        fail('the preview job ended without a timeline', { status: body.data?.status });
        return;
      }
      // The player logs why it could not show a timeline.
      if (!show(timeline as unknown as Timeline)) setJobFailed(true);
    };

    const startJob = async (): Promise<void> => {
      let body: JobBody;
      try {
        body = await requestBackend<JobBody>({
          action: ApiPaths.CREATIVE_CENTER.CLIP.GET_PREVIEW_TRACKS(id),
          params: { ...params, taskDetailId: id },
          showErrorMsg: false,
        });
      } catch (err) {
        fail('the preview job could not be started', err);
        return;
      }
      if (!live) return;
      const jobId = body?.data?.id;
      if (!isBizOk(body) || !isJobId(jobId)) {
        fail('the preview job was refused', refusal(body));
        return;
      }
      await followJob(jobId);
    };

    void startJob();
    return () => {
      live = false;
      clearTimeout(nextRound);
    };
  }, [id, params, show]);

  return (
    <div style={{ position: 'relative' }}>
      {!hasPlayer && (
        <div data-testid="clip-preview-waiting" role="status" style={waitingStyle}>
          {failed ? (
            <span>预览加载失败</span>
          ) : (
            <>
              <Spin />
              <span>资源加载中...</span>
            </>
          )}
        </div>
      )}
      <div
        ref={containerRef}
        data-testid="clip-preview-player"
        style={hasPlayer ? shownContainerStyle : hiddenContainerStyle}
      />
    </div>
  );
}
