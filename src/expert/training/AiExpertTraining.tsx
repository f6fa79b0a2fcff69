import { useEffect } from 'react';
import { theme } from 'antd';
import { BulbOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { TrainingDetailsStep } from './details/TrainingDetailsStep';
import { TrainingProgressStep } from './progress/TrainingProgressStep';
import { TrainingResultStep } from './result/TrainingResultStep';
import { ChatSessionPicker } from './select/ChatSessionPicker';
import { TrainingStepIndicator } from './TrainingStepIndicator';
import { resetTraining, TrainingStore } from './trainingStore';
import type { TrainingStepKey } from './trainingTypes';

function CurrentStep({ step, onOk }: { step: TrainingStepKey; onOk: () => void }) {
  switch (step) {
    case 'select':
      return <ChatSessionPicker />;
    case 'details':
      return <TrainingDetailsStep />;
    case 'optimize':
      return <TrainingProgressStep />;
    case 'result':
      return <TrainingResultStep onOk={onOk} />;
  }
}

/** The prompt-training wizard as its drawer holds it; `onOk` takes the optimised prompt into the form. */
export function AiExpertTraining({ onOk }: { onOk: () => void }) {
  const { token } = theme.useToken();
  const { currentStep } = useSnapshot(TrainingStore);

  // The drawer discards the wizard on close; the next opening starts from nothing chosen.
  useEffect(() => () => resetTraining(), []);

  return (
    <div data-testid="training-wizard" style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
      <header
        style={{
          padding: '20px 24px 16px',
          borderRadius: 12,
          background: `linear-gradient(135deg, ${token.colorPrimaryBg} 0%, #f4efff 100%)`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 16 }}>
          <span
            aria-hidden
            style={{
              width: 40,
              height: 40,
              borderRadius: 10,
              display: 'grid',
              placeItems: 'center',
              fontSize: 20,
              color: '#fff',
              background: `linear-gradient(135deg, ${token.colorPrimary} 0%, #722ed1 100%)`,
            }}
          >
            <BulbOutlined />
          </span>
          <div>
            <h2 style={{ margin: 0, fontSize: 20 }}>训练你的AI专家</h2>
            <div style={{ color: token.colorTextSecondary }}>让AI变得更聪明</div>
          </div>
        </div>
        <TrainingStepIndicator currentStep={currentStep} />
      </header>
      <div style={{ minHeight: 360 }}>
        {/* Keyed by step, so a step shown again starts afresh. */}
        <CurrentStep key={currentStep} step={currentStep} onOk={onOk} />
      </div>
      <footer style={{ textAlign: 'center', fontSize: 12, color: token.colorTextTertiary }}>
        通过优质案例训练，让AI更好地理解和服务用户
      </footer>
    </div>
  );
}
