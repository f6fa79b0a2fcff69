import { useEffect, useState, type CSSProperties } from 'react';
import { Button, Radio, Space } from 'antd';
import { UndoOutlined } from '@ant-design/icons';
import { appMessage } from '../../../shared/appMessage';
import { ClipType, type ClipTypeCode } from '../../../shared/enums/material';
import { isEmptyShot } from '../model/clipStores';
import { OneKeyClipEditor } from '../oneKey/OneKeyClipEditor';
import { OneKeyClipStore } from '../oneKey/oneKeyClipStore';
import { useFontStylesheet } from '../../titles/fontStylesheet';
import { restoreOnce } from '../task/mixedCutTaskStore';
import { TemplateClipEditor } from '../template/TemplateClipEditor';
import { MixedCutEditor } from './MixedCutEditor';
import { useMixedCutTaskDialog } from './MixedCutTaskDialog';
import { OneKeyTaskDialog } from './OneKeyTaskDialog';
import { confirmWorkbenchReset } from './workbenchReset';

const MODE_OPTIONS: { label: string; value: ClipTypeCode }[] = [
  { label: '一键成片', value: ClipType.ONEKEY_CLIP },
  { label: '批量混剪', value: ClipType.MULTI_MIX_CLIP },
  { label: '模板剪辑', value: ClipType.TEMPLATE_CLIP },
];

/** The modes whose parameters can be reset and turned into a task; the template mode works otherwise. */
const TASK_MODES: readonly ClipTypeCode[] = [ClipType.ONEKEY_CLIP, ClipType.MULTI_MIX_CLIP];

const headerStyle: CSSProperties = {
  height: 56,
  flex: 'none',
  boxSizing: 'border-box',
  padding: '0 16px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  background: '#fff',
  borderBottom: '1px solid #f0f0f0',
};

function generateTask(mode: ClipTypeCode, openMixedCutTask: () => void, openOneKeyTask: () => void): void {
  if (mode === ClipType.ONEKEY_CLIP) {
    if (OneKeyClipStore.data.materials.length === 0) {
      appMessage().warning('请添加素材');
      return;
    }
    openOneKeyTask();
    return;
  }
  if (isEmptyShot()) {
    appMessage().warning('发现空镜头，请添加素材');
    return;
  }
  openMixedCutTask();
}

function ModeEditor({ mode }: { mode: ClipTypeCode }) {
  switch (mode) {
    case ClipType.MULTI_MIX_CLIP:
      return <MixedCutEditor />;
    case ClipType.TEMPLATE_CLIP:
      return <TemplateClipEditor />;
    default:
      return <OneKeyClipEditor />;
  }
}

/** The clip workbench: the mode switch, the actions of the mode, and its editor below. */
export function ClipWorkbenchPage() {
  // Local on purpose: coming back to the workbench always starts at the one-key mode.
  const [mode, setMode] = useState<ClipTypeCode>(ClipType.ONEKEY_CLIP);
  // The text tools and the preview draw in the clip fonts, which only this page needs.
  useFontStylesheet();
  const openMixedCutTask = useMixedCutTaskDialog();
  const [oneKeyTaskOpen, setOneKeyTaskOpen] = useState(false);

  // The store decides whether this show is the first since the window loaded; only that one restores.
  useEffect(() => {
    void restoreOnce();
  }, []);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={headerStyle}>
        <Radio.Group
          // Named, so the radios never share a group with another radio set on the page.
          name="clip-workbench-mode"
          optionType="button"
          buttonStyle="solid"
          options={MODE_OPTIONS}
          value={mode}
          onChange={(event) => setMode(event.target.value as ClipTypeCode)}
        />
        {TASK_MODES.includes(mode) && (
          <Space>
            <Button icon={<UndoOutlined />} onClick={() => confirmWorkbenchReset(mode)}>
              重置参数
            </Button>
            <Button type="primary" onClick={() => generateTask(mode, openMixedCutTask, () => setOneKeyTaskOpen(true))}>
              生成任务
            </Button>
          </Space>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <ModeEditor mode={mode} />
      </div>
      <OneKeyTaskDialog open={oneKeyTaskOpen} onClose={() => setOneKeyTaskOpen(false)} />
    </div>
  );
}
