import { useEffect, useState, type CSSProperties } from 'react';
import { Form, InputNumber, Modal, Spin } from 'antd';
import { logger } from '../../../shared/logger';
import { loadCheckInterval, normaliseCheckInterval, saveCheckInterval } from './campaignListApi';
import { DEFAULT_CHECK_INTERVAL } from './momentsCampaign';

export interface MomentsCheckSettingModalProps {
  open: boolean;
  onClose: () => void;
}

export const CHECK_INTERVAL_FIELD_ID = 'moments-check-interval';

export const RANDOM_TIP =
  '连着 6 条都营销过了，系统就喊“朋友圈没新内容啦”，整个计划就不会执行了，等过了你设的间隔时间才会再次去朋友圈看看有没有新内容。';
export const TARGETED_TIP =
  '只盯一个人刷，如果他连着 6 条都营销过了，系统就对他单独喊“你朋友圈没新内容啦”；等间隔时间一到，再去他朋友圈看看有没有新动态。';

const tipStyle: CSSProperties = {
  padding: 12,
  borderRadius: 6,
  border: '1px solid #91caff',
  backgroundColor: '#e6f4ff',
  lineHeight: '22px',
};

/** How long the local service waits before it looks at Moments again once six posts in a row were done. */
export function MomentsCheckSettingModal({ open, onClose }: MomentsCheckSettingModalProps) {
  const [minutes, setMinutes] = useState<number | null>(DEFAULT_CHECK_INTERVAL);
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  // Each opening reads the backend anew; the spinner is raised while rendering, so no frame shows a stale value as ready.
  const [seenOpen, setSeenOpen] = useState(false);
  if (open !== seenOpen) {
    setSeenOpen(open);
    if (open) setLoading(true);
  }

  useEffect(() => {
    if (!open) return;
    // a dialog closed before the answer came must not take it into its next opening
    let live = true;
    loadCheckInterval()
      .then((answer) => {
        if (live) setMinutes((shown) => normaliseCheckInterval(answer, shown ?? DEFAULT_CHECK_INTERVAL));
      })
      .catch((err: unknown) => {
        if (live) logger.error('获取朋友圈检查设置失败:', err);
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [open]);

  const save = async () => {
    setSaving(true);
    try {
      if (await saveCheckInterval(minutes ?? DEFAULT_CHECK_INTERVAL)) onClose();
    } catch (err) {
      logger.error('保存朋友圈检查设置失败:', err);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      title="朋友圈检查设置"
      open={open}
      okText="保存设置"
      cancelText="取消"
      confirmLoading={saving}
      onOk={() => void save()}
      onCancel={onClose}
    >
      <Spin spinning={loading}>
        <Form layout="vertical" component="div">
          <Form.Item label="检查间隔" htmlFor={CHECK_INTERVAL_FIELD_ID}>
            <InputNumber
              id={CHECK_INTERVAL_FIELD_ID}
              min={1}
              precision={0}
              suffix="分钟"
              disabled={loading}
              value={minutes}
              onChange={(value) => setMinutes(typeof value === 'number' ? value : null)}
              style={{ width: '100%' }}
            />
          </Form.Item>
        </Form>
        <div data-testid="moments-check-tip" style={tipStyle}>
          <div style={{ fontWeight: 600 }}>【提示】</div>
          <div>
            <strong>1. 随机营销：</strong>
            {RANDOM_TIP}
          </div>
          <div>
            <strong>2. 定向营销：</strong>
            {TARGETED_TIP}
          </div>
        </div>
      </Spin>
    </Modal>
  );
}
