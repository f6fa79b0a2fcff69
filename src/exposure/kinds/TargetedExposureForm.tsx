import { Button, Flex, Form, Input, InputNumber } from 'antd';
import { DownloadOutlined } from '@ant-design/icons';
import { ExposureAction } from '../../shared/enums/exposure';
import { SocialAccounts, type SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import { EMPTY_TEXTS_TEXT } from '../autoExposure/AutoExposureContentLists';
import type { ExposureTaskRow } from '../common/exposureConfig';
import { ExposureFormFrame, type ExposureSave } from '../common/ExposureFormFrame';
import type { ExposureFormSlot } from '../common/ExposurePageShell';
import {
  AiPolishButton,
  CommentFilterFields,
  CommentKeywordsField,
  CommentOrMessageList,
  ConfigTypeField,
} from '../common/exposureFormFields';
import { saveKindConfig } from './kindApi';
import { copyList, downloadTemplate, importTargetAccounts } from './kindImports';
import {
  buildTargetedPayload,
  defaultTargetedValues,
  toTargetedFormValues,
  type TargetedFormValues,
} from './kindPayloads';
import { TARGET_ACCOUNTS_PLACEHOLDER, targetAccountsValidator } from './kindRules';

export type TargetedExposureFormProps = ExposureFormSlot<ExposureTaskRow>;

const FORM_NAME = 'targeted-exposure';
const NAMES = { name: 'taskName', account: 'account', time: 'beginTime' } as const;

const DEDUPLICATE_TOOLTIP = {
  title: (
    <>
      1. 当配置类型为私信时，开启本开关会自动跳过已私信用户.
      <br />
      2. 当配置类型为评论时，开启本开关会自动跳过已经评论过的视频或帖子.
    </>
  ),
};

function saveTargetedExposure(values: TargetedFormValues, account: SocialAccountRecord | undefined): ExposureSave {
  const built = buildTargetedPayload(values, account);
  if (!built.ok) return { refusal: built.refusal };
  const editing = values.id !== undefined && values.id !== null;
  return { send: () => saveKindConfig('targeted', built.payload, editing) };
}

/** The targeted exposure configuration being added or edited; the page owns the form and the drawer around it. */
export function TargetedExposureForm(slot: TargetedExposureFormProps) {
  const { form, handleOpenAIComments } = slot;
  const taskType = Form.useWatch('taskType', form);

  const isMessage = Number(taskType) === ExposureAction.PRIVATE_MSG;
  // Read when checking, so a change of account is judged against the account chosen at that moment.
  const chosenPlatform = () => SocialAccounts.getUserByUidOrId(form.getFieldValue('account'))?.platform;

  const importAccounts = async () => {
    const next = await importTargetAccounts(form.getFieldValue('douyinAccounts'));
    if (next === undefined) return;
    form.setFieldValue('douyinAccounts', next);
    // An import is an edit of the list: it is checked as typing would be, and the field shows what fails.
    await form.validateFields(['douyinAccounts']).catch(() => undefined);
  };

  return (
    <ExposureFormFrame<ExposureTaskRow, TargetedFormValues>
      {...slot}
      formName={FORM_NAME}
      names={NAMES}
      aiForm="targeted"
      toValues={toTargetedFormValues}
      defaults={defaultTargetedValues}
      save={saveTargetedExposure}
      dailyLimitTooltip="每天评论多少个视频或图文的次数"
      deduplicateTooltip={DEDUPLICATE_TOOLTIP}
    >
      {({ aiButton }) => (
        <>
          <Form.Item>
            <Flex gap={8} align="center">
              <Button type="primary" onClick={() => void importAccounts()}>
                批量导入目标账号
              </Button>
              <Button type="link" icon={<DownloadOutlined />} onClick={() => downloadTemplate('accounts')}>
                下载导入模板
              </Button>
            </Flex>
          </Form.Item>
          <Form.Item
            label={
              <>
                目标账号列表
                <Button type="link" size="small" onClick={() => void copyList(form.getFieldValue('douyinAccounts'))}>
                  复制列表
                </Button>
              </>
            }
            name="douyinAccounts"
            dependencies={['account']}
            rules={[
              { required: true, whitespace: true, message: '请输入目标账号' },
              { validator: targetAccountsValidator(chosenPlatform) },
            ]}
          >
            <Input.TextArea rows={6} placeholder={TARGET_ACCOUNTS_PLACEHOLDER} />
          </Form.Item>
          <ConfigTypeField name="taskType" isMessage={isMessage} />
          <CommentKeywordsField
            formName={FORM_NAME}
            name="keywords"
            label="评论区 - 匹配关键词"
            shown={isMessage}
            aiButton={aiButton('matchKeywords')}
            aiPlacement="label"
          />
          <CommentFilterFields shown={isMessage} />
          <Form.Item
            label="单条视频读取评论条数限制"
            name="commentLimitPerVideo"
            tooltip="一条视频下，最多翻阅多少条评论"
            hidden={!isMessage}
          >
            <InputNumber min={1} max={100000} precision={0} changeOnWheel style={{ width: '100%' }} />
          </Form.Item>
          <CommentOrMessageList isMessage={isMessage} aiButton={aiButton} messagesEmptyText={EMPTY_TEXTS_TEXT} />
          <AiPolishButton onClick={handleOpenAIComments} messages={isMessage} />
        </>
      )}
    </ExposureFormFrame>
  );
}
