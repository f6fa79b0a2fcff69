import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Bubble, type BubbleItemType } from '@ant-design/x';
import { ConfigProvider } from 'antd';
import { stubBubbleListLayout } from '../../../test/chatKitLayout';
import { DefaultAvatarImage } from '../defaultAvatar';
import { createBubbleRoles, THINKING_LABEL, type BubbleRoleOptions } from './bubbleRoles';

stubBubbleListLayout();

const LOGO = 'iVBORw0KGgo=';

const anItem = (fields: Partial<BubbleItemType> = {}): BubbleItemType => ({
  key: 'k',
  role: 'ai',
  content: '你好',
  ...fields,
});

function renderList(items: BubbleItemType[], options: Partial<BubbleRoleOptions> = {}) {
  const roles = createBubbleRoles({ logo: LOGO, userLogo: '', ...options });
  return render(
    <ConfigProvider prefixCls="qz-ant" theme={{ token: { motion: false } }}>
      <Bubble.List items={items} role={roles} />
    </ConfigProvider>,
  );
}

const bubbleOf = (text: string) => screen.getByText(text).closest('.qz-ant-bubble') as HTMLElement;
const avatarSrc = (bubble: HTMLElement) => bubble.querySelector('.qz-ant-bubble-avatar img')?.getAttribute('src');

describe('createBubbleRoles', () => {
  it('puts the user at the end with the given avatar and the AI at the start with the decoded logo', () => {
    renderList([anItem({ key: 1, role: 'user', content: '问题' }), anItem({ key: 2, content: '回答' })], {
      userLogo: 'https://cdn.example/me.png',
    });
    expect(bubbleOf('问题')).toHaveClass('qz-ant-bubble-end');
    expect(avatarSrc(bubbleOf('问题'))).toBe('https://cdn.example/me.png');
    expect(bubbleOf('回答')).toHaveClass('qz-ant-bubble-start');
    expect(avatarSrc(bubbleOf('回答'))).toBe(`data:image/png;base64,${LOGO}`);
    const contentOf = (text: string) => bubbleOf(text).querySelector('.qz-ant-bubble-content') as HTMLElement;
    expect(contentOf('问题')).toHaveClass('qz-ant-bubble-content-shadow', 'qz-ant-bubble-content-corner');
    expect(contentOf('回答')).toHaveClass('qz-ant-bubble-content-corner');
  });

  it('gives a user without an avatar the default picture', () => {
    renderList([anItem({ role: 'user', content: '问题' })]);
    expect(avatarSrc(bubbleOf('问题'))).toBe(DefaultAvatarImage);
  });

  it('shows the thinking spinner while an AI message loads', () => {
    renderList([anItem({ content: '思考中', loading: true })]);
    const label = screen.getByText(THINKING_LABEL);
    expect(label.querySelector('.qz-ant-spin')).not.toBeNull();
    expect(screen.queryByText('思考中')).toBeNull();
  });

  it.each([
    {
      case: 'a plan with one step is two paragraphs, the heading set apart',
      content: '我将按照下列计划进行工作：,1.  打开自动通过好友开关',
      paragraphs: ['我将按照下列计划进行工作：', '1.  打开自动通过好友开关'],
    },
    {
      case: 'a plan with three steps is four paragraphs',
      content: '我将按照下列计划进行工作：,1.  甲,2.  乙,3.  丙',
      paragraphs: ['我将按照下列计划进行工作：', '1.  甲', '2.  乙', '3.  丙'],
    },
    { case: 'other text with commas stays one piece', content: '好的,没问题', paragraphs: [] },
  ])('$case', ({ content, paragraphs }) => {
    const { container } = renderList([anItem({ content })]);
    const shown = [...container.querySelectorAll('.qz-ant-bubble-content p')];
    expect(shown.map((p) => p.textContent)).toEqual(paragraphs);
    if (shown.length > 0) {
      expect((shown[0] as HTMLElement).style.marginBottom).not.toBe('0px');
      expect((shown[1] as HTMLElement).style.margin).toBe('0px');
    } else {
      expect(screen.getByText(content)).toBeInTheDocument();
    }
  });

  it('shows AI text as text, never as markup', () => {
    const { container } = renderList([anItem({ content: '<img src=x onerror=alert(1)><b>粗</b>' })]);
    expect(screen.getByText('<img src=x onerror=alert(1)><b>粗</b>')).toBeInTheDocument();
    expect(container.querySelector('.qz-ant-bubble-content img, .qz-ant-bubble-content b')).toBeNull();
  });
});
