import { useEffect, useState } from 'react';
import { Button, Checkbox, Modal, Typography } from 'antd';
import { LiteralChannels } from '../../bridge/channels';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { invokeHost } from '../../bridge/invokeHost';
import { parseClientConfig } from '../../shared/clientConfigFile';
import { logger } from '../../shared/logger';
import { openExternal } from '../../shared/openExternal';
import { setAgreement, type AgreementKind } from '../../shared/stores/agreementStore';
import { StoreKeys } from '../../shared/stores/storeKeys';
import { UserStore } from '../../shared/stores/userStore';
import agreementPicture from './agreementPicture.svg';

const FEATURE_NAMES: Record<AgreementKind, string> = { bulk_send: '主动激活', add_friend: '自动接受好友' };
const SETTING_KEYS: Record<AgreementKind, string> = {
  bulk_send: StoreKeys.AGREEMENT_BULK_SEND,
  add_friend: StoreKeys.AGREEMENT_ADD_FRIEND,
};

export const AGREEMENT_LINK_TEXT = '《用户协议》';

/** Only the text "true" is a given agreement; a key never written is none. */
async function hasAgreed(type: AgreementKind): Promise<boolean> {
  try {
    return String(await getDesktopBridge().SettingsStore.get(SETTING_KEYS[type])) === 'true';
  } catch (err) {
    // the agreement binds company users, so an unreadable answer asks again rather than let them pass
    logger.error('读取用户协议设置失败', err);
    return false;
  }
}

async function userAgreementUrl(): Promise<string> {
  try {
    return parseClientConfig(await invokeHost(LiteralChannels.CLIENT_CONFIG)).userAgreementUrl;
  } catch (err) {
    logger.error('读取用户协议地址失败', err);
    return '';
  }
}

export interface AgreementModalProps {
  type: AgreementKind;
}

/**
 * The user agreement that a company user accepts before the page's plans can be created. A refusal keeps
 * the page's creation buttons off and asks again on the next visit.
 */
export function AgreementModal({ type }: AgreementModalProps) {
  const [open, setOpen] = useState(false);
  const [ticked, setTicked] = useState(true);
  const [url, setUrl] = useState('');

  useEffect(() => {
    if (UserStore.userInfo.companyUser !== true) return;
    let live = true;
    void hasAgreed(type).then((agreed) => {
      if (!live || agreed) return;
      // the stored "false" reads the same as a missing answer; the page's buttons go off at once
      setAgreement(type, true);
      setOpen(true);
      void userAgreementUrl().then((address) => live && setUrl(address));
    });
    return () => {
      live = false;
    };
  }, [type]);

  const answer = (notAgree: boolean) => {
    setOpen(false);
    setAgreement(type, notAgree);
  };

  const openAgreement = () => {
    if (url) openExternal(url);
    else logger.log('用户协议地址未配置，未打开');
  };

  const feature = FEATURE_NAMES[type];
  return (
    <Modal
      open={open}
      title={null}
      footer={null}
      closable={false}
      keyboard={false}
      mask={{ closable: false }}
      centered
      width={440}
      destroyOnHidden
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16 }}>
        <div>
          <Typography.Title level={3} style={{ margin: 0 }}>
            Hello
          </Typography.Title>
          <Typography.Text strong>{`欢迎使用${feature}功能`}</Typography.Text>
        </div>
        <img src={agreementPicture} alt="" width={96} height={77} />
      </div>
      <Typography.Paragraph style={{ margin: '16px 0 12px' }}>
        {`${feature}功能仅供合规使用，如因操作不当或违反平台规则导致账号风险，责任由用户自行承担。请认真阅读并了解`}
        <a
          href={url || '#'}
          onClick={(event) => {
            event.preventDefault();
            openAgreement();
          }}
        >
          {AGREEMENT_LINK_TEXT}
        </a>
        ，点击“同意”即表示您已阅读并同意全部条款。
      </Typography.Paragraph>
      <Checkbox checked={ticked} onChange={(event) => setTicked(event.target.checked)}>
        我已阅读并同意全部条款
      </Checkbox>
      <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
        <Button block onClick={() => answer(true)}>
          拒绝
        </Button>
        <Button block type="primary" disabled={!ticked} onClick={() => answer(false)}>
          同意
        </Button>
      </div>
    </Modal>
  );
}
