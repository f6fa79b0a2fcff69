/*
 * Mounts the whole page on a fake host and checks how it takes "msg" pushes from the desktop
 * socket. shownPage waits for the first load to finish and the first conversation to open, so both
 * tests start from the same state. Pushes then enter through the host, as they would from the
 * socket, and are followed to the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import {
  aConversationScene,
  aMessagePush,
  badgeOf,
  conversations,
  CONVERSATION_ROUTE,
  drawnIds,
  isLoading,
  listReply,
  LIST_PATH,
  openIds,
  rowOf,
  type ConversationScene,
} from './conversationListKit';
import { ConversationPage } from './ConversationPage';

const chat = ApiPaths.TIKTOK_CUSTOMER.CHAT;

let scene: ConversationScene;
afterEach(() => scene.close());

async function shownPage() {
  // The history and leads panes send their own requests once the first conversation opens, so
  // their paths need answers too.
  scene = aConversationScene({
    [LIST_PATH]: listReply(conversations(1, 2, 3)),
    [chat.HISTORY]: { code: 1, data: [] },
    [chat.CLUE_LIST]: { code: 1, data: [] },
  });
  const view = renderInMainWindow(<ConversationPage />, CONVERSATION_ROUTE);
  await waitFor(() => expect(isLoading()).toBe(false));
  await waitFor(() => expect(openIds()).toEqual([1]));
  return view;
}

describe('ConversationPage', () => {
  it('is titled, listens to "msg" with one handler of its own and removes only that one when it closes', async () => {
    const { unmount } = await shownPage();
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('私信消息');
    expect(scene.backend.host.handlerCount('msg')).toBe(1);
    const someoneElse = vi.fn();
    scene.backend.bridge.LocalServiceSocket.registerHandler('msg', someoneElse);

    unmount();
    // The one handler left is someoneElse. A page that removed every handler would leave 0, and
    // one that forgot its own would leave 2.
    expect(scene.backend.host.handlerCount('msg')).toBe(1);
    const push = aMessagePush('open-2');
    scene.backend.host.push('msg', push);
    expect(someoneElse).toHaveBeenCalledWith(push);
  });

  it('a burst of three pushes in one tick all reach the list', async () => {
    await shownPage();
    // All three pushes share one act, so React does not render between them. If only the latest
    // push were kept, the badge would read 1 instead of 3.
    act(() => {
      for (const text of ['一', '二', '三']) scene.backend.host.push('msg', aMessagePush('open-3', { text }));
    });
    await waitFor(() => expect(drawnIds()).toEqual([3, 1, 2]));
    expect(badgeOf(3)).toBe('3');
    expect(rowOf(3)).toHaveTextContent('三');
    // Conversation 1 stays open although 3 moves to the top, which is also why the pushes for 3
    // count as unread.
    expect(openIds()).toEqual([1]);
    // A push for a contact already listed is merged in place; the single request is the initial
    // load.
    expect(scene.listRequests()).toHaveLength(1);
  });
});
