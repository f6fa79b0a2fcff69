/*
 * Puts the settings form beside a chat preview and wires both to the model from useCsConfigForm,
 * which holds the state. Edits go to onValuesChange, a submit that passes validation goes to save,
 * and entries from the knowledge dialog come back through appendKnowledgeText. The dialog is a
 * sibling of the settings, not a child of the Form, so React events raised in it do not bubble
 * into the form's submit.
 */
import { Alert, Button, Form, Spin } from 'antd';
import { ConfigFormFrame } from '../config/ConfigFormFrame';
import { KnowledgeEntryModal } from '../knowledge/KnowledgeEntryModal';
import { CsConfigFields } from './CsConfigFields';
import type { CsConfigFormValues } from './csConfigTypes';
import { CsPreviewPanel } from './CsPreviewPanel';
import { useCsConfigForm } from './useCsConfigForm';

/**
 * antd applies these when the form mounts; changing them later does not refill it, so a loaded
 * configuration has to be set through model.form. Status 1 makes a new configuration start
 * switched on.
 */
const INITIAL_VALUES: CsConfigFormValues = { temperature: 1, status: 1 };

/** Route "tiktok/customer/form": create a configuration, or edit the one the list handed over. */
export function CsConfigForm() {
  const model = useCsConfigForm();
  return (
    <ConfigFormFrame
      onBack={model.backToList}
      settings={
        <Spin spinning={model.loading}>
          <Alert
            type="info"
            showIcon
            style={{ marginBottom: 16 }}
            title="提示：因为受抖音平台限制，系统不能连续一直和用户聊天，有一定数量限制。"
          />
          <Form
            form={model.form}
            layout="vertical"
            initialValues={INITIAL_VALUES}
            onValuesChange={model.onValuesChange}
            onFinish={(values) => void model.save(values)}
          >
            <CsConfigFields options={model.options} onOpenKnowledge={() => model.setKnowledgeOpen(true)} />
            <Button type="primary" htmlType="submit" loading={model.saving} block>
              保存设置
            </Button>
          </Form>
        </Spin>
      }
      preview={<CsPreviewPanel />}
    >
      <KnowledgeEntryModal
        open={model.knowledgeOpen}
        onClose={() => model.setKnowledgeOpen(false)}
        onEntry={model.appendKnowledgeText}
      />
    </ConfigFormFrame>
  );
}
