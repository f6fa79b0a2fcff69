import { useState } from 'react';
import { Button, Flex, Form, Image, Input, Space, Tooltip } from 'antd';
import type { FormInstance, FormListFieldData } from 'antd';
import { MinusCircleOutlined, PlusOutlined, SwapOutlined } from '@ant-design/icons';
import type { ExposureTaskRow } from '../common/exposureConfig';
import { ExposureFormFrame, type ExposureSave } from '../common/ExposureFormFrame';
import type { ExposureFormSlot } from '../common/ExposurePageShell';
import {
  AiPolishButton,
  CommentFilterFields,
  CommentKeywordsField,
  MessageContentsList,
} from '../common/exposureFormFields';
import { MAX_MESSAGES } from '../autoExposure/AutoExposureContentLists';
import { saveKindConfig } from './kindApi';
import { downloadTemplate, importLinks, LINK_EXAMPLES, SHARE_LINK_EXAMPLE } from './kindImports';
import { buildLinkPayload, defaultLinkValues, toLinkFormValues, type LinkFormValues } from './kindPayloads';
import { douyinLinkValidator, linkListRule, MAX_LINKS, shareLinkOf } from './kindRules';

export type LinkExposureFormProps = ExposureFormSlot<ExposureTaskRow>;

const FORM_NAME = 'link-exposure';
const fieldId = (name: string) => `${FORM_NAME}_${name}`;
const NAMES = { name: 'taskName', account: 'account', time: 'beginTime' } as const;

const LINKS_TOOLTIP = (
  <div>
    <div>仅支持抖音平台的视频链接，最多50条。参考下面两种链接：</div>
    {LINK_EXAMPLES.map((example) => (
      <div key={example}>{example}</div>
    ))}
  </div>
);

const DEDUPLICATE_TOOLTIP = (
  <div>
    <div>1. 当配置类型为私信时，开启本开关会自动跳过已私信用户.</div>
    <div>2. 当配置类型为评论时，开启本开关会自动跳过已经评论过的视频或帖子.</div>
  </div>
);

function saveLinkExposure(values: LinkFormValues, account: Parameters<typeof buildLinkPayload>[1]): ExposureSave {
  const built = buildLinkPayload(values, account);
  if (!built.ok) return { refusal: built.refusal };
  const editing = values.id !== undefined && values.id !== null;
  return { send: () => saveKindConfig('link', built.payload, editing) };
}

function LinkEntry({ form, field, onRemove }: { form: FormInstance; field: FormListFieldData; onRemove(): void }) {
  const path = ['links', field.name, 'link'];
  const convert = () => {
    const text: unknown = form.getFieldValue(path);
    if (typeof text !== 'string' || text === '') return;
    form.setFieldValue(path, shareLinkOf(text));
  };
  return (
    <Flex gap={4} align="start">
      <Form.Item
        name={[field.name, 'link']}
        rules={[
          { required: true, whitespace: true, message: '请输入抖音视频分享链接' },
          { validator: douyinLinkValidator },
        ]}
        style={{ flex: 1, minWidth: 0, marginBottom: 8 }}
      >
        <Input.TextArea aria-label="抖音视频分享链接" rows={3} maxLength={200} showCount allowClear />
      </Form.Item>
      <Button type="text" danger aria-label="删除配置" icon={<MinusCircleOutlined />} onClick={onRemove} />
      <Tooltip title="转换分享链接">
        <Button type="text" aria-label="转换分享链接" icon={<SwapOutlined />} onClick={convert} />
      </Tooltip>
    </Flex>
  );
}

function LinkList({ form, onShowExample }: { form: FormInstance; onShowExample(): void }) {
  return (
    <Form.Item
      label={
        <>
          抖音视频链接
          <Button type="link" size="small" onClick={onShowExample}>
            如何获取链接
          </Button>
        </>
      }
      // The label holds a button; pointing it at the first link keeps that button from being labelled by it.
      htmlFor={fieldId('links_0_link')}
      tooltip={LINKS_TOOLTIP}
      required
    >
      <Form.List name="links" rules={[linkListRule]}>
        {(fields, { add, remove }, { errors }) => (
          <Flex vertical gap={8}>
            {fields.map((field) => (
              <LinkEntry key={field.key} form={form} field={field} onRemove={() => remove(field.name)} />
            ))}
            {fields.length < MAX_LINKS && (
              <Button type="dashed" icon={<PlusOutlined />} onClick={() => add({ link: '' })}>
                添加一个配置
              </Button>
            )}
            <Form.ErrorList errors={errors} />
          </Flex>
        )}
      </Form.List>
    </Form.Item>
  );
}

/** The link exposure configuration being added or edited; the page owns the form and the drawer around it. */
export function LinkExposureForm(slot: LinkExposureFormProps) {
  const { form, handleOpenAIComments } = slot;
  const [exampleOpen, setExampleOpen] = useState(false);

  const importShareLinks = async () => {
    const links = await importLinks();
    if (!links) return;
    form.setFieldValue('links', links);
    // The new list is judged afresh, so no message of the replaced links stays beside it.
    await form.validateFields([['links']], { recursive: true }).catch(() => undefined);
  };

  return (
    <>
      <ExposureFormFrame<ExposureTaskRow, LinkFormValues>
        {...slot}
        formName={FORM_NAME}
        names={NAMES}
        aiForm="link"
        douyinAccountsOnly
        toValues={toLinkFormValues}
        defaults={defaultLinkValues}
        save={saveLinkExposure}
        dailyLimitTooltip="每天评论多少个视频或图文的次数"
        deduplicateTooltip={DEDUPLICATE_TOOLTIP}
      >
        {({ aiButton }) => (
          <>
            <Form.Item>
              <Space>
                <Button type="primary" shape="round" size="small" onClick={() => void importShareLinks()}>
                  批量导入分享链接
                </Button>
                <Button type="link" onClick={() => downloadTemplate('links')}>
                  下载导入模板
                </Button>
              </Space>
            </Form.Item>
            <LinkList form={form} onShowExample={() => setExampleOpen(true)} />
            <CommentKeywordsField
              formName={FORM_NAME}
              name="keywords"
              label="评论区 - 匹配关键词"
              aiButton={aiButton('matchKeywords')}
            />
            <CommentFilterFields />
            <MessageContentsList
              max={MAX_MESSAGES}
              requiredText="请输入私信内容"
              aiButton={aiButton('privateMessage')}
            />
            <AiPolishButton onClick={handleOpenAIComments} />
          </>
        )}
      </ExposureFormFrame>
      <Image.PreviewGroup
        items={[SHARE_LINK_EXAMPLE]}
        preview={{ open: exampleOpen, onOpenChange: (open) => setExampleOpen(open) }}
      />
    </>
  );
}
