import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { messageLabel } from '../trainingTypes';
import { MessageItem, type MessageItemProps } from './MessageItem';
import { aMessage, aSession } from './chatPickerKit';

// The label is worked out once per drawing of a row, so its calls count how often a row is drawn.
vi.mock('../trainingTypes', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../trainingTypes')>();
  return { ...actual, messageLabel: vi.fn(actual.messageLabel) };
});

afterEach(() => vi.mocked(messageLabel).mockClear());

const props = (over: Partial<MessageItemProps> = {}): MessageItemProps => ({
  message: aMessage(1),
  session: aSession(),
  isSelected: false,
  onToggleMessage: vi.fn(),
  ...over,
});

const mark = () => screen.queryByRole('checkbox', { name: '选择消息' });

describe('MessageItem', () => {
  it.each([
    ['a chosen text message', { isSelected: true }, true],
    ['an unchosen text message', { isSelected: false }, false],
  ])('%s shows its circle as checked=%s and toggles on a click', (_name, over, checked) => {
    const onToggleMessage = vi.fn();
    const message = aMessage(1);
    render(<MessageItem {...props({ ...over, message, onToggleMessage })} />);
    expect(mark()).toHaveAttribute('aria-checked', String(checked));
    fireEvent.click(screen.getByText('消息1'));
    expect(onToggleMessage).toHaveBeenCalledWith(message);
  });

  it.each([
    [3, '[图片]'],
    [34, '[语音]'],
    [43, '[视频]'],
    [10000, '[不支持的消息类型]'],
  ])('a message of type %i shows "%s", no circle, and ignores clicks', (type, label) => {
    const onToggleMessage = vi.fn();
    render(<MessageItem {...props({ message: aMessage(1, { type, message: 'x' }), onToggleMessage })} />);
    fireEvent.click(screen.getByText(label));
    expect(mark()).toBeNull();
    expect(onToggleMessage).not.toHaveBeenCalled();
    expect(screen.getByText(label).closest('[data-message-id]')).toHaveStyle({ cursor: 'default' });
  });

  it('puts the operator on the right with "我" and the contact on the left with the time above', () => {
    const { container, rerender } = render(<MessageItem {...props({ message: aMessage(2) })} />);
    expect(container.querySelector('[data-role="system"]')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(screen.getByText('我')).toBeInTheDocument();
    rerender(<MessageItem {...props({ message: aMessage(3) })} />);
    expect(container.querySelector('[data-role="user"]')).toHaveStyle({ flexDirection: 'row' });
    expect(screen.queryByText('我')).toBeNull();
    expect(screen.getByText('2024-05-01 10:03')).toBeInTheDocument();
  });

  it('shows markup as text and keeps line breaks', () => {
    render(<MessageItem {...props({ message: aMessage(1, { message: '<b>价格</b>\n第二行' }) })} />);
    const bubble = screen.getByText((_, el) => el?.textContent === '<b>价格</b>\n第二行' && el.tagName === 'DIV');
    expect(bubble.querySelector('b')).toBeNull();
    expect(bubble).toHaveStyle({ whiteSpace: 'pre-wrap' });
  });

  it('is drawn again only when its message id or its chosen state changes', () => {
    const base = props();
    const { rerender } = render(<MessageItem {...base} />);
    expect(messageLabel).toHaveBeenCalledTimes(1);

    // Same id: a new session, a new handler and even a new text leave the row as drawn.
    rerender(
      <MessageItem
        {...base}
        session={aSession({ avatar: 'b.png' })}
        onToggleMessage={vi.fn()}
        message={aMessage(1, { message: '改了' })}
      />,
    );
    expect(messageLabel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('消息1')).toBeInTheDocument();

    rerender(<MessageItem {...base} isSelected />);
    expect(messageLabel).toHaveBeenCalledTimes(2);
    rerender(<MessageItem {...base} isSelected message={aMessage(5)} />);
    expect(messageLabel).toHaveBeenCalledTimes(3);
    expect(screen.getByText('消息5')).toBeInTheDocument();
  });
});
