import { PageBackground } from '../../shared/widgets/PageBackground';
import { SectionHeader } from '../../shared/widgets/SectionHeader';
import { DownloadTaskTable } from './DownloadTaskTable';

/** The download tasks of every clip task, each fetched here once the backend has packaged its videos. */
export function DownloadTaskPage() {
  return (
    <PageBackground>
      <SectionHeader title="下载任务" description="在这里下载所有的混剪视频，需要等待视频合成完成后，点击下载即可。" />
      <div style={{ marginTop: 16 }}>
        <DownloadTaskTable />
      </div>
    </PageBackground>
  );
}
