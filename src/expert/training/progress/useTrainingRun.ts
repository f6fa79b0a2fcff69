/*
 * Ties the life of a training run to a React component. An effect builds the run, copies its state
 * into React state at each notification, and its cleanup ends the run.
 */
import { useEffect, useState } from 'react';
import { useTrainingClock } from '../trainingClock';
import { trainingRequest } from '../trainingRecord';
import { setTrainingResult, TrainingStore } from '../trainingStore';
import { fetchLoadFigures, resultQuery, submitTraining } from './trainingApi';
import { createTrainingRun, initialRunState, type TrainingRunState } from './trainingRun';

/** Runs one training while the calling step is mounted; leaving the step ends it. */
export function useTrainingRun(): TrainingRunState {
  const clock = useTrainingClock();
  const [state, setState] = useState(initialRunState);
  useEffect(() => {
    const run = createTrainingRun({
      clock,
      // The store is read when the run calls submit, not while rendering.
      submit: () => submitTraining(trainingRequest(TrainingStore.trainingData)),
      resultQuery,
      loadFigures: fetchLoadFigures,
      onResult: setTrainingResult,
    });
    // Subscribed before start, so a change made during start itself still reaches React.
    const unsubscribe = run.subscribe(() => setState(run.getState()));
    run.start();
    return () => {
      unsubscribe();
      run.stop();
    };
  }, [clock]);
  return state;
}
