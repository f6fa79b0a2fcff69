import { Button, Space } from 'antd';

export interface EntryButtonsProps {
  step: number;
  lastStep: number;
  onBack(): void;
  onNext(): void;
}

/** "上一步" from the second step on, "下一步" before the last one, and the save on the last, which submits its form. */
export function EntryButtons({ step, lastStep, onBack, onNext }: EntryButtonsProps) {
  return (
    <Space style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 24 }}>
      {step > 0 && <Button onClick={onBack}>上一步</Button>}
      {step < lastStep && (
        <Button type="primary" onClick={onNext}>
          下一步
        </Button>
      )}
      {step === lastStep && (
        <Button type="primary" htmlType="submit">
          保存到知识库
        </Button>
      )}
    </Space>
  );
}
