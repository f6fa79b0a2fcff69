import { Alert, Button, Card, Form, Modal, Spin } from 'antd';
import { ArrowLeftOutlined } from '@ant-design/icons';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { PageTitle } from '../../shared/widgets/PageTitle';
import { KnowledgeBaseEntryDialog } from '../knowledge/KnowledgeBaseEntryDialog';
import { CsConfigFields } from './CsConfigFields';
import type { CsConfigFormValues } from './csConfigTypes';
import { CsPreviewPanel } from './CsPreviewPanel';
import { useCsConfigForm } from './useCsConfigForm';

const INITIAL_VALUES: CsConfigFormValues = { temperature: 1, status: 1 };

/** Route "tiktok/customer/form": create a configuration, or edit the one the list handed over. */
export function CsConfigForm() {
  const model = useCsConfigForm();
  return (
    <PageBackground>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 16 }}>
        <Button type="text" aria-label="返回" icon={<ArrowLeftOutlined />} onClick={model.backToList} />
        <PageTitle title="配置参数" />
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
        <Card style={{ flex: 1, minWidth: 0 }}>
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
        </Card>
        <Card title="预览与调试" style={{ width: 420, flexShrink: 0, position: 'sticky', top: 0 }}>
          <CsPreviewPanel />
        </Card>
      </div>
      <Modal
        title="引导录入知识库"
        open={model.knowledgeOpen}
        width={800}
        footer={null}
        mask={{ closable: false }}
        destroyOnHidden
        onCancel={() => model.setKnowledgeOpen(false)}
      >
        <KnowledgeBaseEntryDialog
          onSaveProduct={model.appendKnowledgeText}
          onSaveQuestion={model.appendKnowledgeText}
        />
      </Modal>
    </PageBackground>
  );
}
