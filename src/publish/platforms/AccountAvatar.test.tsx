/*
 * Renders the account avatar and checks what it shows for its picture, login state, platform and
 * nickname. `anAvatar` supplies a complete set of props, a test overrides the ones it is about,
 * and `showAvatar` renders the result for the lookups by test id. The lookup of the picture throws
 * when it is missing, while those of the platform icon and the nickname give null, so their
 * absence can be asserted. Timers are real here, so the hover helper truly waits before a tooltip
 * is looked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { AccountAvatar, type AccountAvatarProps } from './AccountAvatar';
import { findReleasePlatform } from './releasePlatforms';

/**
 * `over` is spread last, so a key given as undefined replaces the default: `{ avatar: undefined }`
 * means an account without a picture, not the sample one.
 */
const anAvatar = (over: Partial<AccountAvatarProps> = {}): AccountAvatarProps => ({
  avatar: 'https://p3.douyinpic.test/avatar.jpeg',
  platform: 'douyin',
  nickname: '小王的店',
  ...over,
});

const showAvatar = (over: Partial<AccountAvatarProps> = {}) =>
  renderInMainWindow(<AccountAvatar {...anAvatar(over)} />, '/main/video/account');

const picture = () => screen.getByTestId('account-avatar-picture');
const platformMark = () => screen.queryByTestId('account-avatar-platform');
const nicknameLine = () => screen.queryByTestId('account-avatar-nickname');

/** The source of the icon that the table draws for a platform, to compare the avatar's with. */
function iconSource(key: string): string | null {
  // An unknown key throws, so a mistyped platform fails loudly instead of comparing against
  // nothing.
  const entry = findReleasePlatform(key);
  if (!entry) throw new Error(`no platform ${key}`);
  const Icon = entry.icon;
  const { container, unmount } = render(<Icon />);
  const source = container.querySelector('img')?.getAttribute('src') ?? null;
  // Taken out again so that this extra icon cannot be found by later queries in the same test.
  unmount();
  return source;
}

async function hoverPicture(): Promise<void> {
  // The wait sits inside `act` so that the state updates of an opening tooltip are applied before
  // the test looks for it.
  await act(async () => {
    fireEvent.mouseEnter(picture());
    // Past the tooltip's opening delay, so a tooltip that is there has shown up.
    await new Promise((resolve) => setTimeout(resolve, 250));
  });
}

afterEach(() => vi.restoreAllMocks());

describe('AccountAvatar', () => {
  it('shows the avatar as the platform gave it', () => {
    showAvatar();
    const image = within(picture()).getByRole('img', { name: '头像' });
    expect(image).toHaveAttribute('src', 'https://p3.douyinpic.test/avatar.jpeg');
  });

  it.each<[string, string | undefined]>([
    ['a picture that fails to load', 'https://p3.douyinpic.test/gone.jpeg'],
    ['no picture', ''],
    ['no picture at all', undefined],
  ])('falls back to a person icon for %s', async (_, avatar) => {
    showAvatar({ avatar });
    const shown = within(picture()).queryByRole('img', { name: '头像' });
    // The load failure is fired by hand. For an empty or absent address no picture is drawn in the
    // first place, so there is nothing to fail and the person icon is expected at once.
    if (shown) await act(async () => void fireEvent.error(shown));
    expect(within(picture()).queryByRole('img', { name: '头像' })).toBeNull();
    expect(within(picture()).getByRole('img', { name: 'user' })).toBeInTheDocument();
  });

  describe('login state', () => {
    // Absent and false must stay apart: both are falsy, but only false earns the red mark and the
    // tooltip. The colours are the rgb form of the component's hex values, so #52c41a reads as 82,
    // 196, 26.
    it.each<[string, boolean | undefined, string | undefined, string | undefined, string | undefined]>([
      ['absent', undefined, undefined, undefined, undefined],
      ['logged in', true, '已登录', 'rgb(82, 196, 26)', undefined],
      ['no longer valid', false, '已失效', 'rgb(255, 77, 79)', '账号已失效'],
    ])('%s (status %j): mark %j in %j, tooltip %j', async (_, status, mark, colour, tooltip) => {
      showAvatar({ status });
      // Matches either label, so a wrong or a second mark would show up in the list instead of
      // being overlooked.
      const marks = within(picture()).queryAllByRole('img', { name: /已登录|已失效/ });
      expect(marks.map((found) => found.getAttribute('aria-label'))).toEqual(mark ? [mark] : []);
      if (mark) expect(marks[0]).toHaveStyle({ color: colour });

      await hoverPicture();
      if (tooltip) expect(screen.getByRole('tooltip')).toHaveTextContent(tooltip);
      else expect(screen.queryByRole('tooltip')).toBeNull();
    });
  });

  describe('platform icon', () => {
    // The expected key is that of the table entry found, which is why "xhs_exposure" is marked as
    // "xhs".
    it.each<[string, string | undefined]>([
      ['douyin', 'douyin'],
      ['kuaishou', 'kuaishou'],
      ['tencent', 'tencent'],
      ['xhs', 'xhs'],
      ['xhs_exposure', 'xhs'],
      ['weibo', undefined],
      ['', undefined],
    ])('%j shows the icon of %j', (platform, shown) => {
      // Set before rendering, so that errors logged during the render itself are counted too.
      const errors = vi.spyOn(console, 'error');
      showAvatar({ platform });
      if (shown) {
        expect(platformMark()).toHaveAttribute('data-platform', shown);
        expect(platformMark()?.querySelector('img')).toHaveAttribute('src', iconSource(shown));
      } else {
        expect(platformMark()).toBeNull();
        // The one picture left is the avatar; an unknown platform must not leave a broken image
        // behind.
        expect(picture().querySelectorAll('img')).toHaveLength(1);
      }
      expect(errors).not.toHaveBeenCalled();
    });

    it('sits 30 px high at the bottom right on a white circle', () => {
      showAvatar({ platform: 'kuaishou' });
      const mark = platformMark()!;
      expect(mark).toHaveStyle({ position: 'absolute', right: '-12px', bottom: '-8px', height: '30px' });
      // Read from the raw attribute, where the white may be written as hex or as rgb. On the 30 px
      // square, a 45% circle has a radius of 13.5 px, so the visible disc is 27 px across.
      expect(mark.getAttribute('style')).toMatch(/background: (#fff|rgb\(255, 255, 255\))/);
      expect(mark.getAttribute('style')).toContain('clip-path: circle(45%)');
      expect(mark.querySelector('img')).toHaveStyle({ width: '30px', height: '30px' });
    });
  });

  describe('nickname', () => {
    // The last row leaves `isHorizontal` undefined, which the component's default turns into the
    // column layout.
    it.each<[string, boolean | undefined, Record<string, string>, Record<string, string>]>([
      ['beside the picture', true, { display: 'flex', alignItems: 'center', height: '50px' }, { marginLeft: '16px' }],
      [
        'below the picture',
        false,
        { display: 'inline-flex', flexDirection: 'column' },
        { marginTop: '12px', maxWidth: '120px' },
      ],
      [
        'below the picture by default',
        undefined,
        { flexDirection: 'column' },
        { marginTop: '12px', maxWidth: '120px' },
      ],
    ])('stands %s and ends a long name with an ellipsis', (_, isHorizontal, layout, placing) => {
      const long = '一个名字很长很长很长很长很长很长很长的抖音账号';
      showAvatar({ isHorizontal, nickname: long });
      expect(screen.getByTestId('account-avatar')).toHaveStyle(layout);
      const line = nicknameLine()!;
      expect(line).toHaveTextContent(long);
      // The shortening is done by styles alone: the full name stays in the text, and the title
      // lets the reader see it on hover.
      expect(line).toHaveAttribute('title', long);
      expect(line).toHaveStyle({ ...placing, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    });

    // An empty nickname counts as none, so no empty line with its margin is left beside or below
    // the picture.
    it.each<[string, boolean, string | undefined]>([
      ['beside', true, ''],
      ['below', false, ''],
      ['beside', true, undefined],
      ['below', false, undefined],
    ])('shows no name line %s the picture for the nickname %j', (_, isHorizontal, nickname) => {
      showAvatar({ isHorizontal, nickname, status: true });
      expect(nicknameLine()).toBeNull();
      expect(screen.getByTestId('account-avatar')).toContainElement(picture());
    });

    // React inserts string children as text, so markup in a name is displayed literally and
    // creates no element.
    it('shows a nickname from the platform as text', () => {
      showAvatar({ nickname: '<b>店铺</b>' });
      expect(nicknameLine()).toHaveTextContent('<b>店铺</b>');
      expect(nicknameLine()?.querySelector('b')).toBeNull();
    });
  });
});
