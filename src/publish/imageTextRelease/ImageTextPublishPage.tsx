/*
 * Keeps the page's tasks and the current task's id in one board state and derives the rest, such
 * as current task, platform and dialog task, on each render. Children report changes through
 * callbacks; the functions of graphicTasks work out the new value, which goes back into the board.
 * Publishing runs through checks, then the dialog, then the removal of the task. A failing
 * platform is shown first, by a tab change and an effect that validates its form.
 */
import { useEffect, useRef, useState } from 'react';
import { Divider, Form, Typography } from 'antd';
import { appMessage } from '../../shared/appMessage';
import { useAppNavigate } from '../../shared/navigation';
import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import type { PlatformPublishSetting } from '../releaseTaskStore';
import type { SocialMediaAccount } from '../records';
import { PlatformTabs } from '../widgets/PlatformTabs';
import { PublishPageLayout } from '../widgets/PublishPageLayout';
import { PublishPageModal } from '../widgets/PublishPageModal';
import { SocialAccountChooser } from '../widgets/SocialAccountChooser';
import type { PlatformSettingsValues } from '../widgets/publishFields';
import { AiCopyGenerator } from './AiCopyGenerator';
import { GraphicImagePicker } from './GraphicImagePicker';
import { GraphicPublishModal } from './GraphicPublishModal';
import { newGraphicTask, type GraphicImage, type GraphicTask } from './graphicTask';
import { GraphicTaskList } from './GraphicTaskList';
import {
  applyCopies,
  applyOneKey,
  failingPlatform,
  NO_TASK_TEXT,
  pickChooserTab,
  publishBlock,
  rebuildPlatforms,
  removeAccount,
  removePlatform,
  removeTask,
  replaceCurrentSetting,
  replaceFileList,
  selectPlatform,
  taskAccountIds,
  updateTask,
  type GeneratedCopy,
  type GraphicBoard,
  type OneKeyValues,
} from './graphicTasks';
import { OneKeySettings } from './OneKeySettings';
import { PlatformSettingsPanel } from './PlatformSettingsPanel';

/**
 * Both paths are given to useAppNavigate without the "/main" that the window's address starts
 * with.
 */
export const CHOOSE_PLATFORM_PATH = '/video/choose_platform';
export const RELEASE_RECORD_PATH = '/video/release_record';
export const REMOVED_TEXT = '移除成功';
export const COPIES_APPLIED_TEXT = '已应用AI文案';
export const ONE_KEY_APPLIED_TEXT = '已应用一键设置';

/** Every visit starts with one fresh task; the lazy start runs once per mount, so a double mount makes no second. */
function firstBoard(): GraphicBoard {
  // The argument is the number of tasks already there, so 0 yields the name "图文任务 1".
  const first = newGraphicTask(0);
  return { tasks: [first], currentId: first.id };
}

/** The page of "video/image_release": image-text posts, each published to the chosen accounts of each platform. */
export function ImageTextPublishPage() {
  const [board, setBoard] = useState(firstBoard);
  const [chooserOpen, setChooserOpen] = useState(false);
  // Holds the id, not the task. The task is looked up on each render, so the dialog cannot stay
  // open for a task that has left the list.
  const [publishTaskId, setPublishTaskId] = useState<string | undefined>();
  // True from the start of publishing until the dialog ends. It hides the close mark and decides
  // whether closing drops the task.
  const [publishing, setPublishing] = useState(false);
  // Created here and lent to the settings panel, so that publish can make its fields show their
  // messages.
  const [form] = Form.useForm<PlatformSettingsValues>();
  // A platform switched to because its settings fail; its form shows the messages once it has loaded them.
  const revealing = useRef<ReleasePlatformKey | undefined>(undefined);
  const navigateTo = useAppNavigate();

  const { tasks, currentId } = board;
  const current = tasks.find((task) => task.id === currentId);
  const currentPlatformKey = current?.currentPlatformKey;
  const currentPlatform = current?.platforms.find((entry) => entry.key === currentPlatformKey);
  const publishTask = tasks.find((task) => task.id === publishTaskId);

  // The panel loads the new platform's settings in its own effect, which runs before this one.
  useEffect(() => {
    // The effect runs on each change of tab or task, but only a switch made by publish may show
    // messages. The mark is cleared before validating, so a later visit to the same tab stays
    // quiet.
    if (revealing.current === undefined || revealing.current !== currentPlatformKey) return;
    revealing.current = undefined;
    // The form displays the messages itself; the catch only keeps the rejected promise from being
    // reported as unhandled.
    void form.validateFields().catch(() => undefined);
  }, [currentPlatformKey, currentId, form]);

  // Works from the latest state, not the rendered one, so several changes in one event build on
  // each other.
  const changeCurrent = (change: (task: GraphicTask) => GraphicTask) =>
    setBoard((prev) => ({ ...prev, tasks: updateTask(prev.tasks, prev.currentId, change) }));

  const addTask = () => {
    // Made outside the state update because its id is needed for currentId too. With one task
    // present the name is "图文任务 2".
    const task = newGraphicTask(tasks.length);
    setBoard({ tasks: [...tasks, task], currentId: task.id });
  };

  /** Takes a task off the list; an empty list has nothing left to publish, so the page goes back to the start. */
  const dropTask = (id: string, leaveWhenEmpty = true) => {
    // Computed from the rendered board, since the result also decides whether to leave. Two calls
    // in one event would both start from the same list, and the second would undo the first.
    const next = removeTask(tasks, currentId, id);
    setBoard(next);
    if (leaveWhenEmpty && next.tasks.length === 0) navigateTo(CHOOSE_PLATFORM_PATH);
  };

  const removeByMark = (id: string) => {
    dropTask(id);
    appMessage().success(REMOVED_TEXT);
  };

  const openChooser = () => {
    if (!current) {
      appMessage().warning(NO_TASK_TEXT);
      return;
    }
    setChooserOpen(true);
  };

  const confirmChosen = (accounts: SocialMediaAccount[]) => {
    setChooserOpen(false);
    // The chooser hands over the complete choice, not just additions: a platform whose accounts
    // are all missing from it is dropped.
    changeCurrent((task) => rebuildPlatforms(task, accounts));
  };

  const applyAiCopies = (copies: GeneratedCopy[]) => {
    // The result is either a warning text or the full new task list, so a refusal changes no task.
    // Two copies for one task, for example, are refused.
    const result = applyCopies(tasks, copies);
    if (typeof result === 'string') {
      appMessage().warning(result);
      return;
    }
    setBoard({ ...board, tasks: result });
    appMessage().success(COPIES_APPLIED_TEXT);
  };

  const applyOneKeyValues = (values: OneKeyValues) => {
    // The values go to the whole task list, not only to the current task.
    setBoard((prev) => ({ ...prev, tasks: applyOneKey(prev.tasks, values) }));
    appMessage().success(ONE_KEY_APPLIED_TEXT);
  };

  const publish = () => {
    const block = publishBlock(current);
    // The second condition narrows the type for the code below; without a task the block text has
    // already been set.
    if (block !== undefined || !current) {
      if (block !== undefined) appMessage().warning(block);
      return;
    }
    // Checks the stored settings of the task's platforms, because the form holds only those of the
    // one on screen.
    const failing = failingPlatform(current);
    if (failing) {
      // The key would not change here, so the effect would not run; the form is validated
      // directly.
      if (failing.key === currentPlatformKey) {
        void form.validateFields().catch(() => undefined);
      } else {
        // Set before the state change, so that the effect after the next render finds it.
        revealing.current = failing.key;
        changeCurrent((task) => selectPlatform(task, failing.key));
      }
      return;
    }
    setPublishTaskId(current.id);
  };

  // Resets both values together, so the next dialog opens with its close mark.
  const endPublish = () => {
    setPublishing(false);
    setPublishTaskId(undefined);
  };

  // Once a plan exists the post is on its way: closing the dialog then must not leave it to be published twice.
  const closePublish = () => {
    if (publishing && publishTaskId !== undefined) dropTask(publishTaskId);
    endPublish();
  };

  const finishPublish = () => {
    // Drops the task without looking at the publishing flag: this callback means the work is done.
    // If it was the last task, dropTask also leaves the page.
    if (publishTaskId !== undefined) dropTask(publishTaskId);
    endPublish();
  };

  // The records are where a stored plan is published from; going there through the start page would leave two
  // history entries behind for the one step back.
  const storedForLater = () => {
    if (publishTaskId !== undefined) dropTask(publishTaskId, false);
    endPublish();
    navigateTo(RELEASE_RECORD_PATH, { replace: true });
  };

  const platforms = (current?.platforms ?? []).map(({ key }) => ({ key }));

  // Two parts depend on remounting. The chooser exists only while open, so each opening reads the
  // task's accounts afresh, and the picker is keyed by task id, so none of its inner state passes
  // from one task to another.
  return (
    <PublishPageLayout
      title="聚合发布-图文"
      onPublish={publish}
      taskList={
        <GraphicTaskList
          tasks={tasks}
          currentId={currentId}
          onSelect={(id) => setBoard((prev) => ({ ...prev, currentId: id }))}
          onRemove={removeByMark}
          onAdd={addTask}
        />
      }
      onAddAccount={openChooser}
      platformTabs={
        <PlatformTabs
          platforms={platforms}
          activeKey={currentPlatformKey}
          onSelect={(key) => changeCurrent((task) => selectPlatform(task, key))}
          onRemove={(key) => changeCurrent((task) => removePlatform(task, key))}
          onHeadingClick={openChooser}
        />
      }
      settings={
        <PlatformSettingsPanel
          form={form}
          platform={currentPlatform}
          onSettingsChange={(setting: PlatformPublishSetting) =>
            changeCurrent((task) => replaceCurrentSetting(task, setting))
          }
          onRemoveAccount={(id) => changeCurrent((task) => removeAccount(task, id))}
        />
      }
      dialogs={
        <>
          <PublishPageModal title="选择账号" open={chooserOpen} onCancel={() => setChooserOpen(false)}>
            {chooserOpen && (
              <SocialAccountChooser
                selectedIds={taskAccountIds(current)}
                pickTab={pickChooserTab}
                onConfirm={confirmChosen}
              />
            )}
          </PublishPageModal>
          <PublishPageModal
            title="图文发布"
            open={publishTask !== undefined}
            closable={!publishing}
            onCancel={closePublish}
          >
            {publishTask && (
              <GraphicPublishModal
                task={publishTask}
                onPublishStart={() => setPublishing(true)}
                onFinished={finishPublish}
                onStoredForLater={storedForLater}
              />
            )}
          </PublishPageModal>
        </>
      }
    >
      {current ? (
        <>
          <GraphicImagePicker
            key={current.id}
            fileList={current.fileList}
            onChange={(list: GraphicImage[]) => changeCurrent((task) => replaceFileList(task, list))}
          />
          <Divider />
          <AiCopyGenerator count={tasks.length} onApply={applyAiCopies} />
          <Divider />
          <OneKeySettings onApply={applyOneKeyValues} />
        </>
      ) : (
        <Typography.Text type="secondary">请选择或添加任务</Typography.Text>
      )}
    </PublishPageLayout>
  );
}
