import { ApiPaths } from '../../../bridge/apiPaths';
import { Channels } from '../../../bridge/channels';
import { invokeHost } from '../../../bridge/invokeHost';
import { requestBackend } from '../../../bridge/requestBackend';
import type { TrainingRequest } from '../trainingRecord';

const paths = ApiPaths.ICS.OPTIMIZE_PROMPT;

// The step shows its own failure dialog, so the host toasts none of these.

export function submitTraining(request: TrainingRequest): Promise<unknown> {
  return requestBackend({
    action: paths.TRAIN_PROMPT_WITH_CHAT_HISTORY,
    params: request,
    method: 'POST',
    showErrorMsg: false,
  });
}

/** The query that asks after a task; throws at once, before anything is sent, for an id no path can carry. */
export function resultQuery(taskId: unknown): () => Promise<unknown> {
  const action = paths.GET_TRAIN_RESULT(taskId as string | number);
  return () => requestBackend({ action, params: {}, method: 'GET', showErrorMsg: false });
}

export function fetchLoadFigures(): Promise<unknown> {
  return invokeHost(Channels.PYTHON.SERVICE.GET_PERFORMANCE_METRICS);
}
