import { Button, Modal, Tabs } from 'antd';
import { useSnapshot } from 'valtio';
import { LocalUploadPanel } from './LocalUploadPanel';
import { resetUploadQueue, startUpload, UploadQueueStore } from './uploadQueueStore';

/**
 * The upload dialog of the materials library. Closing it, by its corner or "取消", ends the run:
 * the queue empties and each row stops acting on its file.
 */
export function UploadMaterialsDialog() {
  const { modalVisible, uploading } = useSnapshot(UploadQueueStore);
  return (
    <Modal
      open={modalVisible}
      title="上传素材"
      width={700}
      mask={{ closable: false }}
      destroyOnHidden
      onCancel={() => resetUploadQueue()}
      footer={[
        <Button key="cancel" onClick={() => resetUploadQueue()}>
          取消
        </Button>,
        <Button key="start" type="primary" loading={uploading} onClick={() => startUpload()}>
          确定上传
        </Button>,
      ]}
    >
      <Tabs items={[{ key: 'local', label: '本地上传', children: <LocalUploadPanel /> }]} />
    </Modal>
  );
}
