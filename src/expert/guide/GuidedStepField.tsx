import type { ReactNode } from 'react';
import { Button, Form, Input } from 'antd';
import { DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import { GUIDED_TEXT_LIMIT, INDUSTRY_LIMIT, type GuidedListKey, type GuidedStepKey } from './guidedSteps';

type TextKey = 'goal' | 'skill' | 'remind_manul';

const TEXTS: Record<TextKey, { placeholder: string; required: string }> = {
  goal: { placeholder: '例如：引导客户到店体验，促进商品成交，提高会员转化率等', required: '请设置目标' },
  skill: {
    placeholder: '请设置技巧内容，例如：简洁友好的沟通风格，理解客户需求，专业解答问题',
    required: '请设置技巧',
  },
  remind_manul: {
    placeholder:
      '请设置内容，例如：当客户表示要来线下体验时，给该客户打标签为提醒，在未识别到客户有此意向时，不要打任何标签。',
    required: '请设置提醒人工',
  },
};

const LISTS: Record<GuidedListKey, { placeholder: string; required: string }> = {
  workflow: { placeholder: '例如：友好地问候客户并简要介绍自己的角色和可以提供的帮助', required: '请设置对话流程' },
  condition: {
    placeholder: '请设置限制条件，例如：不允许直接回复客户价格信息，可以说价格需要详细评估',
    required: '请设置限制条件',
  },
};

const LIST_MINIMUM = '请至少添加一条流程';
const tooLong = (limit: number) => ({ max: limit, message: `最多${limit}个字符` });

function RecommendButton({ onClick, disabled }: { onClick: () => void; disabled: boolean }) {
  return (
    <Button size="small" type="link" onClick={onClick} disabled={disabled}>
      推荐内容
    </Button>
  );
}

function GuidedList({ name }: { name: GuidedListKey }) {
  const texts = LISTS[name];
  return (
    <Form.List
      name={name}
      rules={[
        {
          validator: async (_rule, items: unknown) => {
            if (!Array.isArray(items) || items.length === 0) throw new Error(LIST_MINIMUM);
          },
        },
      ]}
    >
      {(fields, { add, remove }, { errors }) => (
        <div data-testid={`guided-list-${name}`}>
          {fields.map((field) => (
            <div key={field.key} style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
              <Form.Item
                name={[field.name, name]}
                rules={[{ required: true, whitespace: true, message: texts.required }, tooLong(GUIDED_TEXT_LIMIT)]}
                style={{ flex: 1 }}
              >
                <Input.TextArea
                  autoSize={{ minRows: 2 }}
                  showCount
                  maxLength={GUIDED_TEXT_LIMIT}
                  placeholder={texts.placeholder}
                />
              </Form.Item>
              <Button aria-label="删除" type="text" icon={<DeleteOutlined />} onClick={() => remove(field.name)} />
            </div>
          ))}
          <Form.ErrorList errors={errors} />
          <Button type="dashed" block icon={<PlusOutlined />} onClick={() => add({ [name]: '' })}>
            添加
          </Button>
        </div>
      )}
    </Form.List>
  );
}

export interface GuidedStepFieldProps {
  stepKey: GuidedStepKey;
  onRecommend: () => void;
  canRecommend: boolean;
}

/** The field of one step after the first; the list steps offer their suggestions from the button row instead. */
export function GuidedStepField({ stepKey, onRecommend, canRecommend }: GuidedStepFieldProps): ReactNode {
  if (stepKey === 'type') return null;
  if (stepKey === 'workflow' || stepKey === 'condition') return <GuidedList name={stepKey} />;
  if (stepKey === 'industry') {
    return (
      <Form.Item name="industry" rules={[{ required: true, whitespace: true, message: '请设置行业' }]}>
        <Input
          showCount
          maxLength={INDUSTRY_LIMIT}
          placeholder="例如：教育培训、零售、医疗、金融、科技等"
          suffix={<RecommendButton onClick={onRecommend} disabled={!canRecommend} />}
        />
      </Form.Item>
    );
  }
  const texts = TEXTS[stepKey];
  return (
    <div style={{ position: 'relative' }}>
      <div style={{ position: 'absolute', top: 4, right: 4, zIndex: 1 }}>
        <RecommendButton onClick={onRecommend} disabled={!canRecommend} />
      </div>
      <Form.Item
        name={stepKey}
        rules={[{ required: true, whitespace: true, message: texts.required }, tooLong(GUIDED_TEXT_LIMIT)]}
      >
        <Input.TextArea rows={8} showCount maxLength={GUIDED_TEXT_LIMIT} placeholder={texts.placeholder} />
      </Form.Item>
    </div>
  );
}
