/*
 * Renders the dialog that offers a new client version. The version and both callbacks come from
 * the parent, while the notes come from the user store, so the dialog re-renders when the profile
 * changes. It holds no state of its own: closing or staying open is decided by whoever owns
 * `visible`.
 */
import { RocketTwoTone } from '@ant-design/icons';
import { Button, Modal, Tag, Typography } from 'antd';
import { useSnapshot } from 'valtio';
import { UserStore } from '../../shared/stores/userStore';
import { releaseNoteLines } from './releaseNotes';
import './updateDialogs.css';

export interface NewVersionModalProps {
  visible: boolean;
  /**
   * Given without a prefix; the badge adds the "V", so "1.8.0" shows as "V1.8.0".
   */
  version: string;
  onUpdate: () => void;
  /**
   * Reached through Escape or a click on the mask, since there is no close icon or footer.
   */
  onCancel: () => void;
}

/** Announces a newer client version with the profile's release notes; its one button starts the download. */
export function NewVersionModal({ visible, version, onUpdate, onCancel }: NewVersionModalProps) {
  const { userInfo } = useSnapshot(UserStore);
  // Never empty, because blank remarks yield the default notes. The number prefix also keeps the
  // list keys unique when two lines have the same text.
  const notes = releaseNoteLines(userInfo.clientRemark);
  return (
    <Modal
      open={visible}
      centered
      width={510}
      zIndex={10000}
      title={null}
      footer={null}
      closable={false}
      onCancel={onCancel}
      styles={{ container: { padding: 0, overflow: 'hidden' } }}
    >
      <div className="tw-update-hero">
        <RocketTwoTone className="tw-update-float" twoToneColor="#1677ff" style={{ fontSize: 72 }} />
      </div>
      <div style={{ padding: '16px 32px 28px' }}>
        <Typography.Title level={4} style={{ marginTop: 0 }}>
          发现新版本
        </Typography.Title>
        <Tag color="blue" data-testid="new-version-badge">
          <span style={{ fontWeight: 600, marginRight: 6 }}>NEWVERSION</span>
          <span>{`V${version}`}</span>
        </Tag>
        <ol className="tw-update-notes" aria-label="更新内容">
          {notes.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ol>
        <Button type="primary" block size="large" onClick={onUpdate}>
          立即体验
        </Button>
      </div>
    </Modal>
  );
}
