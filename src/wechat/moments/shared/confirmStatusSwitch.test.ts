import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModalFuncProps } from 'antd';
import { installAppModal, type AppModalApi } from '../../../shared/appModal';
import { muteConsole } from '../../../../test/mainWindowKit';
import { confirmStatusSwitch } from './confirmStatusSwitch';

let confirm: ReturnType<typeof vi.fn>;
const dialog = (): ModalFuncProps => confirm.mock.calls[0][0] as ModalFuncProps;

/** A switch that finishes only when the test says so. */
function aSwitch() {
  let finish: (ok: boolean) => void = () => undefined;
  const onOk = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (ok) => (ok ? resolve() : reject(new Error('switch refused')));
      }),
  );
  return { onOk, finish: (ok = true) => finish(ok) };
}

beforeEach(() => {
  muteConsole();
  confirm = vi.fn();
  installAppModal({ confirm } as unknown as AppModalApi);
});
afterEach(() => {
  installAppModal(undefined);
  vi.restoreAllMocks();
});

describe('confirmStatusSwitch', () => {
  it.each([
    ['启用', '确定要切换计划状态为启用吗？'],
    ['暂停', '确定要切换计划状态为暂停吗？'],
  ])('asks before switching to %s', (toText, text) => {
    void confirmStatusSwitch({ toText, onOk: () => undefined });
    expect(dialog()).toMatchObject({ title: '确认切换状态', content: text, okText: '确定', cancelText: '取消' });
  });

  it('keeps the dialog busy until the switch is done, then answers true', async () => {
    const work = aSwitch();
    let answered: boolean | undefined;
    void confirmStatusSwitch({ toText: '启用', onOk: work.onOk }).then((ok) => (answered = ok));
    let closed = false;
    const busy = Promise.resolve(dialog().onOk?.()).then(() => (closed = true));
    await Promise.resolve();
    expect(work.onOk).toHaveBeenCalledTimes(1);
    expect(closed).toBe(false);
    expect(answered).toBeUndefined();
    work.finish();
    await busy;
    await Promise.resolve();
    expect(answered).toBe(true);
  });

  it('answers false on cancel without switching', async () => {
    const work = aSwitch();
    const answer = confirmStatusSwitch({ toText: '暂停', onOk: work.onOk });
    dialog().onCancel?.();
    await expect(answer).resolves.toBe(false);
    expect(work.onOk).not.toHaveBeenCalled();
  });

  it('answers false and closes when the switch fails', async () => {
    const work = aSwitch();
    const answer = confirmStatusSwitch({ toText: '启用', onOk: work.onOk });
    const busy = dialog().onOk?.();
    work.finish(false);
    await expect(busy).resolves.toBeUndefined();
    await expect(answer).resolves.toBe(false);
  });
});
