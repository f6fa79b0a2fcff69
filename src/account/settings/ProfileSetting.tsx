import { useEffect, useState } from 'react';
import { Avatar, Button, Form, Image, Input, Radio, Space, Typography } from 'antd';
import { UserOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { appMessage } from '../../shared/appMessage';
import { runMutation } from '../../shared/bizResult';
import { toFileItem } from '../../shared/common/files';
import { logger } from '../../shared/logger';
import { uploadToObjectStore } from '../../shared/objectStore';
import { checkLogin, UserStore } from '../../shared/stores/userStore';
import { AVATAR_MAX_BYTES, AVATAR_TOO_LARGE_TEXT, pendingAvatarOf, type PendingAvatar } from './avatarFile';

interface ProfileFields {
  customNickname?: string;
  name?: string;
  gender?: string;
  industry?: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

function firstChosen(chosen: unknown): string {
  const first = Array.isArray(chosen) ? chosen[0] : chosen;
  return typeof first === 'string' ? first : '';
}

/** The store's failures that name their cause: no credential, an expired one, a time-out. */
const TELLING_REASONS = new Set(['credential', 'expired', 'timeout']);

function hasTellingReason(err: unknown): err is Error {
  return err instanceof Error && !!err.message && TELLING_REASONS.has(String((err as { reason?: unknown }).reason));
}

/** Uploads the pending picture; answers its public address, or undefined after telling the operator why not. */
async function uploadAvatar(pending: PendingAvatar): Promise<string | undefined> {
  const hide = appMessage().loading('正在上传头像...', 0);
  try {
    // the store names the object itself: the account's prefix, this folder, a fresh id and the file's extension
    const { url } = await uploadToObjectStore(pending.file, { name: pending.file.name, dir: 'avatar/' });
    appMessage().success('头像上传成功');
    return url;
  } catch (err) {
    logger.error('头像上传失败', err);
    // a credential or network reason is worth telling; a plain failed upload says no more than the line below
    if (hasTellingReason(err)) appMessage().warning(err.message);
    appMessage().error('头像上传失败，请重试');
    return undefined;
  } finally {
    hide();
  }
}

export function ProfileSetting() {
  const { userInfo } = useSnapshot(UserStore);
  const user = userInfo.user;
  const [form] = Form.useForm<ProfileFields>();
  const [pending, setPending] = useState<PendingAvatar | undefined>();
  const [preview, setPreview] = useState(false);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    form.setFieldsValue({
      customNickname: text(user?.customNickname),
      name: text(user?.name),
      gender: text(user?.gender) || undefined,
      industry: text(user?.industry),
    });
  }, [form, user]);

  const shown = pending?.preview || text(user?.avatar);

  const chooseAvatar = async () => {
    try {
      const path = firstChosen(await invokeHost(Channels.FILE.CHOOSE_FILE, { isSingle: true }));
      if (!path) return;
      if (toFileItem(path).fileType !== 'image') {
        appMessage().error('请选择图片文件');
        return;
      }
      // refused before the bytes are read, so a huge file never travels to the window
      const size: unknown = await invokeHost(Channels.FILE.GET_FILE_SIZE_BY_PATH, path);
      if (typeof size !== 'number' || size > AVATAR_MAX_BYTES) {
        appMessage().error(AVATAR_TOO_LARGE_TEXT);
        return;
      }
      const base64: unknown = await invokeHost(Channels.FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, path);
      if (typeof base64 !== 'string' || !base64) throw new Error('图片内容为空');
      setPending(pendingAvatarOf(path, base64));
      appMessage().info('头像已选择，点击保存时将上传');
    } catch (err) {
      logger.error('选择头像失败', err);
      appMessage().error('选择头像失败');
    }
  };

  const save = async (fields: ProfileFields) => {
    setSaving(true);
    try {
      let avatar = text(user?.avatar);
      if (pending) {
        if (pending.file.size > AVATAR_MAX_BYTES) {
          appMessage().error(AVATAR_TOO_LARGE_TEXT);
          return;
        }
        const url = await uploadAvatar(pending);
        if (!url) return;
        avatar = url;
      }
      const profile = {
        avatar,
        customNickname: fields.customNickname ?? '',
        name: fields.name ?? '',
        gender: fields.gender ?? '',
        industry: fields.industry ?? '',
        nickname: text(user?.nickname),
      };
      const body = await runMutation(
        { action: ApiPaths.USER_INFO.SET_USER_INFO, method: 'POST', params: profile },
        { successText: '个人资料保存成功', logLabel: '个人资料保存失败' },
      );
      if (!body) return;
      setPending(undefined);
      // the user menu shows the new picture at once; the reload below brings the backend's own copy
      UserStore.userInfo = { ...UserStore.userInfo, user: { ...UserStore.userInfo.user, ...profile } };
      void checkLogin();
    } finally {
      setSaving(false);
    }
  };

  return (
    <Form form={form} layout="vertical" style={{ maxWidth: 480 }} onFinish={(values) => void save(values)}>
      <Form.Item label="头像">
        <Space align="center" size={16}>
          <span
            role="button"
            tabIndex={0}
            aria-label="查看头像"
            style={{ cursor: shown ? 'zoom-in' : 'default' }}
            onClick={() => shown && setPreview(true)}
            onKeyDown={(event) => event.key === 'Enter' && shown && setPreview(true)}
          >
            <Avatar size={80} src={shown || undefined} icon={<UserOutlined />} alt="头像" />
          </span>
          <Button onClick={() => void chooseAvatar()}>选择头像</Button>
          {pending && <Typography.Text type="secondary">已选择新头像，点击保存时将上传</Typography.Text>}
        </Space>
        {shown && (
          <Image
            style={{ display: 'none' }}
            src={shown}
            preview={{ open: preview, onOpenChange: (open) => setPreview(open) }}
          />
        )}
      </Form.Item>
      <Form.Item label="AI员工昵称" name="customNickname" rules={[{ max: 50, message: 'AI员工昵称不能超过50个字符' }]}>
        <Input placeholder="希望AI员工如何称呼自己" />
      </Form.Item>
      <Form.Item label="姓名" name="name" rules={[{ max: 50, message: '姓名不能超过50个字符' }]}>
        <Input placeholder="希望AI员工如何称呼您" />
      </Form.Item>
      <Form.Item label="性别" name="gender">
        <Radio.Group>
          <Radio value="1">男</Radio>
          <Radio value="2">女</Radio>
          <Radio value="3">其他</Radio>
        </Radio.Group>
      </Form.Item>
      <Form.Item label="行业" name="industry" rules={[{ max: 100, message: '行业不能超过100个字符' }]}>
        <Input placeholder="请输入所属行业" />
      </Form.Item>
      <Button type="primary" htmlType="submit" loading={saving}>
        保存
      </Button>
    </Form>
  );
}
