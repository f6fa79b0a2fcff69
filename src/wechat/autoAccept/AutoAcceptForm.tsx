import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, Form, Input, Space, Switch } from 'antd';
import { subscribeKey } from 'valtio/utils';
import { AppConfig } from '../../shared/appConfig';
import { appMessage } from '../../shared/appMessage';
import { toFileItem, type FileItem } from '../../shared/common/files';
import { SwitchStore } from '../../shared/stores/switchStore';
import { PlanFileTiles } from '../planFiles/PlanFileTiles';
import {
  fetchAutoAcceptConfig,
  type LoadedAutoAccept,
  saveAutoAcceptConfig,
  savesSettled,
  syncAutoAcceptToHost,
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

/** The stored list is joined by ",", and the host's copy keeps the file's name: a comma would split it in two. */
const commaNameText = (name: string): string => `文件名不能包含逗号: ${name}`;
const commaRefusal = (item: FileItem): string | undefined =>
  item.name.includes(',') ? commaNameText(item.name) : undefined;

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
  const [saving, setSaving] = useState(false);
  // the main switch's save runs outside React's render, and must send the list as it is now
  const filesRef = useRef(files);
  const loadTicket = useRef(0);
  const loading = useRef<Promise<void>>(Promise.resolve());

  const replaceFiles = (next: FileItem[]) => {
    filesRef.current = next;
    setFiles(next);
  };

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
      }
      syncAutoAcceptToHost(loaded);
    },
    [form],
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
          <Form.Item label="图片或文件">
            <PlanFileTiles
              files={files}
              onChange={replaceFiles}
              label="图片或文件"
              caption={`单文件最大${MAX_MB}MB，最多${MAX_FILES}个文件`}
              testId="auto-accept-file"
              refusal={commaRefusal}
            />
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
