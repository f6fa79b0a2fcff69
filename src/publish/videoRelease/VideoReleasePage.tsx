/*
 * Puts the video release page together and decides when accounts can be chosen and when publishing
 * may start. Rendering uses a snapshot of `ReleaseTaskStore`, while the handlers read the store
 * itself, so they act on its state at the moment of the click. Publishing passes through checks on
 * accounts, on the stored settings of the platforms and on the form on screen before the dialog
 * opens. A failure on a platform that is not showing first switches to it, and an effect then
 * brings up its messages.
 */
import { useEffect, useRef, useState } from 'react';
import { Divider } from 'antd';
import { useSnapshot } from 'valtio';
import { appMessage } from '../../shared/appMessage';
import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import type { SocialMediaAccount } from '../records';
import { ReleaseTaskStore, releaseTaskActions } from '../releaseTaskStore';
import { PlatformTabs } from '../widgets/PlatformTabs';
import { PublishPageLayout } from '../widgets/PublishPageLayout';
import { PublishPageModal } from '../widgets/PublishPageModal';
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

/** The chooser opens at the platform on screen when it has accounts, else at the first that has. */
const pickTab = (listed: ReleasePlatformKey[]): ReleasePlatformKey | undefined => {
  // For example, with xhs on screen and `['kuaishou', 'douyin']` listed, the result is kuaishou;
  // an empty list gives undefined.
  const current = ReleaseTaskStore.currentPlatformKey;
  return current !== undefined && listed.includes(current) ? current : listed[0];
};

/** Resolves once the shown form passes its own checks; its messages are on screen when it does not. */
async function shownFormValid(): Promise<boolean> {
  // The settings panel registers the form while it is mounted; without one there is nothing on
  // screen to fail.
  const form = ReleaseTaskStore.formInstance;
  if (!form) return true;
  try {
    await form.validateFields();
    return true;
  } catch {
    // `validateFields` rejects when a rule fails, and the rejection is turned into a plain answer
    // for `publish`.
    return false;
  }
}

/** The page of "video/release": every imported video a task, published to the chosen accounts of each platform. */
export function VideoReleasePage() {
  const snap = useSnapshot(ReleaseTaskStore);
  // Undefined means the chooser is closed. An empty array means it is open with nothing ticked, so
  // test against undefined and not for length.
  const [chooserIds, setChooserIds] = useState<SocialMediaAccount['id'][] | undefined>();
  const [publishing, setPublishing] = useState(false);
  // A platform switched to because its settings fail; its form shows the messages once it has loaded them.
  const revealing = useRef<ReleasePlatformKey | undefined>(undefined);
  const { currentPlatformKey, formInstance } = snap;

  // The panel below loads the new platform's settings in its own effect, which runs before this one.
  useEffect(() => {
    // The effect also runs on ordinary tab changes; only arriving at the platform that `publish`
    // asked for may trigger validation.
    if (revealing.current === undefined || revealing.current !== currentPlatformKey) return;
    // Cleared first, so coming back to this platform later does not validate it again.
    revealing.current = undefined;
    // Validation is run for the messages it shows; the rejection is swallowed to avoid an
    // unhandled promise.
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
    // Read again on confirming, so the accounts go to the task that is current now.
    const task = ReleaseTaskStore.currentTask;
    if (task) applyChosenAccounts(task, accounts);
  };

  const selectPlatform = (key: ReleasePlatformKey) => {
    // The key is written on the task, so each task keeps its own platform on screen.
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
      // Selecting the same key again would change nothing and the effect would not run, so this
      // case validates directly.
      if (failing.key === ReleaseTaskStore.currentPlatformKey) {
        await shownFormValid();
      } else {
        // Must be set before the key changes, because the effect compares the two.
        revealing.current = failing.key;
        selectPlatform(failing.key);
      }
      return;
    }
    // Passing the stored check is not enough; the form on screen must also pass.
    if (!(await shownFormValid())) return;
    setPublishing(true);
  };

  const platforms = (snap.currentTask?.platforms ?? []).map(({ key }) => ({ key }));

  return (
    <PublishPageLayout
      title="聚合发布-视频"
      onPublish={() => void publish()}
      taskList={<VideoTaskList />}
      onAddAccount={openChooser}
      platformTabs={
        <PlatformTabs
          platforms={platforms}
          activeKey={currentPlatformKey}
          onSelect={selectPlatform}
          onRemove={(key) => releaseTaskActions.handleRemoveWholePlatform(key)}
        />
      }
      settings={<VideoSettingsPanel />}
      dialogs={
        <>
          <PublishPageModal title="选择账号" open={chooserIds !== undefined} onCancel={() => setChooserIds(undefined)}>
            {chooserIds && (
              <SocialAccountChooser selectedIds={chooserIds} pickTab={pickTab} onConfirm={confirmChosen} />
            )}
          </PublishPageModal>
          <PublishPageModal title="发布" open={publishing} onCancel={() => setPublishing(false)}>
            <PublishProgressDialog />
          </PublishPageModal>
        </>
      }
    >
      <VideoPreview />
      <Divider />
      <VideoAiCopyPanel />
      <Divider />
      <VideoOneKeySettings />
    </PublishPageLayout>
  );
}
