/** Frames looked at before the field judges the machine, after the first few that warm up. */
export const FRAMES_JUDGED = 10;
const WARM_UP = 3;
/** Below about 10 frames a second the drawing holds up the whole window (software rendering). */
export const SLOW_INTERVAL_MS = 100;

/**
 * Judges from the gaps between animation frames whether this machine can keep the field moving.
 * On a machine without a real GPU each frame of the shader can take a fifth of a second, and every
 * keystroke in the login form waits behind it; such a machine gets the field as a still picture.
 */
export function createFrameBudget(): { frame(timestamp: number): 'keep' | 'still' | 'judging' } {
  let last: number | undefined;
  let seen = 0;
  const gaps: number[] = [];
  let verdict: 'keep' | 'still' | undefined;
  return {
    frame(timestamp) {
      if (verdict) return verdict;
      if (last !== undefined && ++seen > WARM_UP) gaps.push(timestamp - last);
      last = timestamp;
      if (gaps.length < FRAMES_JUDGED) return 'judging';
      const sorted = [...gaps].sort((a, b) => a - b);
      verdict = sorted[Math.floor(sorted.length / 2)] > SLOW_INTERVAL_MS ? 'still' : 'keep';
      return verdict;
    },
  };
}
