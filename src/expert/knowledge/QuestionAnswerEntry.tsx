import { useState } from 'react';
import { Form, Input, Steps } from 'antd';
import { EntryButtons } from './EntryButtons';
import { QUESTION_FIELD_STEPS, stepOfFirstFailure } from './entrySteps';
import { KNOWLEDGE_LIMITS, questionKnowledgeText, type QuestionEntryValues, type SaveKnowledge } from './knowledgeText';
import { SaveChoiceDialog } from './SaveChoiceDialog';

const STEP_TITLES = ['填写问题', '填写答案'];
const LAST_STEP = STEP_TITLES.length - 1;
const INITIAL_VALUES: QuestionEntryValues = { question: '', answer: '' };

/** A customer's question with its standard answer, saved as one knowledge text. */
export function QuestionAnswerEntry({ onSave }: { onSave: SaveKnowledge }) {
  const [form] = Form.useForm<QuestionEntryValues>();
  const [step, setStep] = useState(0);
  const [pending, setPending] = useState<QuestionEntryValues>();

  const next = async () => {
    try {
      await form.validateFields(['question']);
      setStep(1);
    } catch {
      // the question's message shows under it; the operator stays to fix it
    }
  };
  const save = (close: boolean) => {
    if (!pending) return;
    onSave(questionKnowledgeText(pending), close);
    setPending(undefined);
    if (!close) {
      form.resetFields();
      setStep(0);
    }
  };

  return (
    <div data-testid="question-entry">
      <Steps current={step} onChange={setStep} items={STEP_TITLES.map((title) => ({ title }))} />
      <Form
        form={form}
        name="knowledgeQuestion"
        layout="vertical"
        initialValues={INITIAL_VALUES}
        onFinish={setPending}
        // The question is locked in the answer step, so a gap in it can only be mended back in its own step.
        onFinishFailed={({ errorFields }) =>
          setStep((now) =>
            stepOfFirstFailure(
              QUESTION_FIELD_STEPS,
              now,
              errorFields.map((f) => f.name),
            ),
          )
        }
        style={{ marginTop: 24 }}
      >
        <Form.Item
          label="问题"
          name="question"
          extra="请填写客户可能会提出的问题，简明扼要，最多200字"
          rules={[{ required: true, whitespace: true, message: '请输入问题' }]}
        >
          <Input
            maxLength={KNOWLEDGE_LIMITS.question}
            showCount
            disabled={step !== 0}
            onPressEnter={(e) => {
              // Enter moves on instead of letting the browser submit the form from the first step.
              e.preventDefault();
              void next();
            }}
          />
        </Form.Item>
        <Form.Item
          label="答案"
          name="answer"
          hidden={step !== 1}
          extra="请填写该问题的标准回答，尽量清晰完整，最多500字"
          rules={[{ required: true, whitespace: true, message: '请输入答案' }]}
        >
          <Input.TextArea rows={8} maxLength={KNOWLEDGE_LIMITS.answer} showCount />
        </Form.Item>
        <EntryButtons step={step} lastStep={LAST_STEP} onBack={() => setStep(0)} onNext={() => void next()} />
      </Form>
      <SaveChoiceDialog
        open={pending !== undefined}
        text="问答内容已保存，您想继续添加还是完成操作？"
        onContinue={() => save(false)}
        onFinish={() => save(true)}
        onCancel={() => setPending(undefined)}
      />
    </div>
  );
}
