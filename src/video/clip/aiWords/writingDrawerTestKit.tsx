/** Test support of the AI writing drawer: the drawer on a fake backend, replies held back, the form filled. */
import { act, fireEvent, screen } from '@testing-library/react';
import type { Answer, AnswerFn, BackendCall, Routes } from '../../../bridge/fakeBackend';
import { settle } from '../../materials/materialsTestKit';
import { asManyAsAsked, checked, GENERATE, REPEAT_CHECK, sentEntries } from './aiWordsTestKit';
import { AIWritingDrawer, type AIWritingDrawerProps } from './AIWritingDrawer';
import { renderCopyView, typeInto } from './oneKeyDialogTestKit';
import { installWritingTimers, realTimers } from './timers';

/** A check that passes every word it is sent. */
export const passingEverything: AnswerFn = (_params, call: BackendCall) =>
  checked(
    0.5,
    sentEntries(call).map((entry) => ({ i: entry.i, r: 0.1 })),
  );

/** The drawer's routes: every request answered at once with as many texts as asked, every word passing. */
export const drawerRoutes = (routes: Routes = {}): Routes => ({
  [GENERATE]: asManyAsAsked,
  [REPEAT_CHECK]: passingEverything,
  ...routes,
});

/** Replies held until the test lets them go, one per request, in order. */
export function heldReplies() {
  const waiting: ((answer: Answer) => void)[] = [];
  const answer: AnswerFn = () =>
    new Promise<Answer>((resolve) => {
      waiting.push(resolve);
    });
  return {
    answer,
    pending: () => waiting.length,
    /** Lets the oldest held request answer with `reply`. */
    async release(reply: Answer) {
      const next = waiting.shift();
      if (!next) throw new Error('no request is held');
      await act(async () => next(reply));
      await settle();
    },
  };
}

/** No pacing between texts; the pause watchers keep their real period, which waitFor's default outlasts. */
export function installQuickPacing(): void {
  installWritingTimers({ sleep: () => Promise.resolve(), every: realTimers.every });
}

/**
 * No pacing, and pause watchers that look only when the test says so, so the state between the pause
 * request and the pause itself can be seen.
 */
export function installManualWatchers() {
  const watchers = new Set<() => void>();
  installWritingTimers({
    sleep: () => Promise.resolve(),
    every(_ms, fn) {
      watchers.add(fn);
      return () => {
        watchers.delete(fn);
      };
    },
  });
  return {
    watching: () => watchers.size,
    async look() {
      await act(async () => {
        for (const fn of [...watchers]) fn();
      });
      await settle();
    },
  };
}

export const aDrawerProps = (over: Partial<AIWritingDrawerProps> = {}): AIWritingDrawerProps => ({
  visible: true,
  onClose: () => undefined,
  type: 'subtitle',
  onImport: () => undefined,
  wordsLengthLimit: [30, 60],
  ...over,
});

export function renderDrawer(over: Partial<AIWritingDrawerProps> = {}, routes: Routes = {}) {
  return renderCopyView(<AIWritingDrawer {...aDrawerProps(over)} />, drawerRoutes(routes));
}

export interface DrawerFormInput {
  projectName?: string;
  productFeatures?: string;
  limit?: number;
}

/** Fills what the form does not start with; `limit` replaces the 5 it starts with. */
export async function fillDrawerForm({
  projectName = '23款宝马x5',
  productFeatures = '精品车况',
  limit,
}: DrawerFormInput = {}): Promise<void> {
  await typeInto(screen.getByLabelText('产品名称'), projectName);
  await typeInto(screen.getByLabelText('产品特点'), productFeatures);
  if (limit !== undefined) await typeInto(screen.getByLabelText('生成条数'), limit);
}

/** The drawer's main button, whatever it reads in the run's state. */
export const mainButton = () => screen.getByRole('button', { name: /AI生成|生成中|继续生成|暂停中$/ });

export async function press(button: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(button);
  });
  await settle();
}

export const statusLine = () => screen.getByTestId('ai-writing-status');

/** The word list under its spinner; `aria-busy` tells whether it spins. */
export const wordList = () => screen.getByTestId('ai-writing-words');
