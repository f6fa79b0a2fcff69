/**
 * Test support of the dubbing voices: table records by voice, and the voice picker's and the voice field's
 * parts as an operator finds them (cards by label, auditions, chips).
 */
import { screen, within } from '@testing-library/react';
import { AppConfig, type DubbingActor } from '../../shared/appConfig';
import { dialogTitled } from '../clip/effects/music/musicTestKit';

/** The table's record of `voice`. */
export function actorOf(voice: string): DubbingActor {
  const found = AppConfig.aiClip.dubbingActors.find((actor) => actor.voice === voice);
  if (!found) throw new Error(`no dubbing actor "${voice}"`);
  return found;
}

/** A record of a voice the table does not have, as old saved parameters may hold one. */
export const aGoneActor = (over: Partial<DubbingActor> = {}): DubbingActor => ({
  label: '旧音色',
  voice: 'retired-voice',
  category: '高清',
  link: '',
  ...over,
});

export const pickerDialog = (): HTMLElement | undefined => dialogTitled('选择音色');

export function actorCard(label: string): HTMLElement {
  const found = screen.queryAllByTestId('dubbing-actor-card').find((card) => card.getAttribute('aria-label') === label);
  if (!found) throw new Error(`no card of "${label}"`);
  return found;
}

export const auditionOf = (label: string): HTMLElement =>
  within(actorCard(label)).getByRole('button', { name: `试听 ${label}` });

/** The name of the picture a button shows ("play-circle", "pause-circle"). */
export const pictureOf = (button: HTMLElement) => within(button).getByRole('img').getAttribute('aria-label');

export const auditionElement = () => screen.getByTestId('dubbing-audition') as HTMLAudioElement;

/** The labels of the chosen cards on the tab on screen. */
export const pressedLabels = (): string[] =>
  screen
    .queryAllByTestId('dubbing-actor-card')
    .filter((card) => card.getAttribute('aria-pressed') === 'true')
    .map((card) => card.getAttribute('aria-label') ?? '');

export const chipLabels = (): string[] =>
  screen.queryAllByTestId('dubbing-actor-chip').map((chip) => chip.textContent ?? '');

export const removeButtons = (): HTMLElement[] => screen.queryAllByRole('button', { name: /^移除 / });
