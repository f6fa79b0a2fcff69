import { useCallback, useState, type RefObject } from 'react';
import type { DataTableHandle } from '../../shared/widgets/dataTable';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { SectionHeader } from '../../shared/widgets/SectionHeader';
import { ClipTaskTable } from './ClipTaskTable';
import { PoiManagementDialog } from './PoiManagementDialog';
import type { ClipTaskRecord } from './records';
import { TaskPreviewDialog } from './TaskPreviewDialog';

export const CLIP_TASK_DESCRIPTION =
  '使用批量混剪，剪辑的视频在这里进行查看和下载。 下载需要点击预览，选中想要的视频，点击生成下载任务。 最后在下载记录中查看视频合成进度。';

/** The clip tasks: their list, the videos of one, and the account's POIs. */
export function ClipTaskPage() {
  // The table fills this in; the page reads it only after a change, never while rendering.
  const [handle] = useState<RefObject<DataTableHandle | null>>(() => ({ current: null }));
  const [previewed, setPreviewed] = useState<ClipTaskRecord>();
  const [poiOpen, setPoiOpen] = useState(false);

  const openPoiManagement = useCallback(() => setPoiOpen(true), []);

  return (
    <PageBackground>
      <SectionHeader title="剪辑任务" description={CLIP_TASK_DESCRIPTION} />
      <div style={{ marginTop: 16 }}>
        <ClipTaskTable handle={handle} onPreview={setPreviewed} onOpenPoiManagement={openPoiManagement} />
      </div>
      <TaskPreviewDialog task={previewed} onClose={() => setPreviewed(undefined)} />
      <PoiManagementDialog open={poiOpen} onClose={() => setPoiOpen(false)} />
    </PageBackground>
  );
}
