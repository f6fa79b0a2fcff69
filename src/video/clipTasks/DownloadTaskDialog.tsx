import { useEffect, useRef, useState } from 'react';
import { Button, Form, Input, Modal } from 'antd';
import { appMessage } from '../../shared/appMessage';
import { useAppNavigate } from '../../shared/navigation';
import { createDownloadTask } from './clipTaskApi';
import { FileNameValidator } from './fileNameValidator';

export const DOWNLOAD_TASK_PATH = 'video/download_task';
/** Long enough to read the toast before the page changes under it. */
export const LEAVE_DELAY_MS = 1000;

interface DownloadTaskValues {
  taskName: string;
}

export interface DownloadTaskDialogProps {
  open: boolean;
  clipTaskId: number;
  /** The chosen videos, in the order they were picked. */
  videoIds: readonly number[];
  onClose(): void;
}

/** Names the package of the chosen videos; the name becomes a file name on the operator's machine. */
export function DownloadTaskDialog({ open, clipTaskId, videoIds, onClose }: DownloadTaskDialogProps) {
  const navigate = useAppNavigate();
  const [form] = Form.useForm<DownloadTaskValues>();
  const [busy, setBusy] = useState(false);
  const leaving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(leaving.current), []);

  const submit = async ({ taskName }: DownloadTaskValues) => {
    // Enter in the field submits as well, also while a request is on its way.
    if (busy) return;
    setBusy(true);
    const outcome = await createDownloadTask({ clipTaskId, videoIds, taskName: taskName.trim() });
    if (outcome !== 'done') {
      // Refused or failed: the reason is on screen, and the name stays for another try.
      setBusy(false);
      return;
    }
    appMessage().success('下载任务已创建，请前往下载任务中查看');
    // Busy until it leaves, so the same videos cannot be sent twice meanwhile.
    leaving.current = setTimeout(() => {
      setBusy(false);
      onClose();
      navigate(DOWNLOAD_TASK_PATH);
    }, LEAVE_DELAY_MS);
  };

  return (
    <Modal
      open={open}
      title="生成下载任务"
      width={500}
      destroyOnHidden
      maskClosable={!busy}
      onCancel={onClose}
      footer={
        <>
          <Button onClick={onClose}>取消</Button>
          <Button type="primary" loading={busy} onClick={() => form.submit()}>
            提交
          </Button>
        </>
      }
    >
      <Form<DownloadTaskValues>
        form={form}
        name="download-task"
        layout="vertical"
        preserve={false}
        onFinish={(values) => void submit(values)}
      >
        <Form.Item
          name="taskName"
          label="任务名称"
          rules={[{ required: true, message: '请输入任务名称' }, FileNameValidator]}
        >
          <Input placeholder="请输入任务名称" allowClear />
        </Form.Item>
      </Form>
    </Modal>
  );
}
