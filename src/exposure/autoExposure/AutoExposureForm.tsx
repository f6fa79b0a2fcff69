import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Button, Flex, Form, Input, InputNumber, Radio, Select, Space, Switch, TimePicker, Typography } from 'antd';
import type { FormInstance } from 'antd';
import { RobotOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { ApiPaths } from '../../bridge/apiPaths';
import { appMessage } from '../../shared/appMessage';
import { runMutation } from '../../shared/bizResult';
import { ExposureAction, SocialPlatform } from '../../shared/enums/exposure';
import { SocialAccounts, SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import { AccountAvatar } from '../../publish/service';
import type { AutoExposureRow } from '../common/exposureConfig';
import { CommentTimeMatchOptions, validateProvinces } from '../common/formRules';
import { AiFillChat } from '../aiFill/AiFillChat';
import type { AiFillFieldType } from '../aiFill/aiFillTables';
import { CommentList, MessageList } from './AutoExposureContentLists';
import {
  CONFIG_TYPE_OPTIONS,
  example,
  SORT_OPTIONS,
  switchBinding,
  TagsInput,
  TIME_FORMAT,
  timeBinding,
} from './autoExposureFieldKit';
import type { AutoExposureTableHandle } from './AutoExposureTable';
import {
  applyAiFill,
  buildAutoExposurePayload,
  defaultAutoExposureValues,
  toAutoExposureFormValues,
  type AutoExposureFormValues,
} from './autoExposurePayload';

export interface AutoExposureFormProps {
  record?: AutoExposureRow;
  onClose(): void;
  form: FormInstance;
  handleOpenAIComments(): void;
  actionRef: RefObject<AutoExposureTableHandle | null>;
  visible: boolean;
}

const FORM_NAME = 'auto-exposure';
const WARNING_SECONDS = 3;
const fieldId = (name: string) => `${FORM_NAME}_${name}`;

/** The auto exposure configuration being added or edited; the page owns the form and the drawer around it. */
export function AutoExposureForm({
  record,
  onClose,
  form,
  handleOpenAIComments,
  actionRef,
  visible,
}: AutoExposureFormProps) {
  const { users } = useSnapshot(SocialAccountsStore);
  const accountOptions = useMemo(() => (users.length ? SocialAccounts.getExposureUsers() : []), [users]);
  const configType = Form.useWatch('configType', form);
  const accountUid = Form.useWatch('accountId', form);
  const commentTimeMatch = Form.useWatch('commentTimeMatch', form);
  // The kind outlives the chat's closing, so its title does not change while it fades out.
  const [aiField, setAiField] = useState<AiFillFieldType>('searchKeywords');
  const [aiOpen, setAiOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // The button is busy while saving, but a second press in the same tick would still send twice.
  const savingNow = useRef(false);

  useEffect(() => {
    form.resetFields();
    if (visible) form.setFieldsValue(record ? toAutoExposureFormValues(record) : defaultAutoExposureValues(Date.now()));
  }, [visible, record, form]);

  const isMessage = Number(configType) === ExposureAction.PRIVATE_MSG;
  const isKuaishou =
    users.length > 0 && SocialAccounts.getUserByUidOrId(accountUid)?.platform === SocialPlatform.KUAISHOU;
  const showCustomDays = isMessage && commentTimeMatch === 'custom';

  const save = async (values: AutoExposureFormValues) => {
    if (savingNow.current) return;
    const built = buildAutoExposurePayload(values, SocialAccounts.getUserByUidOrId(values.accountId));
    if (!built.ok) {
      appMessage().warning(built.refusal, WARNING_SECONDS);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const body = await runMutation(
        { action: ApiPaths.AUTOMATION.AUTO_EXPOSURE.SAVE, params: built.payload, method: 'POST', showErrorMsg: false },
        { successText: '保存成功', logLabel: '保存自动曝光配置失败' },
      );
      if (body) {
        actionRef.current?.reloadAndRest();
        onClose();
      }
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  const aiButton = (field: AiFillFieldType) => (
    <Button
      icon={<RobotOutlined />}
      onClick={() => {
        setAiField(field);
        setAiOpen(true);
      }}
    >
      AI帮写
    </Button>
  );

  return (
    <>
      <Form form={form} name={FORM_NAME} layout="vertical" onFinish={save} scrollToFirstError>
        <Form.Item
          label="配置名称"
          name="configName"
          rules={[{ required: true, whitespace: true, message: '请输入配置名称' }]}
        >
          <Input maxLength={20} showCount allowClear />
        </Form.Item>
        <Form.Item name="id" hidden>
          <Input />
        </Form.Item>
        <Form.Item label="平台账号" name="accountId" rules={[{ required: true, message: '请选择平台账号' }]}>
          <Select
            showSearch={{ optionFilterProp: 'label' }}
            placeholder="请选择平台账号"
            options={accountOptions}
            optionRender={({ data }) => (
              <AccountAvatar avatar={data.avatar} platform={data.platform} nickname={data.label} isHorizontal />
            )}
          />
        </Form.Item>
        <Form.Item
          label="配置类型"
          name="configType"
          extra={
            isMessage && (
              <Typography.Text type="warning">
                注意：发送私信有可能会失败，抖音风控、对方设置了隐私等等，都有可能发送失败
              </Typography.Text>
            )
          }
        >
          <Radio.Group options={CONFIG_TYPE_OPTIONS} />
        </Form.Item>
        <Form.Item
          label="搜索关键词"
          htmlFor={fieldId('searchKeywords')}
          required
          tooltip={example('例如：护肤品推荐（在平台搜索框里输入的词）')}
        >
          <Flex gap={8}>
            <Form.Item
              name="searchKeywords"
              noStyle
              rules={[{ required: true, whitespace: true, message: '请输入搜索关键词' }]}
            >
              <Input maxLength={10} showCount allowClear />
            </Form.Item>
            {aiButton('searchKeywords')}
          </Flex>
        </Form.Item>
        <Form.Item
          label="评论匹配关键词"
          htmlFor={fieldId('matchKeywords')}
          tooltip="匹配视频下的所有评论所需要的关键词"
          hidden={!isMessage}
          required={isMessage}
        >
          <Flex gap={8}>
            <Form.Item
              name="matchKeywords"
              noStyle
              rules={[{ required: isMessage, type: 'array', message: '评论匹配关键词' }]}
            >
              <TagsInput placeholder="请输入关键词，逗号分隔" />
            </Form.Item>
            {aiButton('matchKeywords')}
          </Flex>
        </Form.Item>
        <Form.Item
          label="评论时间匹配"
          name="commentTimeMatch"
          tooltip="筛选指定时间范围内的评论进行曝光"
          hidden={!isMessage}
        >
          <Select allowClear options={[...CommentTimeMatchOptions]} />
        </Form.Item>
        <Form.Item
          label="自定义天数"
          name="customDays"
          tooltip="输入自定义的天数范围"
          hidden={!showCustomDays}
          rules={[{ required: showCustomDays, message: '请输入自定义天数' }]}
        >
          <InputNumber min={1} max={365} precision={0} changeOnWheel style={{ width: '100%' }} />
        </Form.Item>
        <Form.Item
          label="评论地区匹配"
          name="region"
          tooltip="筛选指定地区的评论用户，可输入省份或直辖市，如：北京、上海、广东"
          hidden={!isMessage}
          // Checked only where the operator can see and correct it; a comment configuration ignores regions.
          rules={isMessage ? [{ validator: validateProvinces }] : []}
        >
          <TagsInput placeholder="请输入省份或者直辖市名称，例如，四川、重庆，不要带省或者市。" />
        </Form.Item>
        {isMessage ? (
          <MessageList
            label="私信内容"
            tooltip={example('例如：您好，看到您也关注这个话题，欢迎一起交流～')}
            aiButton={aiButton('privateMessage')}
          />
        ) : (
          <CommentList
            label="评论配置"
            tooltip={example('例如：讲得很清楚，收藏了！（可配一张图片）')}
            aiButton={aiButton('contents')}
          />
        )}
        <Form.Item>
          <Button type="primary" block onClick={handleOpenAIComments}>
            {isMessage ? '已有内容？使用AI润色' : '已有文案？使用AI润色'}
          </Button>
        </Form.Item>
        <Form.Item
          label="每天次数限制"
          name="dailyLimit"
          tooltip={example('例如：10，每天最多曝光 10 次')}
          rules={[{ required: true, message: '请输入次数限制' }]}
        >
          <InputNumber min={1} max={2000} precision={0} changeOnWheel style={{ width: '100%' }} />
        </Form.Item>
        <Form.Item
          label="启动时间"
          name="startTime"
          tooltip="每天在您设置的时间开启自动曝光，如果有其他任务则自动延期"
          rules={[{ required: true, message: '请选择启动时间' }]}
          {...timeBinding}
        >
          <TimePicker format={TIME_FORMAT} style={{ width: '100%' }} />
        </Form.Item>
        <Form.Item
          label="视频/帖子排序"
          name="sortRule"
          tooltip={example('综合：平台默认顺序；最新：最近发布的在前；最热：点赞评论多的在前')}
          extra="仅抖音、小红书平台支持排序"
          hidden={isKuaishou}
        >
          <Radio.Group options={SORT_OPTIONS} />
        </Form.Item>
        <Form.Item
          label="跳过重复"
          name="deduplicate"
          tooltip="当配置类型为私信时，开启本开关会自动跳过已私信用户;当配置类型为评论时，开启本开关会自动跳过已经评论过的视频或帖子"
          {...switchBinding}
        >
          <Switch />
        </Form.Item>
        <Form.Item label="启用" name="status" {...switchBinding}>
          <Switch />
        </Form.Item>
        <Form.Item>
          <Space>
            <Button type="primary" htmlType="submit" loading={saving}>
              保存
            </Button>
            <Button onClick={onClose}>取消</Button>
          </Space>
        </Form.Item>
      </Form>
      <AiFillChat
        open={aiOpen}
        fieldType={aiField}
        onClose={() => setAiOpen(false)}
        onSelect={(texts) => applyAiFill(form, aiField, texts)}
      />
    </>
  );
}
