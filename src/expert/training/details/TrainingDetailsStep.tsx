import { useState } from 'react';
import { App, Button, Input, theme } from 'antd';
import { ArrowLeftOutlined, ThunderboltOutlined } from '@ant-design/icons';
import { appMessage } from '../../../shared/appMessage';
import { logger } from '../../../shared/logger';
import { backToSelect, prevStep, TrainingStore } from '../trainingStore';
import { ChosenSessionList } from './ChosenSessionList';
import { startTraining } from './startTraining';

export const SUPPLEMENT_LIMIT = 200;

export const SUPPLEMENT_PLACEHOLDER = [
  '请描述这些会话的亮点、特殊之处，或者你希望AI学习的具体方面...',
  '',
  '例如：',
  '• 希望AI学习这些对话中的专业术语使用',
  '• 注重回答的逻辑性和条理性',
  '• 学习如何给出建设性的建议',
  '• 保持友好和耐心的语气',
].join('\n');

export const START_FAILED_TEXT = '微信状态异常，请重启微信后重试';

export const excessLine = (excess: number): string => `训练数据超长，建议减少${excess}字聊天记录。`;
export const EXCESS_HINT = '提示：用于训练的数据尽量保持准确精简，不需要追求量大！';

/** The second step: the chosen chats in view and what the operator wants the expert to learn from them. */
export function TrainingDetailsStep() {
  const { token } = theme.useToken();
  const { modal } = App.useApp();
  // The step is built anew each time it shows, so the stored text is read once here; typing stays
  // local until the operator starts the run.
  const [supplement, setSupplement] = useState(() => TrainingStore.trainingData.additionalDetails);

  const start = () => {
    try {
      const excess = startTraining(supplement);
      if (excess > 0) {
        modal.warning({
          title: '提示',
          content: (
            <div data-training-excess={excess}>
              <p style={{ margin: '0 0 8px' }}>{excessLine(excess)}</p>
              <p style={{ margin: 0, color: token.colorTextSecondary }}>{EXCESS_HINT}</p>
            </div>
          ),
          okText: '返回',
          // Trimming the chats is the only way on, so the dialog leaves only towards the first step.
          keyboard: false,
          onOk: backToSelect,
        });
      }
    } catch (err) {
      logger.error('开始AI训练失败', err);
      appMessage().error(START_FAILED_TEXT);
    }
  };

  return (
    <div data-testid="training-details-step" style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
      <div>
        <h3 style={{ margin: 0, fontSize: 18 }}>添加细节</h3>
        <div style={{ marginTop: 4, color: token.colorTextSecondary }}>完善训练信息</div>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 2fr) minmax(0, 3fr)', gap: 24 }}>
        <ChosenSessionList />
        <section style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <label htmlFor="training-supplement" style={{ fontWeight: 600, fontSize: 15 }}>
            需求补充（200字以内）
          </label>
          <Input.TextArea
            id="training-supplement"
            value={supplement}
            onChange={(e) => setSupplement(e.target.value)}
            maxLength={SUPPLEMENT_LIMIT}
            showCount
            rows={9}
            placeholder={SUPPLEMENT_PLACEHOLDER}
            style={{ resize: 'none' }}
          />
        </section>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', paddingTop: 8 }}>
        <Button icon={<ArrowLeftOutlined />} onClick={prevStep}>
          返回上一步
        </Button>
        <Button type="primary" icon={<ThunderboltOutlined />} onClick={start}>
          开始AI训练
        </Button>
      </div>
    </div>
  );
}
