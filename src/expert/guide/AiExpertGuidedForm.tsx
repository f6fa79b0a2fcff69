import { Button, Card, Form, Space, Spin, Steps } from 'antd';
import { ArrowLeftOutlined } from '@ant-design/icons';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { PageTitle } from '../../shared/widgets/PageTitle';
import { GuidanceBanner } from './GuidanceBanner';
import { GuidedStepField } from './GuidedStepField';
import { GuidedTypeTiles } from './GuidedTypeTiles';
import { isListKey, SELLER_TYPE, type GuidedAnswers } from './guidedSteps';
import { useGuidedForm } from './useGuidedForm';

const INITIAL_ANSWERS: GuidedAnswers = {
  type: SELLER_TYPE,
  workflow: [{ workflow: '' }],
  condition: [{ condition: '' }],
};

/** Guided creation: a few questions whose answers become the prompt of a new expert. Nothing is saved here. */
export function AiExpertGuidedForm() {
  const model = useGuidedForm();
  const { steps, current, stepKey } = model;
  const last = steps.length - 1;

  return (
    <PageBackground>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 16 }}>
        <Button type="text" aria-label="返回" icon={<ArrowLeftOutlined />} onClick={model.backToList} />
        <PageTitle title="引导创建配置" />
      </div>
      <Card>
        <Spin spinning={model.loading}>
          <div data-testid="guided-steps" style={{ marginBottom: 24 }}>
            <Steps current={current} onChange={model.jumpTo} items={steps.map((step) => ({ title: step.title }))} />
          </div>
          <Form form={model.form} layout="vertical" initialValues={INITIAL_ANSWERS}>
            <Form.Item name="type" hidden>
              <input />
            </Form.Item>
            {/* Every step of the chosen table stays mounted, so validation sees all of its answers. */}
            {steps.map((step, index) => {
              const entry = model.bannerFor(step.key);
              return (
                <div key={step.key} data-testid={`guided-step-${step.key}`} hidden={index !== current}>
                  {step.key === 'type' ? (
                    <GuidedTypeTiles entries={model.typeEntries} chosen={model.kind} onPick={model.pickKind} />
                  ) : (
                    <>
                      {entry && <GuidanceBanner title={entry.title} description={entry.description} />}
                      <GuidedStepField
                        stepKey={step.key}
                        onRecommend={model.openRecommendations}
                        canRecommend={index === current && model.canRecommend}
                      />
                    </>
                  )}
                </div>
              );
            })}
          </Form>
          <Space style={{ marginTop: 24 }}>
            {current >= 1 && <Button onClick={model.goBack}>上一步</Button>}
            {current >= 1 && current < last && (
              <Button type="primary" onClick={model.goNext}>
                下一步
              </Button>
            )}
            {current === last && (
              <Button type="primary" onClick={model.preview}>
                预览提示词
              </Button>
            )}
            {isListKey(stepKey) && (
              <Button onClick={model.openRecommendations} disabled={!model.canRecommend}>
                推荐内容
              </Button>
            )}
          </Space>
        </Spin>
      </Card>
    </PageBackground>
  );
}
