/*
 * Checks the test chat where it is used, inside the expert form, whose silent save runs before
 * each message. A case opens the form, may fill in fields, sends a text and compares the order of
 * backend calls with what the chat shows. Balance and conversation are shared stores, so they are
 * set up and cleared around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserStore } from '../../shared/stores/userStore';
import { stubBubbleListLayout } from '../../../test/chatKitLayout';
import {
  aDetail,
  anExpertBackend,
  closeExpertBackend,
  CREATED_ID,
  openForm,
  paths,
  typeInto,
  type ExpertBackend,
} from '../form/aiExpertFormKit';
import { resetExpertTestChat } from './expertTestChatStore';
import { aReply, bubbles, noDetection, send } from './testChatKit';

stubBubbleListLayout();

let backend: ExpertBackend;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  UserStore.tokenAmount = 20000;
});
afterEach(() => {
  closeExpertBackend();
  resetExpertTestChat();
  UserStore.tokenAmount = 0;
  vi.restoreAllMocks();
});

describe('the test chat in the expert form', () => {
  it("creates a new expert with its first message and asks detection with the new expert's id", async () => {
    // The second argument is the detail of the created expert; its id is the one detection must
    // carry.
    backend = anExpertBackend(
      { [paths.SUBMIT_DETECTION]: noDetection, [paths.SEND_MSG]: aReply() },
      aDetail({ id: CREATED_ID, demands: [] }),
    );
    await openForm();
    await typeInto('remark', '售前客服');
    await typeInto('promptStr', '你是售前客服');
    await send('你好');
    // The order matters: the expert is created and read back before detection, which needs its id,
    // and the reply comes last.
    expect(backend.calls().map((c) => c.action)).toEqual([
      paths.CREATE_CONFIG,
      paths.GET_CONFIG_DETAIL,
      paths.SUBMIT_DETECTION,
      paths.SEND_MSG,
    ]);
    expect(backend.requests(paths.SUBMIT_DETECTION)[0].params).toMatchObject({ promptConfigId: CREATED_ID });
    expect(backend.requests(paths.SEND_MSG)[0].params).toMatchObject({ content: '你好', promptStr: '你是售前客服' });
    expect(bubbles()).toEqual(['我:你好', 'AI:您好，价格是998元']);
    // The save made on the way to a message gives no success toast.
    expect(backend.toasts.success).not.toHaveBeenCalled();
  });

  it('warns about an incomplete form and adds no message', async () => {
    backend = anExpertBackend({ [paths.SUBMIT_DETECTION]: noDetection, [paths.SEND_MSG]: aReply() });
    await openForm();
    await send('你好');
    expect(backend.toasts.warning).toHaveBeenCalledWith('请先完善配置信息');
    expect(bubbles()).toEqual([]);
    // The form stops the send before it creates an expert, so not even the save reaches the
    // backend.
    expect(backend.calls()).toEqual([]);
  });
});
