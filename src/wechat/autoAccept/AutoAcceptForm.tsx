import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Button, Form, Image, Input, Space, Switch, Typography } from 'antd';
import { DeleteOutlined, FileOutlined, PlusOutlined } from '@ant-design/icons';
import { subscribeKey } from 'valtio/utils';
import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { AppConfig } from '../../shared/appConfig';
import { appMessage } from '../../shared/appMessage';
import { toFileItem, type FileItem } from '../../shared/common/files';
import { logger } from '../../shared/logger';
import { imageFallbackPicture } from '../../shared/pictures';
import { SwitchStore } from '../../shared/stores/switchStore';
import {
  chosenPaths,
  fetchAutoAcceptConfig,
  type LoadedAutoAccept,
  saveAutoAcceptConfig,
  savesSettled,
  syncAutoAcceptToHost,
  thumbnailOf,
  trackSave,
} from './autoAcceptApi';
import {
  CUSTOMER_LABEL_MAX_LENGTH,
  EMPTY_FORM_VALUES,
  filePathsOf,
  firstProblem,
  formValuesOf,
  isBlank,
  remarkProblem,
  WELCOME_TEXT_MAX_LENGTH,
  WELCOME_TEXT_REQUIRED_TEXT,
  type AutoAcceptFormValues,
} from './autoAcceptConfig';

const { sendMsgMaxFileCount: MAX_FILES, sendMsgMaxFileSize: MAX_MB } = AppConfig;
const CARD_SIZE = 102;

/** The stored list is joined by ",", and the host's copy keeps the file's name: a comma would split it in two. */
const commaNameText = (name: string): string => `文件名不能包含逗号: ${name}`;

const cardStyle: CSSProperties = {
  position: 'relative',
  width: CARD_SIZE,
  height: CARD_SIZE,
  boxSizing: 'border-box',
  padding: 8,
  border: '1px solid #d9d9d9',
  borderRadius: 8,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  overflow: 'hidden',
};

interface FileCardProps {
  item: FileItem;
  thumbnail?: string;
  onRemove: () => void;
}

function FileCard({ item, thumbnail, onRemove }: FileCardProps) {
  return (
    <div role="listitem" data-testid="auto-accept-file" title={item.name} style={cardStyle}>
      {thumbnail ? (
        <Image
          src={thumbnail}
          alt={item.name}
          width={CARD_SIZE - 18}
          height={CARD_SIZE - 18}
          fallback={imageFallbackPicture}
          style={{ objectFit: 'cover' }}
        />
      ) : (
        <>
          <FileOutlined data-testid="auto-accept-file-icon" style={{ fontSize: 28, color: '#8c8c8c' }} />
          <Typography.Text ellipsis style={{ width: '100%', fontSize: 12, textAlign: 'center' }}>
            {item.name}
          </Typography.Text>
        </>
      )}
      <Button
        type="text"
        danger
        size="small"
        aria-label="删除"
        icon={<DeleteOutlined />}
        onClick={onRemove}
        style={{ position: 'absolute', top: 0, right: 0, zIndex: 1 }}
      />
    </div>
  );
}

/**
 * The account's auto-accept settings. It saves on its own whenever the workflow's main switch turns while
 * it is shown, since the local service accepts friends by the stored status.
 */
export function AutoAcceptForm() {
  const [form] = Form.useForm<AutoAcceptFormValues>();
  const status = Form.useWatch('status', form);
  const sayHello = Form.useWatch('sayHello', form);
  const [initialValues, setInitialValues] = useState(EMPTY_FORM_VALUES);
  const [files, setFiles] = useState<FileItem[]>([]);
  const [thumbnails, setThumbnails] = useState<Record<string, string>>({});
  const [choosing, setChoosing] = useState(false);
  const [saving, setSaving] = useState(false);
  // the main switch's save runs outside React's render, and must send the list as it is now
  const filesRef = useRef(files);
  const loadTicket = useRef(0);
  const loading = useRef<Promise<void>>(Promise.resolve());

  const replaceFiles = (next: FileItem[]) => {
    filesRef.current = next;
    setFiles(next);
  };

  const loadThumbnails = useCallback((items: readonly FileItem[]) => {
    for (const item of items) {
      if (item.fileType !== 'image') continue;
      thumbnailOf(item.path)
        .then((url) => setThumbnails((shown) => ({ ...shown, [item.uid]: url })))
        // a picture the host will not read keeps its file icon
        .catch((err: unknown) => logger.error(`读取缩略图失败 ${item.name}`, err));
    }
  }, []);

  const apply = useCallback(
    (loaded: LoadedAutoAccept | undefined, ticket: number) => {
      if (!loaded || ticket !== loadTicket.current) return;
      const values = formValuesOf(loaded.config);
      setInitialValues(values);
      form.setFieldsValue(values);
      const paths = filePathsOf(loaded.config.file);
      if (paths.length) {
        const items = paths.map(toFileItem);
        filesRef.current = items;
        setFiles(items);
        setThumbnails({});
        loadThumbnails(items);
      }
      syncAutoAcceptToHost(loaded);
    },
    [form, loadThumbnails],
  );

  const load = useCallback((): Promise<void> => {
    // a reload after a save and the first load may overlap; only the newest may fill the form
    const ticket = ++loadTicket.current;
    return savesSettled()
      .then(fetchAutoAcceptConfig)
      .then((loaded) => apply(loaded, ticket));
  }, [apply]);

  const submit = useCallback(
    async (values: AutoAcceptFormValues) => {
      setSaving(true);
      try {
        if (await trackSave(saveAutoAcceptConfig(values, filesRef.current))) await load();
      } finally {
        setSaving(false);
      }
    },
    [load],
  );

  /** Everything the form holds, the hidden fields included: turning accepting off must not clear the remark and the welcome text. */
  const currentValues = useCallback(
    (): AutoAcceptFormValues => ({ ...EMPTY_FORM_VALUES, ...form.getFieldsValue(true) }),
    [form],
  );

  useEffect(() => {
    loading.current = load();
  }, [load]);

  useEffect(
    () =>
      subscribeKey(
        SwitchStore,
        'mainSwitchOn',
        (on) => {
          // before the record is in, the form's empty values would overwrite it
          void loading.current.then(() => {
            form.setFieldValue('status', on);
            const values = { ...currentValues(), status: on };
            const problem = firstProblem(values);
            if (problem) appMessage().error(problem);
            else void submit(values);
          });
        },
        // at once, ahead of the render in which the workflow mask replaces this form by a masked one
        true,
      ),
    [currentValues, form, submit],
  );

  const choose = async () => {
    setChoosing(true);
    try {
      const paths = chosenPaths(await invokeHost(Channels.FILE.CHOOSE_FILE, { isSingle: false }));
      const items = paths.map(toFileItem).filter((item) => {
        if (!item.name.includes(',')) return true;
        appMessage().error(commaNameText(item.name));
        return false;
      });
      if (!items.length) return;
      replaceFiles([...filesRef.current, ...items]);
      loadThumbnails(items);
    } catch (err) {
      logger.error('选择文件失败', err);
    } finally {
      setChoosing(false);
    }
  };

  return (
    <Form
      form={form}
      name="auto-accept"
      layout="horizontal"
      labelCol={{ flex: '110px' }}
      wrapperCol={{ flex: 1 }}
      style={{ maxWidth: 720 }}
      initialValues={initialValues}
      onFinish={() => void submit(currentValues())}
    >
      <Form.Item label="启用" name="status" valuePropName="checked" tooltip="开启后，机器人会自动通过好友申请。">
        <Switch />
      </Form.Item>
      {status && (
        <>
          <Form.Item
            label="备注"
            name="customerLabel"
            tooltip="微信备注最多16个字，请注意合理控制长度。"
            extra="支持输入中文、英文、数字，请勿输入特殊字符"
            rules={[
              {
                validator: (_rule, value: string | undefined) => {
                  const problem = remarkProblem(value);
                  return problem ? Promise.reject(new Error(problem)) : Promise.resolve();
                },
              },
            ]}
          >
            <Input showCount maxLength={CUSTOMER_LABEL_MAX_LENGTH} placeholder="请输入备注" />
          </Form.Item>
          <Form.Item
            label="发送欢迎语"
            name="sayHello"
            valuePropName="checked"
            tooltip="开启后，机器人会在通过好友请求后，发送一条欢迎语。"
          >
            <Switch />
          </Form.Item>
        </>
      )}
      {status && sayHello && (
        <>
          <Form.Item
            label="欢迎语"
            name="text"
            tooltip="欢迎语发送的内容，如果不想配置，关闭自动发送欢迎语功能即可。"
            rules={[
              {
                validator: (_rule, value: string | undefined) =>
                  isBlank(value) ? Promise.reject(new Error(WELCOME_TEXT_REQUIRED_TEXT)) : Promise.resolve(),
              },
            ]}
          >
            <Input.TextArea rows={6} showCount maxLength={WELCOME_TEXT_MAX_LENGTH} placeholder="请输入欢迎语" />
          </Form.Item>
          <Form.Item label="图片或文件" extra={`单文件最大${MAX_MB}MB，最多${MAX_FILES}个文件`}>
            <div role="list" aria-label="图片或文件" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {files.map((item) => (
                <FileCard
                  key={item.uid}
                  item={item}
                  thumbnail={thumbnails[item.uid]}
                  onRemove={() => replaceFiles(filesRef.current.filter((other) => other.uid !== item.uid))}
                />
              ))}
              {files.length < MAX_FILES && (
                <Button
                  type="dashed"
                  loading={choosing}
                  icon={<PlusOutlined />}
                  onClick={() => void choose()}
                  style={{ width: CARD_SIZE, height: CARD_SIZE, flexDirection: 'column' }}
                >
                  选择文件
                </Button>
              )}
            </div>
          </Form.Item>
        </>
      )}
      <Form.Item wrapperCol={{ flex: 1 }} style={{ textAlign: 'center' }}>
        <Space size={16}>
          <Button type="primary" htmlType="submit" loading={saving}>
            保存
          </Button>
          <Button htmlType="reset">重置</Button>
        </Space>
      </Form.Item>
    </Form>
  );
}
