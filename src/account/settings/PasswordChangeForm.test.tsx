import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { UserStore } from '../../shared/stores/userStore';
import { PasswordChangeForm } from './PasswordChangeForm';
import { aSettingsHost, body, failure, renderPane, tearDownSettingsHost } from './settingsTestKit';

const EDIT = ApiPaths.EDIT_PASSWORD.UPDATE;
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

async function fill(values: { old?: string; next?: string; confirm?: string }) {
  if (values.old) await userEvent.type(field('请输入当前密码'), values.old);
  if (values.next) await userEvent.type(field('请输入新密码'), values.next);
  if (values.confirm) await userEvent.type(field('请再次输入新密码'), values.confirm);
  fireEvent.click(screen.getByRole('button', { name: '修改密码' }));
}

describe('PasswordChangeForm', () => {
  beforeEach(() => {
    UserStore.userInfo = { user: { id: 7, username: 'demo' } };
  });
  afterEach(tearDownSettingsHost);

  it('posts the password body, then empties the form and goes to the login page', async () => {
    const settings = aSettingsHost();
    settings.answer(EDIT, body({ code: 1, data: null, msg: '操作成功' }));
    renderPane(<PasswordChangeForm />);
    await fill({ old: 'old-pass1', next: 'newPass9', confirm: 'newPass9' });
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/login'));
    expect(settings.requests(EDIT).map((r) => r.params)).toEqual([
      { password: 'old-pass1', newPassword: 'newPass9', userId: 7 },
    ]);
    expect(settings.toast.success).toHaveBeenCalledWith('密码修改成功');
    for (const placeholder of ['请输入当前密码', '请输入新密码', '请再次输入新密码'])
      expect(field(placeholder)).toHaveValue('');
  });

  it.each([
    ['a refusal in the body', body({ code: 0, data: null, msg: '旧密码错误' }), '旧密码错误'],
    ['a failed request', failure(500, '服务器内部错误'), '服务器内部错误'],
  ])('%s shows the backend text and keeps every value', async (_name, answer, shown) => {
    const settings = aSettingsHost();
    settings.answer(EDIT, answer);
    renderPane(<PasswordChangeForm />);
    await fill({ old: 'wrong-pass1', next: 'newPass9', confirm: 'newPass9' });
    await waitFor(() => expect(settings.toast.error).toHaveBeenCalledWith(shown));
    expect(settings.toast.success).not.toHaveBeenCalled();
    expect(field('请输入当前密码')).toHaveValue('wrong-pass1');
    expect(field('请输入新密码')).toHaveValue('newPass9');
    expect(field('请再次输入新密码')).toHaveValue('newPass9');
    expect(screen.getByTestId('location')).toHaveTextContent('/main/account/settings');
  });

  it.each([
    ['nothing typed', {}, ['请输入当前密码', '请输入新密码', '请确认新密码']],
    ['a short current password', { old: 'abc', next: 'abc123', confirm: 'abc123' }, ['密码长度不能少于6位']],
    [
      'a new password without digits',
      { old: 'old-pass1', next: 'abcdef', confirm: 'abcdef' },
      ['密码必须包含字母和数字，可包含特殊字符@$!%*?&'],
    ],
    ['a differing confirmation', { old: 'old-pass1', next: 'abc123', confirm: 'abc124' }, ['两次输入的密码不一致']],
  ])('refuses %s without a request', async (_name, values, messages) => {
    const settings = aSettingsHost();
    settings.answer(EDIT, body({ code: 1 }));
    renderPane(<PasswordChangeForm />);
    await fill(values);
    for (const text of messages) expect(await screen.findByText(text)).toBeInTheDocument();
    expect(settings.requests(EDIT)).toEqual([]);
  });
});
