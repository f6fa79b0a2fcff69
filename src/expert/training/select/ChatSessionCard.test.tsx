/*
 * Checks the session card on its own: the contact's names and message count, the shortened tag
 * list, and the button that opens the message choice. Sessions and messages come from the shared
 * picker kit, whose default session has 120 messages and no selection.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ChatSessionCard } from './ChatSessionCard';
import { aMessage, aSession } from './chatPickerKit';

describe('ChatSessionCard', () => {
  it('shows who the contact is and how many of the messages are chosen', () => {
    render(
      <ChatSessionCard
        session={aSession({ selectedMessages: [aMessage(1), aMessage(3)] })}
        onMessageCountClick={vi.fn()}
      />,
    );
    // Two messages are chosen out of the session's 120, hence "2/120".
    for (const text of ['张三丰', '张三', '@wxid_zhang', '2/120条消息'])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('张三丰').closest('[data-session-id]')).toHaveAttribute('data-selected', 'true');
  });

  // Up to three tags are shown in full; five tags show the first three and "+2" for the rest.
  it.each([
    [['客户', 'VIP'], ['客户', 'VIP'], undefined],
    [['a', 'b', 'c'], ['a', 'b', 'c'], undefined],
    [['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c'], '+2'],
  ])('tags %j show %j and %s', (tags, shown, more) => {
    const { container } = render(<ChatSessionCard session={aSession({ tags })} onMessageCountClick={vi.fn()} />);
    // Accepts both class prefixes, so the query works with or without the app's own antd prefix.
    const texts = Array.from(container.querySelectorAll('.qz-ant-tag, .ant-tag')).map((el) => el.textContent);
    expect(texts).toEqual(more ? [...shown, more] : shown);
  });

  it('hands the session to the count button’s handler and nothing to the card around it', () => {
    const session = aSession();
    const onMessageCountClick = vi.fn();
    const around = vi.fn();
    render(
      <div onClick={around}>
        <ChatSessionCard session={session} onMessageCountClick={onMessageCountClick} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: /0\/120条消息/ }));
    expect(onMessageCountClick).toHaveBeenCalledWith(session);
    // The click must not bubble, or a handler around the card would react to the count button too.
    expect(around).not.toHaveBeenCalled();
    expect(screen.getByText('张三丰').closest('[data-session-id]')).toHaveAttribute('data-selected', 'false');
  });
});
