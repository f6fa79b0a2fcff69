import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { AiExpertTraining } from './AiExpertTraining';
import { aSession, button, click, closeWizard, renderWizardPart, supplementField } from './details/trainingDetailsKit';
import {
  setAdditionalDetails,
  setOriginPrompt,
  setTrainingResult,
  TrainingStore,
  upsertSession,
} from './trainingStore';
import { aTrainingResult } from './trainingResultKit';

const indicatorStates = () =>
  Array.from(document.querySelectorAll('[data-step]')).map((el) => el.getAttribute('data-state'));

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  closeWizard();
  setOriginPrompt('');
  vi.restoreAllMocks();
});

describe('the training wizard', () => {
  it('frames the step of the store with its heading, indicator and footer, and follows the store', async () => {
    upsertSession(aSession());
    setAdditionalDetails('注重语气');
    TrainingStore.currentStep = 'details';
    await renderWizardPart(<AiExpertTraining onOk={vi.fn()} />);
    expect(screen.getByText('训练你的AI专家')).toBeInTheDocument();
    expect(screen.getByText('让AI变得更聪明')).toBeInTheDocument();
    expect(screen.getByText('通过优质案例训练，让AI更好地理解和服务用户')).toBeInTheDocument();
    expect(screen.getByTestId('training-details-step')).toBeInTheDocument();
    expect(indicatorStates()).toEqual(['done', 'current', 'todo', 'todo']);

    await click(button(/返回上一步/));
    expect(screen.queryByTestId('training-details-step')).toBeNull();
    expect(indicatorStates()).toEqual(['current', 'todo', 'todo', 'todo']);
  });

  it('builds a step anew when it shows again, so it reads the store afresh', async () => {
    upsertSession(aSession());
    setAdditionalDetails('旧的');
    TrainingStore.currentStep = 'details';
    await renderWizardPart(<AiExpertTraining onOk={vi.fn()} />);
    await act(async () => {
      TrainingStore.currentStep = 'select';
      setAdditionalDetails('选完再写');
    });
    expect(screen.queryByTestId('training-details-step')).toBeNull();
    await act(async () => {
      TrainingStore.currentStep = 'details';
    });
    expect(supplementField().value).toBe('选完再写');
  });

  it('hands its onOk to the result step', async () => {
    setTrainingResult(aTrainingResult());
    TrainingStore.currentStep = 'result';
    const onOk = vi.fn();
    await renderWizardPart(<AiExpertTraining onOk={onOk} />);
    expect(indicatorStates()).toEqual(['done', 'done', 'done', 'current']);
    await click(button(/使用优化后的/));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('resets the training when it goes away, keeping the prompt the opener handed in', async () => {
    setOriginPrompt('你是售前客服');
    upsertSession(aSession());
    setAdditionalDetails('注重语气');
    setTrainingResult(aTrainingResult());
    TrainingStore.currentStep = 'result';
    const { unmount } = await renderWizardPart(<AiExpertTraining onOk={vi.fn()} />);
    expect(TrainingStore.selectedSessions).toHaveLength(1);
    unmount();
    expect(TrainingStore.currentStep).toBe('select');
    expect(TrainingStore.selectedSessions).toEqual([]);
    expect(TrainingStore.trainingData.selectedSessions).toEqual([]);
    expect(TrainingStore.trainingData.additionalDetails).toBe('');
    expect(TrainingStore.trainingData.result).toBeUndefined();
    expect(TrainingStore.trainingData.originPrompt).toBe('你是售前客服');
  });
});
