import { Form, Radio } from 'antd';
import { ApiPaths } from '../../bridge/apiPaths';
import { runMutation } from '../../shared/bizResult';
import { ExposureAction, SocialPlatform } from '../../shared/enums/exposure';
import { SocialAccounts, SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import { useSnapshot } from 'valtio';
import type { AutoExposureRow } from '../common/exposureConfig';
import { ExposureFormFrame, type ExposureSave } from '../common/ExposureFormFrame';
import type { ExposureFormSlot } from '../common/ExposurePageShell';
import {
  AiPolishButton,
  CommentFilterFields,
  CommentKeywordsField,
  CommentOrMessageList,
  ConfigTypeField,
  SearchKeywordsField,
} from '../common/exposureFormFields';
import { example, SORT_OPTIONS } from './autoExposureFieldKit';
import {
  buildAutoExposurePayload,
  defaultAutoExposureValues,
  toAutoExposureFormValues,
  type AutoExposureFormValues,
} from './autoExposurePayload';

export type AutoExposureFormProps = ExposureFormSlot<AutoExposureRow>;

const FORM_NAME = 'auto-exposure';
const NAMES = { name: 'configName', account: 'accountId', time: 'startTime' } as const;

function saveAutoExposure(
  values: AutoExposureFormValues,
  account: Parameters<typeof buildAutoExposurePayload>[1],
): ExposureSave {
  const built = buildAutoExposurePayload(values, account);
  if (!built.ok) return { refusal: built.refusal };
  return {
    send: async () =>
      (await runMutation(
        { action: ApiPaths.AUTOMATION.AUTO_EXPOSURE.SAVE, params: built.payload, method: 'POST', showErrorMsg: false },
        { successText: '保存成功', logLabel: '保存自动曝光配置失败' },
      )) !== undefined,
  };
}

/** The auto exposure configuration being added or edited; the page owns the form and the drawer around it. */
export function AutoExposureForm(slot: AutoExposureFormProps) {
  const { form, handleOpenAIComments } = slot;
  const { users } = useSnapshot(SocialAccountsStore);
  const configType = Form.useWatch('configType', form);
  const accountUid = Form.useWatch('accountId', form);

  const isMessage = Number(configType) === ExposureAction.PRIVATE_MSG;
  const isKuaishou =
    users.length > 0 && SocialAccounts.getUserByUidOrId(accountUid)?.platform === SocialPlatform.KUAISHOU;

  return (
    <ExposureFormFrame<AutoExposureRow, AutoExposureFormValues>
      {...slot}
      formName={FORM_NAME}
      names={NAMES}
      aiForm="auto"
      toValues={toAutoExposureFormValues}
      defaults={defaultAutoExposureValues}
      save={saveAutoExposure}
      dailyLimitTooltip={example('例如：10，每天最多曝光 10 次')}
      deduplicateTooltip="当配置类型为私信时，开启本开关会自动跳过已私信用户;当配置类型为评论时，开启本开关会自动跳过已经评论过的视频或帖子"
      afterTime={
        <Form.Item
          label="视频/帖子排序"
          name="sortRule"
          tooltip={example('综合：平台默认顺序；最新：最近发布的在前；最热：点赞评论多的在前')}
          extra="仅抖音、小红书平台支持排序"
          hidden={isKuaishou}
        >
          <Radio.Group options={SORT_OPTIONS} />
        </Form.Item>
      }
    >
      {({ aiButton }) => (
        <>
          <ConfigTypeField name="configType" isMessage={isMessage} />
          <SearchKeywordsField formName={FORM_NAME} aiButton={aiButton('searchKeywords')} />
          <CommentKeywordsField
            formName={FORM_NAME}
            name="matchKeywords"
            label="评论匹配关键词"
            shown={isMessage}
            aiButton={aiButton('matchKeywords')}
          />
          <CommentFilterFields shown={isMessage} />
          <CommentOrMessageList isMessage={isMessage} aiButton={aiButton} />
          <AiPolishButton onClick={handleOpenAIComments} messages={isMessage} />
        </>
      )}
    </ExposureFormFrame>
  );
}
