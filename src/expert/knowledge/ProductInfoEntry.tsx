/*
 * Collects a product name and a list of attributes over three steps and turns them into one text
 * for the caller. All fields belong to a single form that stays mounted, so moving and submitting
 * both check everything and then decide which step to show. A submit that passes does not save
 * yet: it parks the values until the operator chooses to continue, finish or cancel. Only the
 * first two call `onSave`, and continuing also resets the form for the next product.
 */
import { useState } from 'react';
import { Alert, Button, Card, Descriptions, Form, Input, Space, Steps } from 'antd';
import { MinusCircleOutlined, PlusOutlined } from '@ant-design/icons';
import { EntryButtons } from './EntryButtons';
import { PRODUCT_FIELD_STEPS, stepAfterNext, stepOfFirstFailure } from './entrySteps';
import { failedFieldNames } from './failedFieldNames';
import {
  KNOWLEDGE_LIMITS,
  productKnowledgeText,
  type ProductAttribute,
  type ProductEntryValues,
  type SaveKnowledge,
} from './knowledgeText';
import { SaveChoiceDialog } from './SaveChoiceDialog';

/**
 * The position is the step number: the `hidden` checks below and `PRODUCT_FIELD_STEPS` must agree
 * with this order. Three titles make the last step 2.
 */
const STEP_TITLES = ['产品名称', '添加属性', '确认产品信息'];
const LAST_STEP = STEP_TITLES.length - 1;
/**
 * Shared by the initial values and each added row, so it must not be changed in place.
 */
const EMPTY_ATTRIBUTE: ProductAttribute = { name: '', value: '' };
/**
 * Also what `resetFields` returns to: an empty name and exactly one empty attribute row.
 */
const INITIAL_VALUES: ProductEntryValues = { productName: '', attributes: [EMPTY_ATTRIBUTE] };

/**
 * The props are `unknown` because watched values can be undefined before the fields are
 * registered. Anything unusable is shown as empty text or no rows, which also covers an operator
 * who jumps here with nothing typed.
 */
function ProductSummary({ productName, attributes }: { productName: unknown; attributes: unknown }) {
  const rows = Array.isArray(attributes) ? (attributes as Partial<ProductAttribute>[]) : [];
  return (
    <Card title={`产品名称：${typeof productName === 'string' ? productName : ''}`} data-testid="product-summary">
      <Descriptions
        title="产品属性"
        column={1}
        items={rows.map((row, i) => ({ key: i, label: row?.name ?? '', children: row?.value ?? '' }))}
      />
    </Card>
  );
}

/** A product with its attributes, entered over three steps and saved as one knowledge text. */
export function ProductInfoEntry({ onSave }: { onSave: SaveKnowledge }) {
  const [form] = Form.useForm<ProductEntryValues>();
  const [step, setStep] = useState(0);
  // Holds the submitted values while the confirmation is open; being undefined is what keeps that
  // dialog closed.
  const [pending, setPending] = useState<ProductEntryValues>();
  // Watching re-renders the component as the operator types, so the summary shows the current
  // values.
  const productName: unknown = Form.useWatch('productName', form);
  const attributes: unknown = Form.useWatch('attributes', form);

  const next = async () => {
    try {
      // No names are passed, so hidden steps are checked too and their gaps get marked.
      await form.validateFields();
      // "下一步" is rendered only before the last step, so this goes no further than index 2.
      setStep((now) => now + 1);
    } catch (err) {
      // Only a failure in the step on screen holds the operator. At step 0, an empty attribute
      // still lets a filled name move on to 1, while an empty name keeps the step at 0.
      setStep((now) => stepAfterNext(PRODUCT_FIELD_STEPS, now, failedFieldNames(err)));
    }
  };
  const save = (close: boolean) => {
    // Nothing is saved without a submit that passed; the check also narrows the type for the next
    // line.
    if (!pending) return;
    // The text is built from the parked values, not read from the form again, and must be handed
    // over before the reset below.
    onSave(productKnowledgeText(pending), close);
    setPending(undefined);
    // When finishing, the form and step are left as they are and the flag tells the caller to
    // close. When continuing, two attribute rows, for example, shrink back to one empty row at
    // step 0.
    if (!close) {
      form.resetFields();
      setStep(0);
    }
  };

  // The submit button exists only on the last step, whose fields are all hidden, so a failed
  // submit must move the step or its messages would go unseen: an empty name leads from 2 back to
  // 0. In the attribute list `field.key` identifies a row for React across removals, while
  // `field.name` is its current position, which is what `remove` expects.
  return (
    <div data-testid="product-entry">
      <Steps current={step} onChange={setStep} items={STEP_TITLES.map((title) => ({ title }))} />
      <Form
        form={form}
        name="knowledgeProduct"
        layout="vertical"
        initialValues={INITIAL_VALUES}
        onFinish={setPending}
        onFinishFailed={({ errorFields }) =>
          setStep((now) =>
            stepOfFirstFailure(
              PRODUCT_FIELD_STEPS,
              now,
              errorFields.map((f) => f.name),
            ),
          )
        }
        style={{ marginTop: 24 }}
      >
        {/* Every step stays mounted: the bar lets the operator skip a step, and its fields must still be checked. */}
        <div hidden={step !== 0}>
          <Form.Item
            label="产品名称"
            name="productName"
            rules={[{ required: true, whitespace: true, message: '请输入产品名称' }]}
          >
            <Input maxLength={KNOWLEDGE_LIMITS.productName} showCount />
          </Form.Item>
        </div>
        <div hidden={step !== 1}>
          <Alert
            type="info"
            showIcon
            title="请添加产品的各项属性，例如价格、规格、适用条件等。您可以自由定义字段名与值，以适配不同类型的产品信息。"
            style={{ marginBottom: 16 }}
          />
          <Form.List name="attributes">
            {(fields, { add, remove }) => (
              <>
                {fields.map((field, index) => (
                  <Space key={field.key} align="start" style={{ display: 'flex' }} data-testid="product-attribute">
                    <Form.Item
                      name={[field.name, 'name']}
                      rules={[{ required: true, whitespace: true, message: '请输入属性名称' }]}
                    >
                      <Input
                        aria-label={`属性名称${index + 1}`}
                        placeholder="属性名称 (如：价格)"
                        maxLength={KNOWLEDGE_LIMITS.attributeName}
                        showCount
                        style={{ width: 320 }}
                      />
                    </Form.Item>
                    <Form.Item
                      name={[field.name, 'value']}
                      rules={[{ required: true, whitespace: true, message: '请输入属性值' }]}
                    >
                      <Input
                        aria-label={`属性值${index + 1}`}
                        placeholder="属性值 (如：998元)"
                        maxLength={KNOWLEDGE_LIMITS.attributeValue}
                        showCount
                        style={{ width: 320 }}
                      />
                    </Form.Item>
                    {/* A product keeps at least one attribute, so the last row cannot be taken away. */}
                    {fields.length > 1 && (
                      <Button
                        type="text"
                        aria-label={`删除属性${index + 1}`}
                        icon={<MinusCircleOutlined />}
                        onClick={() => remove(field.name)}
                      />
                    )}
                  </Space>
                ))}
                <Button
                  type="dashed"
                  block
                  data-testid="add-product-attribute"
                  icon={<PlusOutlined />}
                  onClick={() => add(EMPTY_ATTRIBUTE)}
                >
                  添加属性
                </Button>
              </>
            )}
          </Form.List>
        </div>
        {step === LAST_STEP && <ProductSummary productName={productName} attributes={attributes} />}
        <EntryButtons step={step} lastStep={LAST_STEP} onBack={() => setStep((now) => now - 1)} onNext={next} />
      </Form>
      <SaveChoiceDialog
        open={pending !== undefined}
        text="确定要将该产品信息保存到知识库吗？"
        onContinue={() => save(false)}
        onFinish={() => save(true)}
        onCancel={() => setPending(undefined)}
      />
    </div>
  );
}
