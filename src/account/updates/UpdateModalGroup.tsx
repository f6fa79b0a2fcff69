/*
 * Puts the dialogs of the update flow side by side and passes each its own visibility flag and
 * callbacks. Nothing here moves from one step to the next: the parent flips the flags in response
 * to the host and the buttons. The flags are independent, so two dialogs can be open at once if
 * the parent says so.
 */
import { DownloadOutlined } from '@ant-design/icons';
import { Button, Modal, Progress, Typography } from 'antd';
import { NewVersionModal } from './NewVersionModal';
import './updateDialogs.css';

export interface UpdateModalGroupProps {
  updateModalVisible: boolean;
  updateVersion: string;
  onUpdate: () => void;
  onUpdateCancel: () => void;
  downloadModalVisible: boolean;
  /**
   * Used as given for both the bar and the text, so 42 reads "42%"; no rounding or clamping
   * happens here.
   */
  downloadPercent: number;
  installModalVisible: boolean;
  onInstall: () => void;
}

/** The download runs to its end: the progress dialog offers no way out. */
function UpdateProgressModal({ visible, percent }: { visible: boolean; percent: number }) {
  // With the close icon, mask click and Escape all switched off, no `onCancel` is needed; only
  // `visible` turning false closes it.
  return (
    <Modal
      open={visible}
      centered
      width={480}
      title={null}
      footer={null}
      closable={false}
      maskClosable={false}
      keyboard={false}
    >
      <div style={{ textAlign: 'center', padding: '24px 0' }}>
        <DownloadOutlined className="tw-update-bob" style={{ fontSize: 56, color: '#1677ff' }} />
        <div style={{ maxWidth: 300, margin: '24px auto 12px' }}>
          <Progress percent={percent} status="active" showInfo={false} />
        </div>
        <Typography.Text>{`正在更新，请稍候... ${percent}%`}</Typography.Text>
      </div>
    </Modal>
  );
}

/**
 * Its button is the single way on: like the progress dialog, it ignores the mask and Escape.
 */
function DownloadFinishedModal({ visible, onInstall }: { visible: boolean; onInstall: () => void }) {
  return (
    <Modal
      open={visible}
      centered
      width={480}
      title={null}
      footer={null}
      closable={false}
      maskClosable={false}
      keyboard={false}
    >
      <div
        style={{
          minHeight: 300,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        <Typography.Text strong style={{ fontSize: 20 }}>
          下载完成！
        </Typography.Text>
        <Typography.Text>新版本已下载，是否立即安装？</Typography.Text>
        <Button type="primary" size="large" onClick={onInstall}>
          立即安装
        </Button>
      </div>
    </Modal>
  );
}

/** The three dialogs of a client update: new version, download progress, download finished. */
export function UpdateModalGroup(props: UpdateModalGroupProps) {
  // All three stay mounted as elements and show or hide through `open`, so the parent needs no
  // conditional rendering.
  return (
    <>
      <NewVersionModal
        visible={props.updateModalVisible}
        version={props.updateVersion}
        onUpdate={props.onUpdate}
        onCancel={props.onUpdateCancel}
      />
      <UpdateProgressModal visible={props.downloadModalVisible} percent={props.downloadPercent} />
      <DownloadFinishedModal visible={props.installModalVisible} onInstall={props.onInstall} />
    </>
  );
}
