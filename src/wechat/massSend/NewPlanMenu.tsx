import { useState } from 'react';
import { Badge, Button, Dropdown, Modal, Tooltip, type MenuProps } from 'antd';
import { DownOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { fireAndLog } from '../../shared/fireAndLog';
import { useAppNavigate } from '../../shared/navigation';
import { AgreementStore } from '../../shared/stores/agreementStore';
import { ContactsStore, setTourOpen } from '../contacts/contactsStore';
import { checkCurrentWechatState, confirmSyncFirst } from '../contacts/wechatState';
import { NormalMassSendForm } from './NormalMassSendForm';
import { PerContactMassSendForm } from './PerContactMassSendForm';

/** The menu's keys: the per-contact plan and the normal one. */
export type NewPlanKind = 'TPwTF' | 'otherOption';

export const NEW_PLAN_PATHS: Readonly<Record<NewPlanKind, string>> = {
  TPwTF: '/mass-send/tpwtf',
  otherOption: '/mass-send/normal',
};

export const NEW_PLAN_DIALOG_WIDTH = 1000;

export interface NewPlanMenuProps {
  /** Opens the forms in a dialog: the page it sits on carries no sync button and is not left. */
  inner?: boolean;
  /** Called once a plan was created in the dialog, so the page's plan list shows it. */
  handleRefreshList: () => void;
}

const items: MenuProps['items'] = [
  {
    key: 'TPwTF',
    label: (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
        千人千面群发
        <Badge count="NEW" size="small" />
      </span>
    ),
  },
  { key: 'otherOption', label: '普通群发' },
];

/** "新增计划": opens the chosen plan form once the WeChat account and its synced contacts allow it. */
export function NewPlanMenu({ inner = false, handleRefreshList }: NewPlanMenuProps) {
  const { bulkSendNotAgree } = useSnapshot(AgreementStore);
  const navigate = useAppNavigate();
  const [open, setOpen] = useState(false);
  // Kept after closing, so the form stays in place while the dialog fades out.
  const [kind, setKind] = useState<NewPlanKind>('otherOption');
  // A reopened dialog must show a fresh form even if the previous one has not finished unmounting.
  const [round, setRound] = useState(0);

  const choose = async (chosen: NewPlanKind) => {
    if (!(await checkCurrentWechatState({ inner }))) return;
    if (ContactsStore.isInited && ContactsStore.contacts.length > 0) {
      if (inner) {
        setKind(chosen);
        setRound((n) => n + 1);
        setOpen(true);
      } else navigate(NEW_PLAN_PATHS[chosen]);
      return;
    }
    if (inner) confirmSyncFirst();
    else setTourOpen(true);
  };

  const close = () => setOpen(false);
  const created = () => {
    close();
    handleRefreshList();
  };

  const onClick: MenuProps['onClick'] = ({ key }) => fireAndLog('新增计划', () => choose(key as NewPlanKind));

  return (
    <>
      {/* A disabled button hears no pointer in every browser; the wrapper carries the hint instead. */}
      <Tooltip title={bulkSendNotAgree ? '请阅读并同意全部条款' : undefined}>
        <span
          data-testid="new-plan-wrapper"
          style={{ display: 'inline-block', cursor: bulkSendNotAgree ? 'not-allowed' : undefined }}
        >
          <Dropdown menu={{ items, onClick }} trigger={['hover']} placement="bottomLeft" disabled={bulkSendNotAgree}>
            <Button
              type="primary"
              disabled={bulkSendNotAgree}
              style={bulkSendNotAgree ? { pointerEvents: 'none' } : undefined}
            >
              新增计划
              <DownOutlined />
            </Button>
          </Dropdown>
        </span>
      </Tooltip>
      {inner && (
        <Modal
          open={open}
          width={NEW_PLAN_DIALOG_WIDTH}
          style={{ top: 20 }}
          footer={null}
          mask={{ closable: false }}
          destroyOnHidden
          onCancel={close}
        >
          {kind === 'TPwTF' ? (
            <PerContactMassSendForm key={round} inner onOk={created} onCancel={close} />
          ) : (
            <NormalMassSendForm key={round} inner onOk={created} onCancel={close} />
          )}
        </Modal>
      )}
    </>
  );
}
