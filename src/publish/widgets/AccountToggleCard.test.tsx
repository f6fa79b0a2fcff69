/*
 * Renders one card in the main window and drives it by mouse and keyboard, counting toggles on a
 * spy and reading the DOM for what is shown. The spy changes no state, so reporting a toggle and
 * showing the chosen state are tested apart. Each test renders its own card through showCard,
 * whose overrides come last and win over the defaults.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import type { SocialMediaAccount } from '../records';
import { anAccount } from '../socialAccounts/socialAccountsTestKit';
import { AccountToggleCard, type AccountToggleCardProps } from './AccountToggleCard';

function showCard(account: SocialMediaAccount, over: Partial<AccountToggleCardProps> = {}) {
  const onToggle = vi.fn<() => void>();
  renderInMainWindow(
    <AccountToggleCard testId="a-card" account={account} chosen={false} onToggle={onToggle} width={200} {...over} />,
    '/main/video/release',
  );
  return { onToggle, card: screen.getByTestId('a-card') };
}

describe('AccountToggleCard', () => {
  it.each<[string, (card: HTMLElement) => Element]>([
    ['the card', (card) => card],
    ['its box', () => screen.getByRole('checkbox')],
    ["the box's label", () => screen.getByRole('checkbox').closest('label')!],
  ])('toggles once for a click on %s', (_, target) => {
    const { onToggle, card } = showCard(anAccount());
    act(() => {
      fireEvent.click(target(card));
    });
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  // jsdom does not pass a label's click on to its input as a browser does; the cancelled default is what stops it.
  it.each<[string, boolean]>([
    ['its box', false],
    ['the card', true],
  ])('a click on %s keeps its default: %s', (name, kept) => {
    const { card } = showCard(anAccount());
    const target = name === 'the card' ? card : screen.getByRole('checkbox').closest('label')!;
    let notCancelled = true;
    act(() => {
      // fireEvent.click returns false once a handler has called preventDefault. In a browser, a
      // label click let through would reach the input as a second click and bubble up to the card.
      notCancelled = fireEvent.click(target);
    });
    expect(notCancelled).toBe(kept);
  });

  it.each<[string, number]>([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('toggles %j from the keyboard %i times', (key, times) => {
    const { onToggle, card } = showCard(anAccount());
    fireEvent.keyDown(card, { key });
    // Tab must not toggle, or moving the focus past a card would change the choice.
    expect(onToggle).toHaveBeenCalledTimes(times);
  });

  it.each([true, false])('shows the chosen state %s on the card and its box', (chosen) => {
    const { card } = showCard(anAccount(), { chosen });
    expect(card).toHaveAttribute('data-selected', String(chosen));
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', chosen);
  });

  it.each<[boolean, string]>([
    [true, '小王uid-77'],
    [false, '小王'],
  ])('with showUid %s reads %j', (showUid, text) => {
    const { card } = showCard(anAccount({ nickname: '小王', uid: 'uid-77' }), { showUid });
    // textContent joins nickname and uid without a separator, and the exact match also proves that
    // the uid is absent when showUid is false.
    expect(card.textContent).toBe(text);
  });

  it.each<[string, string | undefined, string]>([
    ['its nickname', '小王', '小王'],
    ['its uid without a nickname', undefined, 'uid-9'],
    ['its uid with an empty nickname', '', 'uid-9'],
  ])('names its box by %s', (_, nickname, name) => {
    showCard(anAccount({ nickname, uid: 'uid-9' }));
    // A string name has to match the whole accessible name. An empty nickname falls back to the
    // uid just like a missing one, so the box still gets a name.
    expect(screen.getByRole('checkbox', { name })).toBeInTheDocument();
  });
});
