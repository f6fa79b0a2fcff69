/** Test support for the training run: the backend and host it talks to, and the deps it is started with. */
import { ApiPaths } from '../../../bridge/apiPaths';
import { Channels } from '../../../bridge/channels';
import { aBackend, type FakeBackend, type Routes } from '../../../bridge/fakeBackend';
import { fetchLoadFigures, resultQuery, submitTraining } from './trainingApi';
import { createTrainingRun, type PageVisibility, type TrainingRun, type TrainingRunDeps } from './trainingRun';
import { manualClock, type ManualClock } from './manualClock';

export const SUBMIT = ApiPaths.ICS.OPTIMIZE_PROMPT.TRAIN_PROMPT_WITH_CHAT_HISTORY;
export const TASK_ID = 'task-7';
export const QUERY = ApiPaths.ICS.OPTIMIZE_PROMPT.GET_TRAIN_RESULT(TASK_ID);
export const LOAD = Channels.PYTHON.SERVICE.GET_PERFORMANCE_METRICS;

export const accepted = (taskId: unknown = TASK_ID) => ({ code: 1, data: taskId, msg: 'ok' });
export const pending = { code: 1, data: { status: 1 } };
export const finished = (prompt: unknown = { optimizedPrompt: '新的提示词' }) => ({
  code: 1,
  data: { status: 2, prompt },
});
export const load = (cpu: number, memory: number) => ({
  code: 200,
  data: { cpu_percent: cpu, memory_percent: memory },
});

/** A window whose shown state the test sets. */
export function aPage(hidden = false) {
  const listeners = new Set<() => void>();
  const page: PageVisibility & { set(hidden: boolean): void; listeners: number } = {
    hidden: () => hidden,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(value) {
      hidden = value;
      for (const listener of [...listeners]) listener();
    },
    get listeners() {
      return listeners.size;
    },
  };
  return page;
}

/** The backend answering the submission and the query, and the host the load figures (standing, unless told). */
export function aTrainingBackend(
  routes: Routes = {},
  loadAnswer: (() => unknown) | undefined = () => load(12.34, 56.78),
) {
  const backend: FakeBackend = aBackend({ [SUBMIT]: accepted(), [QUERY]: pending, ...routes });
  if (loadAnswer) backend.host.handle(LOAD, loadAnswer);
  return backend;
}

export const loadCalls = (backend: FakeBackend) =>
  backend.host.invocations.filter((call) => call.channel === LOAD).length;

export function runDeps(clock: ManualClock, over: Partial<TrainingRunDeps> = {}): TrainingRunDeps {
  return {
    clock,
    submit: () => submitTraining({ conversions: [], prompt: '原提示词', requirementSupplement: '' }),
    resultQuery,
    loadFigures: fetchLoadFigures,
    onResult: () => undefined,
    page: aPage(),
    ...over,
  };
}

/** The result queries sent so far, whatever task id they carry. */
export const queryCalls = (backend: FakeBackend) =>
  backend.calls().filter((call) => call.action.startsWith('/chat/prompt/optimize_prompt_query/'));

/** An answer given on the clock, `ms` after being asked. */
export const answerAfter =
  <T>(clock: ManualClock, ms: number, answer: () => T) =>
  () =>
    new Promise<T>((resolve) => clock.setTimeout(() => resolve(answer()), ms));

/**
 * One run at a time on a manual clock: `fresh` sets the clock up (with its random draws), `start` begins a
 * run with the standard deps, and the test file stops it after each case.
 */
export function aRunHarness() {
  let clock: ManualClock = manualClock([0]);
  let run: TrainingRun | undefined;
  const current = () => {
    if (!run) throw new Error('no run started');
    return run;
  };
  return {
    get clock() {
      return clock;
    },
    fresh(draws: number[] = [0]) {
      clock = manualClock(draws);
    },
    async start(over: Partial<TrainingRunDeps> = {}) {
      run = createTrainingRun(runDeps(clock, over));
      run.start();
      await clock.settle();
      return run;
    },
    stop: () => run?.stop(),
    state: () => current().getState(),
    settle: () => clock.settle(),
    /** Moves the clock on to `at` ms after the start. */
    advanceTo: (at: number) => clock.advance(at - clock.now()),
    answerAfter: <T>(ms: number, answer: () => T) => answerAfter(clock, ms, answer),
  };
}
