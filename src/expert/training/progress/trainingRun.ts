/*
 * Carries one training from submission to result while a timed stage display plays beside it.
 * Starting sets three chains going: the stages tick on the clock, the submission yields a task id
 * that is polled until the result is in, and the load figures are asked for again after each
 * answer. Stages and result meet only at the end, through the resultArrived flag, so the run is
 * done when both are. State changes go through update, timers through after and answers through
 * live, which is how stopping silences them together.
 */
import { logger } from '../../../shared/logger';
import type { TrainingClock } from '../trainingClock';
import type { TrainingResult } from '../trainingTypes';
import { parseTrainingResult } from '../result/trainingResult';
import {
  finishedPrompt,
  loadFiguresOf,
  rejectionText,
  submissionOutcome,
  TRAINING_FAILED_TEXT,
} from './trainingAnswers';
import {
  LOAD_GAP_MS,
  POLL_GAP_MS,
  RESULT_CHECK_MS,
  stageDoneLine,
  stageLength,
  stageProgress,
  stageStartLine,
  TICK_MS,
  trainingDoneLine,
  TrainingStages,
} from './trainingProgress';

/**
 * A failure leaves running true and done false, because the stages go on behind the dialog and
 * only a result lets the run finish.
 */
export interface TrainingRunState {
  running: boolean;
  done: boolean;
  /** Percent, 0-100. */
  progress: number;
  /** Index into `TrainingStages` of the stage on show. */
  stageIndex: number;
  logs: readonly string[];
  cpu: number;
  memory: number;
  /** The text of the failure dialog once the run has failed. */
  failure: string | undefined;
}

/** Whether the window is on show; polling waits while it is not. */
export interface PageVisibility {
  hidden(): boolean;
  onChange(listener: () => void): () => void;
}

export const documentVisibility: PageVisibility = {
  hidden: () => document.hidden,
  onChange(listener) {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

/**
 * Time, timers and random draws all come from clock, so a test can drive a run without real
 * waiting. Without page, the document's own visibility is used.
 */
export interface TrainingRunDeps {
  clock: TrainingClock;
  submit(): Promise<unknown>;
  /** Checks the task id and gives the query that asks after it; throws for an id no path can carry. */
  resultQuery(taskId: unknown): () => Promise<unknown>;
  loadFigures(): Promise<unknown>;
  onResult(result: TrainingResult): void;
  page?: PageVisibility;
}

export interface TrainingRun {
  /** Sets the stages, the submission and the load figures going together; once only. */
  start(): void;
  getState(): TrainingRunState;
  /** The listener hears every change of state; the returned function unsubscribes. */
  subscribe(listener: () => void): () => void;
  /** Ends everything the run has going; answers that come in later are dropped. */
  stop(): void;
}

/**
 * running is true even before the start, and the load figures are only asked for while it is.
 */
export const initialRunState = (): TrainingRunState => ({
  running: true,
  done: false,
  progress: 0,
  stageIndex: 0,
  logs: [],
  cpu: 0,
  memory: 0,
  failure: undefined,
});

/** One training run, all of its waiting on the clock; nothing happens before `start`. */
export function createTrainingRun(deps: TrainingRunDeps): TrainingRun {
  const { clock } = deps;
  const page = deps.page ?? documentVisibility;
  const listeners = new Set<() => void>();
  const timers = new Set<unknown>();
  // Replaced on each update and never changed in place, so a state handed out earlier stays as it
  // was.
  let state = initialRunState();
  let stopped = false;
  let resultArrived = false;
  let query: (() => Promise<unknown>) | undefined;
  // Set only when a poll came due while the window was hidden. Showing the window during an
  // ordinary gap therefore starts no second chain of queries.
  let pollPaused = false;
  let started = false;
  let stopWatchingPage = () => {};

  const update = (change: Partial<TrainingRunState>, line?: string) => {
    state = { ...state, ...change, ...(line === undefined ? {} : { logs: [...state.logs, line] }) };
    // Walks a copy, so listeners may subscribe or unsubscribe while being told.
    for (const listener of [...listeners]) listener();
  };

  // The handle leaves the set before the work runs, so timers holds only what is still pending.
  // The clock must not call back at once, since handle is not set until setTimeout returns.
  const after = (ms: number, work: () => void) => {
    const handle = clock.setTimeout(() => {
      timers.delete(handle);
      if (!stopped) work();
    }, ms);
    timers.add(handle);
  };

  // Every answer passes through here: once the step is gone, nothing it started may act any more.
  const live =
    <A extends unknown[]>(work: (...args: A) => void) =>
    (...args: A) => {
      if (!stopped) work(...args);
    };

  // The first failure stays on show; later ones do not replace its text.
  const fail = (text: string) => {
    if (state.failure === undefined) update({ failure: text });
  };

  // ---------------------------------------------------------------- stages

  const finish = () => update({ running: false, done: true, progress: 100 }, trainingDoneLine(clock.timeOfDay()));

  // Looks at the flag each second instead of being called by the answer, so an early result cannot
  // cut the stages short and a late one is noticed at the next look.
  const awaitResult = () => (resultArrived ? finish() : after(RESULT_CHECK_MS, awaitResult));

  const runStage = (index: number) => {
    const stage = TrainingStages[index];
    const length = stageLength(clock.random());
    const start = clock.now();
    update({ stageIndex: index, progress: stageProgress(index, 0, length) }, stageStartLine(clock.timeOfDay(), stage));
    const tick = () => {
      // Read from the clock, not counted in ticks, so a delayed timer makes the bar catch up
      // instead of lagging.
      const elapsed = clock.now() - start;
      if (elapsed < length) {
        update({ progress: stageProgress(index, elapsed, length) });
        // The last wait is cut to land on the stage's end: at 2400 of 2450 ms it is 50 ms, not
        // 100.
        after(Math.min(TICK_MS, length - elapsed), tick);
        return;
      }
      update({ progress: stageProgress(index, length, length) }, stageDoneLine(clock.timeOfDay(), stage));
      if (index + 1 < TrainingStages.length) runStage(index + 1);
      else awaitResult();
    };
    after(Math.min(TICK_MS, length), tick);
  };

  // ---------------------------------------------------------------- submission and result query

  const queryFailed = live((err: unknown) => {
    logger.error('查询训练结果失败', err);
    fail(rejectionText(err));
  });

  const answered = live((body: unknown) => {
    const finished = finishedPrompt(body);
    // Tests the wrapper and not the prompt, so a finished training without a prompt still goes on
    // to the parser.
    if (!finished) {
      after(POLL_GAP_MS, poll);
      return;
    }
    resultArrived = true;
    deps.onResult(parseTrainingResult(finished.prompt));
  });

  function poll() {
    if (!query) return;
    if (page.hidden()) {
      pollPaused = true;
      return;
    }
    let sent: Promise<unknown>;
    try {
      sent = query();
    } catch (err) {
      queryFailed(err);
      return;
    }
    // As the second argument of then, queryFailed hears a rejected request but not an error thrown
    // inside answered.
    sent.then(answered, queryFailed);
  }

  const pageChanged = () => {
    if (stopped || !pollPaused || page.hidden()) return;
    pollPaused = false;
    poll();
  };

  const submitted = live((body: unknown) => {
    const outcome = submissionOutcome(body);
    if ('failure' in outcome) {
      logger.error('提交训练被拒绝', outcome.failure);
      fail(outcome.failure);
      return;
    }
    try {
      // Checks the id once, up front; if it throws, query stays unset and no poll begins.
      query = deps.resultQuery(outcome.taskId);
    } catch (err) {
      logger.error('训练任务编号无效', err);
      fail(TRAINING_FAILED_TEXT);
      return;
    }
    poll();
  });

  const submitFailed = live((err: unknown) => {
    logger.error('提交训练失败', err);
    fail(rejectionText(err));
  });

  // ---------------------------------------------------------------- load figures

  const loadFailed = live((err: unknown) => logger.error('读取系统资源失败', err));

  const loadAnswered = live((answer: unknown) => {
    const figures = loadFiguresOf(answer);
    if (!figures) {
      // Ends this chain with a log entry only: the last figures stay on show and no dialog
      // appears.
      loadFailed(answer);
      return;
    }
    update({ cpu: figures.cpu, memory: figures.memory });
    if (state.running) after(LOAD_GAP_MS, askLoad);
  });

  function askLoad() {
    // Asked again here because the run may have finished during the gap before this call.
    if (!state.running) return;
    try {
      deps.loadFigures().then(loadAnswered, loadFailed);
    } catch (err) {
      loadFailed(err);
    }
  }

  return {
    start() {
      if (started || stopped) return;
      started = true;
      stopWatchingPage = page.onChange(pageChanged);
      runStage(0);
      try {
        deps.submit().then(submitted, submitFailed);
      } catch (err) {
        // A submit that throws outright is treated like one that rejects, and the load figures are
        // still asked for.
        submitFailed(err);
      }
      askLoad();
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop() {
      if (stopped) return;
      // Set before the clean-up, so a callback already on its way finds the run stopped. The last
      // state stays readable.
      stopped = true;
      for (const handle of timers) clock.clearTimeout(handle);
      timers.clear();
      stopWatchingPage();
      listeners.clear();
    },
  };
}
