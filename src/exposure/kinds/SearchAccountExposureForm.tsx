import { Form, Input, Switch } from 'antd';
import type { ExposureTaskRow } from '../common/exposureConfig';
import { ExposureFormFrame, type ExposureSave } from '../common/ExposureFormFrame';
import type { ExposureFormSlot } from '../common/ExposurePageShell';
import { AiPolishButton, MessageContentsList, SearchKeywordsField } from '../common/exposureFormFields';
import { switchBinding, TagsInput } from '../autoExposure/autoExposureFieldKit';
import { saveKindConfig } from './kindApi';
import {
  buildSearchAccountPayload,
  defaultSearchAccountValues,
  toSearchAccountFormValues,
  type SearchAccountFormValues,
} from './kindPayloads';

export type SearchAccountExposureFormProps = ExposureFormSlot<ExposureTaskRow>;

const FORM_NAME = 'searchAccount-exposure';
const NAMES = { name: 'taskName', account: 'account', time: 'beginTime' } as const;
const MAX_SEARCH_ACCOUNT_MESSAGES = 50;

function saveSearchAccountExposure(
  values: SearchAccountFormValues,
  account: Parameters<typeof buildSearchAccountPayload>[1],
): ExposureSave {
  const built = buildSearchAccountPayload(values, account);
  if (!built.ok) return { refusal: built.refusal };
  const editing = values.id !== undefined && values.id !== null;
  return { send: () => saveKindConfig('searchAccount', built.payload, editing) };
}

/** The search-account configuration being added or edited; the page owns the form and the drawer around it. */
export function SearchAccountExposureForm(slot: SearchAccountExposureFormProps) {
  const { handleOpenAIComments } = slot;
  return (
    <ExposureFormFrame<ExposureTaskRow, SearchAccountFormValues>
      {...slot}
      formName={FORM_NAME}
      names={NAMES}
      aiForm="searchAccount"
      douyinAccountsOnly
      toValues={toSearchAccountFormValues}
      defaults={defaultSearchAccountValues}
      save={saveSearchAccountExposure}
      dailyLimitTooltip="每天评论多少个视频或图文的次数"
      deduplicateTooltip="开启本开关会自动跳过已私信用户"
    >
      {({ aiButton }) => (
        <>
          {/* Nobody edits it here, yet a save sends it as the record holds it. */}
          <Form.Item name="sortRule" hidden>
            <Input />
          </Form.Item>
          <SearchKeywordsField formName={FORM_NAME} aiButton={aiButton('searchKeywords')} />
          <Form.Item
            label="昵称匹配关键词"
            name="keywords"
            tooltip="匹配搜索结果中的昵称所需要的关键词"
            rules={[{ required: true, type: 'array', message: '昵称匹配关键词' }]}
          >
            <TagsInput placeholder="请输入关键词，逗号分隔" />
          </Form.Item>
          <Form.Item
            label="仅私信企业号"
            name="enterpriseOnly"
            tooltip="开启本开关会自动跳过非企业号账号"
            {...switchBinding}
          >
            <Switch />
          </Form.Item>
          <MessageContentsList
            max={MAX_SEARCH_ACCOUNT_MESSAGES}
            requiredText="请输入内容"
            aiButton={aiButton('privateMessage')}
          />
          <AiPolishButton onClick={handleOpenAIComments} />
        </>
      )}
    </ExposureFormFrame>
  );
}
