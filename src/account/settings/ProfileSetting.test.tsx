import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { uploadToObjectStore } from '../../shared/objectStore';
import { UserStore, type UserProfile } from '../../shared/stores/userStore';
import { AVATAR_MAX_BYTES, AVATAR_TOO_LARGE_TEXT } from './avatarFile';
import { ProfileSetting } from './ProfileSetting';
import { aSettingsHost, body, invoked, renderPane, tearDownSettingsHost, type BackendAnswer } from './settingsTestKit';

vi.mock('../../shared/objectStore', () => ({ uploadToObjectStore: vi.fn() }));
const upload = vi.mocked(uploadToObjectStore);

const OLD_AVATAR = 'https://cdn.example.com/old.png';
const NEW_AVATAR = 'http://bucket.localhost:9000/users/7/avatar/abc.png';
const EDIT = ApiPaths.USER_INFO.SET_USER_INFO;
/** "iVBORw==" is the start of a PNG: four bytes. */
const PNG_BASE64 = 'iVBORw==';

const aUser = (over: Record<string, unknown> = {}) => ({
  id: 7,
  username: 'demo',
  nickname: '演示用户',
  avatar: OLD_AVATAR,
  customNickname: '小青',
  name: '王经理',
  gender: '1',
  industry: '零售',
  ...over,
});

interface PaneOptions {
  chosen?: unknown;
  size?: number;
  saved?: BackendAnswer;
}

/** The pane on a host that offers `chosen` in its dialog and a backend that answers the save with `saved`. */
function aPane(options: PaneOptions = {}) {
  const { size = 4, saved = body({ code: 1, data: null }) } = options;
  // a dialog answering nothing at all is a case of its own, so only a left-out `chosen` takes the default
  const chosen = 'chosen' in options ? options.chosen : '/home/op/me.png';
  const settings = aSettingsHost();
  const profile: UserProfile = { user: aUser(), companyName: '青禾' };
  UserStore.userInfo = profile;
  settings.host.handle(Channels.FILE.CHOOSE_FILE, () => chosen);
  settings.host.handle(Channels.FILE.GET_FILE_SIZE_BY_PATH, () => size);
  settings.host.handle(Channels.FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, () => PNG_BASE64);
  settings.answer(EDIT, saved);
  // the reload after a save answers what the backend now holds
  settings.answer(ApiPaths.CHECK_LOGIN, () => {
    const edits = settings.requests(EDIT);
    return body({ code: 1, data: { ...profile, user: { ...profile.user, ...edits.at(-1)?.params } } });
  });
  renderPane(<ProfileSetting />);
  const edits = () => settings.requests(EDIT).map((r) => r.params);
  return { ...settings, edits };
}

const chooseAvatar = () => userEvent.click(screen.getByRole('button', { name: '选择头像' }));
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));
const shownAvatar = () => screen.getByRole('img', { name: '头像' });

describe('ProfileSetting', () => {
  beforeEach(() => {
    upload.mockReset();
  });
  afterEach(tearDownSettingsHost);

  it('fills the fields from the profile and saves it unchanged without a new avatar', async () => {
    const pane = aPane();
    expect(await screen.findByDisplayValue('小青')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('希望AI员工如何称呼您')).toHaveValue('王经理');
    expect(screen.getByRole('radio', { name: '男' })).toBeChecked();
    save();
    await waitFor(() => expect(pane.toast.success).toHaveBeenCalledWith('个人资料保存成功'));
    expect(pane.edits()).toEqual([
      {
        avatar: OLD_AVATAR,
        customNickname: '小青',
        name: '王经理',
        gender: '1',
        industry: '零售',
        nickname: '演示用户',
      },
    ]);
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads a chosen picture on save, then the profile and the store carry its address', async () => {
    upload.mockResolvedValue({ url: NEW_AVATAR, objectName: 'users/7/avatar/abc.png' });
    const pane = aPane({ chosen: ['/home/op/pics/me.png', '/home/op/other.png'] });
    await chooseAvatar();
    expect(await screen.findByText('已选择新头像，点击保存时将上传')).toBeInTheDocument();
    expect(pane.toast.info).toHaveBeenCalledWith('头像已选择，点击保存时将上传');
    expect(shownAvatar()).toHaveAttribute('src', `data:image/png;base64,${PNG_BASE64}`);
    expect(invoked(pane.host, Channels.FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH)).toEqual([['/home/op/pics/me.png']]);

    save();
    await waitFor(() => expect(pane.toast.success).toHaveBeenCalledWith('个人资料保存成功'));
    const [file, options] = upload.mock.calls[0];
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe('avatar.png');
    expect((file as File).size).toBe(4);
    expect(options).toMatchObject({ dir: 'avatar/', name: 'avatar.png' });
    expect(pane.toast.success).toHaveBeenCalledWith('头像上传成功');
    expect(pane.hide).toHaveBeenCalled();
    expect(pane.edits()[0]).toMatchObject({ avatar: NEW_AVATAR, customNickname: '小青' });
    expect(UserStore.userInfo.user?.avatar).toBe(NEW_AVATAR);
    expect(screen.queryByText('已选择新头像，点击保存时将上传')).not.toBeInTheDocument();
  });

  const storeError = (reason: string, message: string) => Object.assign(new Error(message), { reason });

  it.each([
    ['an expired credential', storeError('expired', '上传凭证已过期，请重试'), '上传凭证已过期，请重试'],
    ['a missing credential', storeError('credential', '上传凭证获取失败'), '上传凭证获取失败'],
    ['a failed upload', storeError('upload', '上传失败，请重试'), undefined],
  ])('%s shows why, keeps the old avatar and saves nothing', async (_name, error, reason) => {
    upload.mockRejectedValue(error);
    const pane = aPane();
    await chooseAvatar();
    await screen.findByText('已选择新头像，点击保存时将上传');
    save();
    await waitFor(() => expect(pane.toast.error).toHaveBeenCalledWith('头像上传失败，请重试'));
    if (reason) expect(pane.toast.warning).toHaveBeenCalledWith(reason);
    else expect(pane.toast.warning).not.toHaveBeenCalled();
    expect(pane.hide).toHaveBeenCalled();
    expect(pane.edits()).toEqual([]);
    expect(UserStore.userInfo.user?.avatar).toBe(OLD_AVATAR);
  });

  it.each([
    ['a document', '/home/op/cv.pdf', 4, '请选择图片文件'],
    ['a name without extension', '/home/op/picture', 4, '请选择图片文件'],
    ['a picture over the limit', '/home/op/huge.jpg', AVATAR_MAX_BYTES + 1, AVATAR_TOO_LARGE_TEXT],
  ])('refuses %s before reading or uploading it', async (_name, chosen, size, message) => {
    upload.mockResolvedValue({ url: NEW_AVATAR, objectName: 'x' });
    const pane = aPane({ chosen, size });
    await chooseAvatar();
    await waitFor(() => expect(pane.toast.error).toHaveBeenCalledWith(message));
    expect(invoked(pane.host, Channels.FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH)).toEqual([]);
    expect(screen.queryByText('已选择新头像，点击保存时将上传')).not.toBeInTheDocument();
    save();
    await waitFor(() => expect(pane.edits()).toHaveLength(1));
    expect(pane.edits()[0].avatar).toBe(OLD_AVATAR);
    expect(upload).not.toHaveBeenCalled();
  });

  it('a picture of exactly the limit is taken', async () => {
    const pane = aPane({ size: AVATAR_MAX_BYTES });
    await chooseAvatar();
    expect(await screen.findByText('已选择新头像，点击保存时将上传')).toBeInTheDocument();
    expect(pane.toast.error).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing', ''],
    ['an empty list', []],
    ['no answer', undefined],
  ])('choosing %s changes nothing', async (_name, chosen) => {
    const pane = aPane({ chosen });
    await chooseAvatar();
    await waitFor(() => expect(invoked(pane.host, Channels.FILE.CHOOSE_FILE)).toEqual([[{ isSingle: true }]]));
    expect(invoked(pane.host, Channels.FILE.GET_FILE_SIZE_BY_PATH)).toEqual([]);
    expect(pane.toast.error).not.toHaveBeenCalled();
    expect(shownAvatar()).toHaveAttribute('src', OLD_AVATAR);
  });

  it('a refused save shows the backend text and keeps the store and the pending picture', async () => {
    upload.mockResolvedValue({ url: NEW_AVATAR, objectName: 'x' });
    const pane = aPane({ saved: body({ code: 0, data: null, msg: '行业不能超过100个字符' }) });
    await chooseAvatar();
    await screen.findByText('已选择新头像，点击保存时将上传');
    save();
    await waitFor(() => expect(pane.toast.error).toHaveBeenCalledWith('行业不能超过100个字符'));
    expect(pane.toast.success).not.toHaveBeenCalledWith('个人资料保存成功');
    expect(UserStore.userInfo.user?.avatar).toBe(OLD_AVATAR);
    expect(screen.getByText('已选择新头像，点击保存时将上传')).toBeInTheDocument();
  });

  it('refuses a name over 50 characters without a request', async () => {
    const pane = aPane();
    const field = screen.getByPlaceholderText('希望AI员工如何称呼您');
    fireEvent.change(field, { target: { value: '名'.repeat(51) } });
    save();
    expect(await screen.findByText('姓名不能超过50个字符')).toBeInTheDocument();
    expect(pane.edits()).toEqual([]);
  });
});
