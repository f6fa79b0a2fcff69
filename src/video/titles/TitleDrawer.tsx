import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSnapshot } from 'valtio';
import { Button, Drawer, Flex, Tabs, Typography } from 'antd';
import { appMessage } from '../../shared/appMessage';
import { appModal } from '../../shared/appModal';
import { AIWritingButton } from '../clip/aiWords/AIWritingButton';
import { AIWordsStore, resetAIWords } from '../clip/aiWords/aiWordsStore';
import { ConfigDrawerTarget, GlobalVideoConfigStore } from '../clip/model/clipStores';
import type { DrawerTarget } from '../clip/model/records';
import { TextHeightPreview } from './TextHeightPreview';
import { TitleRows } from './TitleRow';
import { TitleStylePanel } from './TitleStylePanel';
import { MAX_TITLE_GROUPS, titlesConfig, TitlesConfigStore } from './titlesConfigStore';

export const EMPTY_TITLE_WARNING = '存在空标题，请填写内容或删除';
export const UNSAVED_TITLE = '温馨提示';
/** This drawer's own wording of the question; the effect drawers say "这次的编辑". */
export const UNSAVED_CONTENT = '当前未保存，是否退出设置，退出后将不会保存这次编辑';
export const MAX_TITLES_HINT = '最多增加5行标题';
export const APPLY_TO_ALL_TEXT = '字体配置应用到全部标题';
export const ADD_GROUP_LABEL = '添加标题组';
export const REMOVE_GROUP_LABEL = '删除标题组';

// The tab bar's own controls are otherwise named in English.
const groupTabsLocale = {
  addAriaLabel: ADD_GROUP_LABEL,
  removeAriaLabel: REMOVE_GROUP_LABEL,
  dropdownAriaLabel: '更多标题组',
};

/** "全局设置 - 文字标题", or "镜头组 {n} - 文字标题" for the shot at place n. */
export function titleDrawerTitle(target: Pick<DrawerTarget, 'type' | 'currentCameraIndex'>): string {
  const owner = target.type === 'camera' ? `镜头组 ${target.currentCameraIndex ?? ''}` : '全局设置';
  return `${owner} - 文字标题`;
}

/** The group tabs, the rows of the group on screen, and its preview. */
function TitleGroupsEditor() {
  const { groups, currentGroupId } = useSnapshot(TitlesConfigStore);
  const group = groups.find((candidate) => candidate._id === currentGroupId);
  const single = groups.length <= 1;

  return (
    <Flex vertical gap={16}>
      <TextHeightPreview
        variant="mixedCut"
        texts={group?.titles ?? []}
        onDragEnd={(index, y) => titlesConfig.setTitleHeight(index, y)}
      />
      <Tabs
        type="editable-card"
        size="small"
        locale={groupTabsLocale}
        activeKey={currentGroupId}
        hideAdd={groups.length >= MAX_TITLE_GROUPS}
        items={groups.map((candidate, place) => ({
          key: candidate._id,
          label: `标题组 ${place + 1}`,
          closable: !single,
        }))}
        onChange={(id) => titlesConfig.selectGroup(id)}
        onEdit={(id, action) => {
          if (action === 'add') titlesConfig.addGroup();
          else if (typeof id === 'string') titlesConfig.removeGroup(id);
        }}
      />
      <Flex align="center" justify="space-between" gap={8}>
        <Flex align="baseline" gap={8}>
          <Typography.Text strong>添加标题</Typography.Text>
          <Typography.Text type="secondary">{MAX_TITLES_HINT}</Typography.Text>
        </Flex>
        <AIWritingButton type="title" onImport={(copies) => titlesConfig.handleImportAIWords(copies)} />
      </Flex>
      <TitleRows />
      <Flex align="center" justify="space-between" gap={8}>
        <Typography.Text strong>视频设置</Typography.Text>
        <Button onClick={() => titlesConfig.copyCurrentSettingToAll()}>{APPLY_TO_ALL_TEXT}</Button>
      </Flex>
      <TitleStylePanel />
    </Flex>
  );
}

/**
 * The mixed cut's title drawer, for the global titles or one shot's. It edits the working copy that
 * `TitlesConfigStore` takes on opening; only "确认添加" writes it back.
 */
export function TitleDrawer() {
  const open = useSnapshot(GlobalVideoConfigStore).data.currentCfgDrawer === 'titles';
  const target = useSnapshot(ConfigDrawerTarget).titles;

  // Every way out clears the target at once, while the drawer is still sliding away: it keeps the title it
  // was opened with rather than flip to the global one.
  const [title, setTitle] = useState(() => titleDrawerTitle(target));
  const targetTitle = target.type ? titleDrawerTitle(target) : title;
  if (targetTitle !== title) setTitle(targetTitle);

  // Loaded before the first paint of the opened drawer, so it never shows the default group first.
  useLayoutEffect(() => {
    if (open) titlesConfig.init();
  }, [open]);

  const wasOpen = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    // Closing, and mounting closed, ends whatever AI writing run was left.
    if (!open && wasOpen.current !== false) resetAIWords(false);
    wasOpen.current = open;
  }, [open]);

  // After the reset above on mounting: a reset clears the kind along with the words.
  useEffect(() => {
    AIWordsStore.type = 'title';
  }, []);

  const confirm = () => {
    const emptyGroupId = titlesConfig.firstGroupWithEmptyTitle();
    if (emptyGroupId) {
      titlesConfig.selectGroup(emptyGroupId);
      appMessage().warning(EMPTY_TITLE_WARNING);
      return;
    }
    titlesConfig.onSubmit();
  };

  const askLeave = () => {
    appModal().confirm({
      title: UNSAVED_TITLE,
      content: UNSAVED_CONTENT,
      okText: '退出',
      onOk: () => titlesConfig.onReset(),
    });
  };

  return (
    <Drawer
      open={open}
      title={title}
      size="large"
      keyboard={false}
      destroyOnHidden
      onClose={askLeave}
      footer={
        <Flex justify="flex-end" gap={8}>
          <Button onClick={() => titlesConfig.onReset()}>取消</Button>
          <Button type="primary" onClick={confirm}>
            确认添加
          </Button>
        </Flex>
      }
    >
      <TitleGroupsEditor />
    </Drawer>
  );
}
