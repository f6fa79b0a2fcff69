/*
 * Lays out the expert settings form and ties its events to the model from useAiExpertForm. A
 * submit that validates goes to saveAiExpert as a non-silent save; one that fails hands the paths
 * of the failing fields to revealFailures, which unfolds their sections. Edits pass through
 * onValuesChange to the test chat. The knowledge dialog and the training drawer stand outside the
 * form and write to it through the model's verbs.
 */
import type { ReactNode } from 'react';
import { Button, Drawer, Form, Spin } from 'antd';
import { ConfigFormFrame } from '../config/ConfigFormFrame';
import type { AiExpertFormValues } from '../config/expertConfig';
import { KnowledgeEntryModal } from '../knowledge/KnowledgeEntryModal';
import { AiExpertTraining } from '../training/AiExpertTraining';
import { TrainingStore } from '../training/trainingStore';
import { ExpertBasicFields } from './ExpertBasicFields';
import { FileDemandList } from './FileDemandList';
import { NoReplyRuleList } from './NoReplyRuleList';
import { RuleSection } from './RuleSection';
import type { AiExpertFormModel } from './useAiExpertForm';

/**
 * Starting values for a new expert. The entry effect in useAiExpertForm runs after the first
 * render, so a loaded detail, a copy or a handed-in prompt lands on top of them.
 */
const INITIAL_VALUES: AiExpertFormValues = {
  autoNotes: false,
  sendNotesNotice: false,
  temperature: 1,
  status: true,
  workTime: null,
  blacklistOfConversationKeywords: [],
  demands: [],
  noReplyConfigs: [],
};

/**
 * A watched list is undefined until its field registers, and counts as 0 then; a list of two rules
 * gives 2.
 */
const countOf = (list: unknown): number => (Array.isArray(list) ? list.length : 0);

/** The form page laid out: the settings card on the left, the preview card (given by the page) beside it. */
export function ExpertFormLayout({ model, preview }: { model: AiExpertFormModel; preview: ReactNode }) {
  const { form, collapsed, setCollapsed } = model;
  // Watched rather than read once, so adding or removing a rule renders the layout again and the
  // section's count follows.
  const demands: unknown = Form.useWatch('demands', form);
  const noReplyConfigs: unknown = Form.useWatch('noReplyConfigs', form);

  // Spin keeps the form mounted while loading, so the fields stay in place when a detail arrives.
  // The training result is read from the store when the wizard confirms, not at render;
  // destroyOnHidden unmounts the wizard once closed.
  return (
    <ConfigFormFrame
      onBack={model.backToList}
      settingsTitle="配置参数"
      settings={
        <Spin spinning={model.loading}>
          <Form
            form={form}
            layout="vertical"
            initialValues={INITIAL_VALUES}
            onValuesChange={model.onValuesChange}
            onFinish={(values) => void model.saveAiExpert(values, false)}
            onFinishFailed={({ errorFields }) => model.revealFailures(errorFields.map((f) => f.name))}
          >
            <ExpertBasicFields
              onOptimizePrompt={() => void model.optimizePrompt()}
              onOpenKnowledge={() => model.setKnowledgeOpen(true)}
            />
            <RuleSection
              title="文件需求配置"
              hint="这里配置发送文件的规则"
              count={countOf(demands)}
              collapsed={collapsed.demands}
              onCollapsedChange={(value) => setCollapsed('demands', value)}
            >
              <FileDemandList />
            </RuleSection>
            <RuleSection
              title="不回复消息配置"
              hint="配置AI不回复的场景规则"
              count={countOf(noReplyConfigs)}
              collapsed={collapsed.noReplyConfigs}
              onCollapsedChange={(value) => setCollapsed('noReplyConfigs', value)}
            >
              <NoReplyRuleList />
            </RuleSection>
            <Button type="primary" htmlType="submit" block>
              保存设置
            </Button>
          </Form>
        </Spin>
      }
      preview={preview}
    >
      <KnowledgeEntryModal
        open={model.knowledgeOpen}
        onClose={() => model.setKnowledgeOpen(false)}
        onEntry={model.appendKnowledgeText}
      />
      <Drawer
        title="优化提示词"
        open={model.trainingOpen}
        size={1200}
        destroyOnHidden
        onClose={() => model.setTrainingOpen(false)}
      >
        <AiExpertTraining onOk={() => model.applyOptimizedPrompt(TrainingStore.trainingData.result)} />
      </Drawer>
    </ConfigFormFrame>
  );
}
