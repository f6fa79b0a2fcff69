import { useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { Form, Input, Select } from 'antd';
import { useSnapshot } from 'valtio';
import { ApiPaths } from '../../bridge/apiPaths';
import { AccountAvatar } from '../../publish/service';
import { SocialAccounts, SocialAccountsStore, type AccountOption } from '../../shared/stores/socialAccountsStore';
import { CardFormActions, WorkflowCard } from '../cards/WorkflowCard';
import { readWorkflowRecord, saveWorkflowRecord } from '../cards/workflowRecords';
import { publishAccountsForSave, publishAccountsFromRecord, type PublishAccountEntry } from './workflowRules';

export const PROJECT_INTRODUCTION_MAX = 5000;

interface PublishRecord {
  accountList?: PublishAccountEntry[] | null;
  projectIntroduction?: string | null;
}

export interface PublishFormValues {
  accountList: (string | number)[];
  projectIntroduction?: string;
}

const EMPTY_VALUES: PublishFormValues = { accountList: [], projectIntroduction: undefined };

export interface WorkflowPublishCardProps {
  customStyle?: CSSProperties;
}

/** The accounts the daily clips go out on, and the product text the titles are written from. */
export function WorkflowPublishCard({ customStyle }: WorkflowPublishCardProps) {
  const [form] = Form.useForm<PublishFormValues>();
  const [loadedValues, setLoadedValues] = useState<PublishFormValues>(EMPTY_VALUES);
  const [saving, setSaving] = useState(false);
  const { users } = useSnapshot(SocialAccountsStore);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- getExposureUsers reads the store whose list `users` tracks
  const options = useMemo(() => SocialAccounts.getExposureUsers(false, true), [users]);

  useEffect(() => {
    let shown = true;
    // the account store is empty until someone asks the local service, and the record names accounts by it
    void Promise.all([
      SocialAccounts.getUsers(),
      readWorkflowRecord<PublishRecord>(ApiPaths.WORKFLOW.VIDEO_PUBLISH),
    ]).then(([, record]) => {
      if (!shown || !record) return;
      const values: PublishFormValues = {
        accountList: publishAccountsFromRecord(record.accountList, SocialAccountsStore.users),
        projectIntroduction: record.projectIntroduction ?? undefined,
      };
      setLoadedValues(values);
      form.setFieldsValue(values);
    });
    return () => {
      shown = false;
    };
  }, [form]);

  const submit = useCallback(
    async (values: PublishFormValues) => {
      const accountList = publishAccountsForSave(values.accountList, SocialAccountsStore.users);
      const saved: PublishFormValues = {
        accountList: accountList.map((record) => record.account),
        projectIntroduction: values.projectIntroduction,
      };
      setSaving(true);
      try {
        const ok = await saveWorkflowRecord(ApiPaths.WORKFLOW.VIDEO_PUBLISH, {
          accountList,
          projectIntroduction: values.projectIntroduction,
        });
        if (ok) {
          setLoadedValues(saved);
          form.setFieldsValue(saved);
        }
      } finally {
        setSaving(false);
      }
    },
    [form],
  );

  return (
    <WorkflowCard
      title="自动发布视频"
      subTitle="在每天自动剪辑完成视频后，程序会自动发布视频到平台。"
      customStyle={customStyle}
    >
      <Form
        form={form}
        name="workflow-publish"
        layout="horizontal"
        labelCol={{ flex: '110px' }}
        wrapperCol={{ flex: 1 }}
        style={{ maxWidth: 720 }}
        initialValues={EMPTY_VALUES}
        onFinish={(values) => void submit(values)}
      >
        <Form.Item label="账号列表" name="accountList" rules={[{ required: true, message: '请选择账号' }]}>
          <Select<(string | number)[], AccountOption>
            mode="multiple"
            placeholder="请选择账号"
            showSearch={{ optionFilterProp: 'label' }}
            options={options}
            optionRender={({ data }) => (
              <AccountAvatar avatar={data.avatar} platform={data.platform} nickname={data.label} isHorizontal />
            )}
          />
        </Form.Item>
        <Form.Item label="产品介绍" name="projectIntroduction" rules={[{ required: true }]}>
          <Input.TextArea
            rows={6}
            showCount
            maxLength={PROJECT_INTRODUCTION_MAX}
            placeholder="请输入产品介绍，AI会使用该介绍生成视频标题。"
          />
        </Form.Item>
        <Form.Item>
          <CardFormActions
            onReset={() => {
              form.resetFields();
              form.setFieldsValue(loadedValues);
            }}
            saving={saving}
          />
        </Form.Item>
      </Form>
    </WorkflowCard>
  );
}
