/*
 * Exercises the strip of chosen accounts: what it shows for some accounts and for none, and what
 * its remove marks report. The strip keeps no list of its own, so removal is judged by the spy's
 * calls and not by an avatar disappearing.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import type { SocialMediaAccount } from '../records';
import { anAccount } from '../socialAccounts/socialAccountsTestKit';
import { SelectedAccountStrip } from './SelectedAccountStrip';

function showStrip(accounts: SocialMediaAccount[]) {
  const onRemove = vi.fn<(id: SocialMediaAccount['id']) => void>();
  renderInMainWindow(<SelectedAccountStrip accounts={accounts} onRemove={onRemove} />, '/main/video/release');
  return { onRemove };
}

/**
 * A query that tolerates no match, so the test without accounts gets an empty array instead of an
 * error.
 */
const shown = () => screen.queryAllByTestId('selected-account');

describe('SelectedAccountStrip', () => {
  it('shows the required label and one avatar per account, in order', () => {
    const accounts = [
      anAccount({ nickname: '小王', platform: 'kuaishou' }),
      anAccount({ nickname: '小李', platform: 'kuaishou' }),
    ];
    showStrip(accounts);
    expect(screen.getByText('账号')).toBeInTheDocument();
    // The asterisk is aria-hidden, which hides it from role queries but not from a search by text.
    expect(screen.getByText('*')).toBeInTheDocument();
    expect(shown()).toHaveLength(2);
    expect(shown().map((one) => within(one).getByRole('img', { name: '头像' }).getAttribute('src'))).toEqual(
      accounts.map((account) => account.avatar),
    );
    shown().forEach((one) =>
      expect(within(one).getByTestId('account-avatar-platform')).toHaveAttribute('data-platform', 'kuaishou'),
    );
  });

  it.each<[string, string | number]>([
    ['a numeric id', 41],
    ['a text id', 'acc-42'],
  ])('reports the removed account by its own id, %s', async (_, id) => {
    const { onRemove } = showStrip([anAccount({ nickname: '留下' }), anAccount({ id, nickname: '小王' })]);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '移除小王' })));
    // Compares the raw id: 41 must come back as a number, although the strip turns it into the
    // text '41' for its React key.
    expect(onRemove.mock.calls).toEqual([[id]]);
  });

  it('shows the nickname as the tooltip of its avatar', async () => {
    showStrip([anAccount({ nickname: '小王的店' })]);
    await act(async () => {
      fireEvent.mouseEnter(within(shown()[0]).getByRole('img', { name: '头像' }));
      // Waits in real time inside act, so that the tooltip's delayed opening and the state updates
      // it causes happen there.
      await new Promise((resolve) => setTimeout(resolve, 250));
    });
    expect(await screen.findByRole('tooltip')).toHaveTextContent('小王的店');
  });

  it('shows only the label without accounts', () => {
    showStrip([]);
    expect(shown()).toEqual([]);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
