import { useCallback, useRef, type CSSProperties } from 'react';
import { UserOutlined } from '@ant-design/icons';
import { App, Avatar, Card, Typography } from 'antd';
import { openExternal } from '../../shared/openExternal';
import { NOT_FOUND_TEXT } from '../records/exposureRecord';
import { douyinVideoAddress, type PrivateMessageRecord } from './privateMessageRecords';
import { useRecordPolling } from './recordPolling';

const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100vh', background: '#f5f5f5' },
  header: {
    padding: '12px 16px',
    fontSize: 16,
    fontWeight: 600,
    background: '#fff',
    borderBottom: '1px solid #f0f0f0',
  },
  content: { flex: 1, overflowY: 'auto', scrollBehavior: 'smooth', padding: 16 },
  list: { maxWidth: 900, margin: '0 auto', display: 'flex', flexDirection: 'column', gap: 12 },
  empty: { display: 'grid', placeItems: 'center', gap: 8, paddingTop: 80, color: '#999' },
  user: { display: 'flex', alignItems: 'center', gap: 12 },
  video: { marginTop: 12, padding: '8px 12px', background: '#fafafa', borderRadius: 6, cursor: 'pointer' },
  comment: { marginTop: 12 },
} satisfies Record<string, CSSProperties>;

function RecordCard({ record }: { record: PrivateMessageRecord }) {
  const { message } = App.useApp();
  const openVideo = () => {
    const address = douyinVideoAddress(record.videoId);
    if (address) openExternal(address);
    else message.warning(NOT_FOUND_TEXT);
  };
  const hasVideo = record.videoId !== undefined && record.videoId !== '' && !!record.videoTitle;
  return (
    <Card size="small" title="曝光记录" extra={record.createdTime} data-role="exposure-record">
      <div style={styles.user}>
        {/* Without a picture the mark stands in, rather than a broken image. */}
        <Avatar src={record.avatar || undefined} alt="头像" size={48} icon={<UserOutlined />} />
        <div>
          <Typography.Text strong>{record.nickname}</Typography.Text>
          <div>抖音号: {record.awemeNo}</div>
        </div>
      </div>
      {hasVideo && (
        <div
          style={styles.video}
          role="link"
          tabIndex={0}
          onClick={openVideo}
          onKeyDown={(event) => event.key === 'Enter' && openVideo()}
          data-role="record-video"
        >
          <div>视频标题: {record.videoTitle}</div>
          <div>视频ID: {record.videoId}</div>
        </div>
      )}
      {record.commentText && <div style={styles.comment}>评论内容: {record.commentText}</div>}
    </Card>
  );
}

/** The exposure-records window: the newest private messages of the running automation. */
export function ExposureRecordsWin() {
  const content = useRef<HTMLDivElement>(null);
  const scrollToEnd = useCallback(() => {
    const element = content.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, []);
  const records = useRecordPolling(scrollToEnd);
  return (
    <div style={styles.page}>
      <div style={styles.header}>曝光记录</div>
      <div ref={content} style={styles.content} data-role="exposure-record-content">
        <div style={styles.list}>
          {records.length ? (
            records.map((record) => <RecordCard key={String(record.id)} record={record} />)
          ) : (
            <div style={styles.empty}>
              <div style={{ fontSize: 40 }}>📋</div>
              <div>暂无曝光记录</div>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
