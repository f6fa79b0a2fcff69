import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { PhonePreview, type PhonePreviewProps } from './PhonePreview';

const bubbles = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-side]')).map((el) => `${el.dataset.side}:${el.textContent}`);

describe('PhonePreview', () => {
  it.each<[string, PhonePreviewProps, string, string[], boolean]>([
    ['by default the welcome chat', {}, '抖音昵称', ['start:这里是欢迎语'], true],
    ['a given welcome', { message: '欢迎光临', title: '您的企业抖音号' }, '您的企业抖音号', ['start:欢迎光临'], true],
    [
      'the follow-up chat',
      { type: 'followup' },
      '抖音昵称',
      ['start:对方最后一条消息', 'end:追杀消息1', 'end:追杀消息2', 'end:追杀消息3'],
      false,
    ],
  ])('draws %s', (_name, props, title, expected, notice) => {
    render(<PhonePreview {...props} />);
    expect(bubbles()).toEqual(expected);
    expect(screen.getByText(title)).toHaveClass('phone-preview-title');
    expect(screen.queryByText('⚠️对方回复或关注你之前，只能发送一条消息') !== null).toBe(notice);
    expect(screen.getByText('12:00')).toBeInTheDocument();
    expect(screen.getByText('发送消息...')).toBeInTheDocument();
    expect(screen.getByText('⋯')).toBeInTheDocument();
  });
});
