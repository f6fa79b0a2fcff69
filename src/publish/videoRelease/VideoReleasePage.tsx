import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Button, Divider, Modal } from 'antd';
import { useSnapshot } from 'valtio';
import { appMessage } from '../../shared/appMessage';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { PageTitle } from '../../shared/widgets/PageTitle';
import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import type { SocialMediaAccount } from '../records';
import { ReleaseTaskStore, releaseTaskActions } from '../releaseTaskStore';
import { AddAccountButton } from '../widgets/AddAccountButton';
import { PlatformTabs } from '../widgets/PlatformTabs';
import { SocialAccountChooser } from '../widgets/SocialAccountChooser';
import { applyChosenAccounts } from './chosenAccounts';
import { firstFailingPlatform, hasAccountsToPublish, NO_ACCOUNTS_TEXT } from './publishCheck';
import { PublishProgressDialog } from './PublishProgressDialog';
import { VideoAiCopyPanel } from './VideoAiCopyPanel';
import { VideoOneKeySettings } from './VideoOneKeySettings';
import { VideoPreview } from './VideoPreview';
import { VideoSettingsPanel } from './VideoSettingsPanel';
import { VideoTaskList } from './VideoTaskList';

export const NO_TASK_TEXT = '请先添加任务';

const columnStyle: CSSProperties = { background: '#fff', borderRadius: 8, padding: 12, boxSizing: 'border-box' };

/** The chooser opens at the platform on screen when it has accounts, else at the first that has. */
const pickTab = (listed: ReleasePlatformKey[]): ReleasePlatformKey | undefined => {
  const current = ReleaseTaskStore.currentPlatformKey;
  return current !== undefined && listed.includes(current) ? current : listed[0];
};

/** Resolves once the shown form passes its own checks; its messages are on screen when it does not. */
async function shownFormValid(): Promise<boolean> {
  const form = ReleaseTaskStore.formInstance;
  if (!form) return true;
  try {
    await form.validateFields();
    return true;
  } catch {
    return false;
  }
}

/** The page of "video/release": every imported video a task, published to the chosen accounts of each platform. */
export function VideoReleasePage() {
  const snap = useSnapshot(ReleaseTaskStore);
  const [chooserIds, setChooserIds] = useState<SocialMediaAccount['id'][] | undefined>();
  const [publishing, setPublishing] = useState(false);
  // A platform switched to because its settings fail; its form shows the messages once it has loaded them.
  const revealing = useRef<ReleasePlatformKey | undefined>(undefined);
  const { currentPlatformKey, formInstance } = snap;

  // The panel below loads the new platform's settings in its own effect, which runs before this one.
  useEffect(() => {
    if (revealing.current === undefined || revealing.current !== currentPlatformKey) return;
    revealing.current = undefined;
    void formInstance?.validateFields().catch(() => undefined);
  }, [currentPlatformKey, formInstance]);

  const openChooser = () => {
    if (!ReleaseTaskStore.currentTask) {
      appMessage().warning(NO_TASK_TEXT);
      return;
    }
    setChooserIds(ReleaseTaskStore.currentTaskUsers.map((user) => user.id));
  };

  const confirmChosen = (accounts: SocialMediaAccount[]) => {
    setChooserIds(undefined);
    const task = ReleaseTaskStore.currentTask;
    if (task) applyChosenAccounts(task, accounts);
  };

  const selectPlatform = (key: ReleasePlatformKey) => {
    const task = ReleaseTaskStore.currentTask;
    if (task) task.currentPlatformKey = key;
  };

  const publish = async () => {
    const task = ReleaseTaskStore.currentTask;
    if (!hasAccountsToPublish(task)) {
      appMessage().warning(NO_ACCOUNTS_TEXT);
      return;
    }
    const failing = firstFailingPlatform(task);
    if (failing) {
      if (failing.key === ReleaseTaskStore.currentPlatformKey) {
        await shownFormValid();
      } else {
        revealing.current = failing.key;
        selectPlatform(failing.key);
      }
      return;
    }
    if (!(await shownFormValid())) return;
    setPublishing(true);
  };

  const platforms = (snap.currentTask?.platforms ?? []).map(({ key }) => ({ key }));

  return (
    <PageBackground>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <PageTitle title="聚合发布-视频" />
          <Button type="primary" size="large" onClick={() => void publish()}>
            发布任务
          </Button>
        </div>
        <div style={{ display: 'flex', flex: 1, minHeight: 0, gap: 12 }}>
          <div style={{ ...columnStyle, width: 170, flex: 'none', overflowY: 'auto' }}>
            <VideoTaskList />
          </div>
          <div style={{ ...columnStyle, flex: 1, minWidth: 500, overflowY: 'auto' }}>
            <VideoPreview />
            <Divider />
            <VideoAiCopyPanel />
            <Divider />
            <VideoOneKeySettings />
          </div>
          <div style={{ ...columnStyle, width: 410, flex: 'none', display: 'flex', flexDirection: 'column', gap: 8 }}>
            <AddAccountButton onClick={openChooser} />
            <div style={{ display: 'flex', flex: 1, minHeight: 0, gap: 8 }}>
              <PlatformTabs
                platforms={platforms}
                activeKey={currentPlatformKey}
                onSelect={selectPlatform}
                onRemove={(key) => releaseTaskActions.handleRemoveWholePlatform(key)}
              />
              <div style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
                <VideoSettingsPanel />
              </div>
            </div>
          </div>
        </div>
      </div>
      <Modal
        title="选择账号"
        open={chooserIds !== undefined}
        width={800}
        maskClosable={false}
        destroyOnHidden
        footer={null}
        onCancel={() => setChooserIds(undefined)}
      >
        {chooserIds && <SocialAccountChooser selectedIds={chooserIds} pickTab={pickTab} onConfirm={confirmChosen} />}
      </Modal>
      <Modal
        title="发布"
        open={publishing}
        width={800}
        maskClosable={false}
        destroyOnHidden
        footer={null}
        onCancel={() => setPublishing(false)}
      >
        <PublishProgressDialog />
      </Modal>
    </PageBackground>
  );
}
