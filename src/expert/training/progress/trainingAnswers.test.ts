/*
 * Checks, table by table, how bodies of unknown shape become what the training run acts on: a task
 * id or a refusal, a finished prompt, load figures, or the text for a rejected request. Each row
 * pairs an input with its expected outcome, so no backend or clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { BizError } from '../../../bridge/requestBackend';
import {
  finishedPrompt,
  loadFiguresOf,
  rejectionText,
  submissionOutcome,
  TRAINING_FAILED_TEXT,
} from './trainingAnswers';

describe('submissionOutcome', () => {
  // When both are there, message wins over msg. An empty or missing text gives the general failure
  // text, and data without a code counts as a refusal.
  it.each([
    [{ code: 1, data: 'task-1' }, { taskId: 'task-1' }],
    [{ code: 1, data: 42 }, { taskId: 42 }],
    [{ code: 0, message: '余额不足', msg: '别的' }, { failure: '余额不足' }],
    [{ code: 500, msg: '参数错误' }, { failure: '参数错误' }],
    [{ code: 0, message: '' }, { failure: TRAINING_FAILED_TEXT }],
    [{ data: 'task-1' }, { failure: TRAINING_FAILED_TEXT }],
    [null, { failure: TRAINING_FAILED_TEXT }],
  ])('%j gives %j', (body, outcome) => {
    expect(submissionOutcome(body)).toEqual(outcome);
  });
});

describe('finishedPrompt', () => {
  // Status is compared strictly, so the string '2' still reads as unfinished. A finished task
  // without a prompt gives an object, which keeps it apart from the plain undefined of one still
  // running.
  it.each([
    [{ code: 1, data: { status: 2, prompt: '新' } }, { prompt: '新' }],
    [{ code: 1, data: { status: 2 } }, { prompt: undefined }],
    [{ code: 1, data: { status: 1, prompt: '新' } }, undefined],
    [{ code: 1, data: { status: '2', prompt: '新' } }, undefined],
    [{ code: 0, data: { status: 2, prompt: '新' } }, undefined],
    [{ code: 1, data: null }, undefined],
    ['busy', undefined],
  ])('%j gives %j', (body, outcome) => {
    expect(finishedPrompt(body)).toEqual(outcome);
  });
});

describe('loadFiguresOf', () => {
  // Figures that are not numbers read as 0, while a code other than 200 discards even good
  // figures.
  it.each([
    [
      { code: 200, data: { cpu_percent: 12.5, memory_percent: 40 } },
      { cpu: 12.5, memory: 40 },
    ],
    [
      { cpu_percent: 3, memory_percent: 4 },
      { cpu: 3, memory: 4 },
    ],
    [
      { code: 200, data: { cpu_percent: '12' } },
      { cpu: 0, memory: 0 },
    ],
    [{ code: 500, data: { cpu_percent: 1, memory_percent: 2 }, msg: '忙' }, undefined],
    [{ code: 200 }, undefined],
    [null, undefined],
    ['80', undefined],
  ])('%j gives %j', (answer, figures) => {
    expect(loadFiguresOf(answer)).toEqual(figures);
  });
});

describe('rejectionText', () => {
  it.each([
    [new BizError({ code: 502, message: '服务器开小差了', data: undefined }), '服务器开小差了'],
    [new BizError({ code: 502, message: '', data: undefined }), TRAINING_FAILED_TEXT],
    [new TypeError('Invalid id for a path: "../x"'), TRAINING_FAILED_TEXT],
    ['boom', TRAINING_FAILED_TEXT],
  ])('%s shows as %s', (err, text) => {
    expect(rejectionText(err)).toBe(text);
  });
});
