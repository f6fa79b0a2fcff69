import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LogUploadButton, UPLOAD_SYS_LOG_PATH } from './LogUploadButton';
import { aSettingsHost, loggedErrors, renderPane, tearDownSettingsHost } from './settingsTestKit';

describe('LogUploadButton', () => {
  afterEach(tearDownSettingsHost);

  it.each([
    { name: 'code 200', answer: { code: 200, msg: 'ok' }, kind: 'success', text: '上传成功' },
    { name: 'code 500', answer: { code: 500, msg: '日志上传失败' }, kind: 'error', text: '上传失败' },
  ] as const)('the local service answering $name → $kind "$text"', async ({ answer, kind, text }) => {
    const { host, toast } = aSettingsHost();
    host.answerLocal(UPLOAD_SYS_LOG_PATH, answer);
    renderPane(<LogUploadButton />);
    await userEvent.click(screen.getByRole('button', { name: /上传日志/ }));
    await waitFor(() => expect(toast[kind]).toHaveBeenCalledWith(text));
    expect(host.localRequests).toEqual([{ path: '/upload_sys_log', body: {}, method: 'get' }]);
    expect(toast[kind === 'success' ? 'error' : 'success']).not.toHaveBeenCalled();
  });

  it('an unreachable service is logged without a toast, and the button is usable again', async () => {
    const { host, toast } = aSettingsHost();
    renderPane(<LogUploadButton />);
    const button = screen.getByRole('button', { name: /上传日志/ });
    await userEvent.click(button);
    await waitFor(() => expect(loggedErrors(host).some((line) => line.startsWith('上传日志失败'))).toBe(true));
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
    await waitFor(() => expect(button).not.toHaveClass('qz-ant-btn-loading'));
  });
});
