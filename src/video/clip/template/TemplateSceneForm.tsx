/*
 * Shows one scene of a template at a time: buttons to switch scenes, the scene's fields as
 * controls, and its preview picture. It stores no values; a control reads the instance's formData
 * under a key made of scene index and field id, and reports changes under that same key. The
 * parent has to store the change, or the new scene index, and pass it back before it shows.
 * FieldRow picks the control from the field and its type, and a field without an id gets no
 * callback, which disables it.
 */
import { useId, type CSSProperties } from 'react';
import { Button, Card, Col, Empty, Input, Row, Space, Spin, theme } from 'antd';
import { PictureOutlined } from '@ant-design/icons';
import { MaterialPicture } from '../../../shared/widgets/MaterialPicture';
import { mediaAddress } from '../../../shared/mediaAddress';
import type { MusicRecord } from '../model/records';
import { TemplateMaterialField } from './TemplateMaterialField';
import { TemplateMusicChooser } from './TemplateMusicChooser';
import {
  formKey,
  isMusicField,
  type TemplateField,
  type TemplateFieldValue,
  type TemplateInstance,
  type TemplateScene,
  type TemplateSceneData,
} from './templateModel';

export const NO_INSTANCE_TEXT = '请选择模板实例';

export const sceneButtonText = (scene: Pick<TemplateScene, 'sceneName'>): string => `镜头 ${scene.sceneName}`;

/** The placeholder of a field: the backend's tip, else what the field asks for. */
export function fieldPlaceholder(field: TemplateField): string {
  // Tests for a non-empty tip, so an empty text from the backend falls through to the built
  // placeholder.
  if (field.fieldTips) return field.fieldTips;
  // A text field described as 标题 gives 请输入标题, while a number field named seconds gives 请输入seconds.
  // When the part it needs is missing, 请输入 stands alone.
  return field.fieldType === 'text' ? `请输入${field.fieldDescription ?? ''}` : `请输入${field.fieldName ?? ''}`;
}

/** What a control is named by: its description, or its technical name when the backend sent none. */
const fieldLabel = (field: TemplateField): string => field.fieldDescription || field.fieldName || '';

/**
 * Compares with each empty value instead of testing truthiness, so the number 0 stays a valid id.
 * As a type guard it also lets formKey take fieldId without a cast.
 */
const hasFieldId = (field: TemplateField): field is TemplateField & { fieldId: number | string } =>
  field.fieldId !== undefined && field.fieldId !== null && field.fieldId !== '';

/** The field is typed into, so its label can point at the input itself. */
const typesIn = (field: TemplateField): boolean => !isMusicField(field) && field.fieldType !== 'mediaId';

/**
 * Anything but a string becomes an empty text, so the inputs get a defined value from the start
 * and stay controlled in React.
 */
const textOf = (value: TemplateFieldValue): string => (typeof value === 'string' ? value : '');

// Instances start with an empty text for every field, the music included: only a record is a music.
const musicOf = (value: TemplateFieldValue): MusicRecord | undefined =>
  typeof value === 'object' && value !== null ? value : undefined;

/**
 * A tall picture is scaled down to fit within 480 pixels and is not cropped.
 */
const previewStyle: CSSProperties = { width: '100%', maxHeight: 480, objectFit: 'contain', display: 'block' };

interface FieldRowProps {
  field: TemplateField;
  value: TemplateFieldValue;
  /**
   * Left out for a field without an id; the row takes its absence as the sign to disable the
   * control.
   */
  onChange?: (value: TemplateFieldValue) => void;
}

function FieldRow({ field, value, onChange }: FieldRowProps) {
  const { token } = theme.useToken();
  // Backend ids can be missing or shared by fields of different scenes, so the DOM id that ties
  // label and input together is generated instead.
  const inputId = useId();
  const label = fieldLabel(field);
  // A field the backend gave no key has nowhere to keep its value: shown, but not to be filled.
  const disabled = onChange === undefined;
  const change = (next: TemplateFieldValue) => onChange?.(next);

  const control = () => {
    // Must stay ahead of the type checks: a music field may carry the type text or mediaId and
    // would otherwise get the wrong control.
    if (isMusicField(field)) {
      return <TemplateMusicChooser value={musicOf(value)} onChange={change} ariaLabel={label} disabled={disabled} />;
    }
    if (field.fieldType === 'text') {
      return (
        <Input.TextArea
          id={inputId}
          rows={3}
          aria-label={label}
          placeholder={fieldPlaceholder(field)}
          value={textOf(value)}
          disabled={disabled}
          onChange={(event) => change(event.target.value)}
        />
      );
    }
    if (field.fieldType === 'mediaId') {
      return <TemplateMaterialField value={textOf(value)} onChange={change} ariaLabel={label} disabled={disabled} />;
    }
    // Every remaining type ends here, a missing one included. The value is reported as the typed
    // text, so a number field yields a string.
    return (
      <Input
        id={inputId}
        aria-label={label}
        placeholder={fieldPlaceholder(field)}
        value={textOf(value)}
        disabled={disabled}
        onChange={(event) => change(event.target.value)}
      />
    );
  };

  return (
    <div data-testid="template-field" style={{ marginBottom: 16 }}>
      <label
        htmlFor={typesIn(field) ? inputId : undefined}
        style={{ display: 'block', marginBottom: 6, fontWeight: 500 }}
      >
        {!isMusicField(field) && <span style={{ color: token.colorError, marginRight: 4 }}>*</span>}
        {field.fieldDescription}
        {field.fieldName && (
          <span style={{ marginLeft: 4, color: token.colorTextTertiary, fontWeight: 'normal' }}>
            ({field.fieldName})
          </span>
        )}
      </label>
      {control()}
    </div>
  );
}

function ScenePreview({ scene }: { scene: TemplateScene }) {
  const { token } = theme.useToken();
  if (!scene.preview) {
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          padding: '48px 0',
          color: token.colorTextTertiary,
        }}
      >
        <PictureOutlined style={{ fontSize: 40 }} />
        <span>暂无预览图</span>
      </div>
    );
  }
  return (
    <MaterialPicture src={mediaAddress(scene.preview)} alt={`${sceneButtonText(scene)} 预览`} style={previewStyle} />
  );
}

export interface TemplateSceneFormProps {
  instance: TemplateInstance | undefined;
  sceneData: TemplateSceneData | undefined;
  /** The scene data is on its way. */
  loading: boolean;
  /**
   * May lie outside this template's scenes. The form then shows scene 0 but does not report that
   * index back.
   */
  sceneIndex: number;
  onSceneIndexChange: (index: number) => void;
  /**
   * The key already combines scene index and field id, so the receiver can use it directly as the
   * formData key.
   */
  onFieldChange: (key: string, value: TemplateFieldValue) => void;
}

/** The fields of one instance, scene by scene, beside the scene's preview picture. */
export function TemplateSceneForm({
  instance,
  sceneData,
  loading,
  sceneIndex,
  onSceneIndexChange,
  onFieldChange,
}: TemplateSceneFormProps) {
  // Loading plays no part in this: if both are present during a reload, the scenes stay visible
  // under the spinner.
  const ready = instance !== undefined && sceneData !== undefined;
  const scenes = sceneData?.scenes ?? [];
  // An index kept from an instance of a longer template would point past this one's scenes.
  const shownIndex = sceneIndex >= 0 && sceneIndex < scenes.length ? sceneIndex : 0;
  // Undefined for a template with no scenes, which is why the field list and the preview below
  // both guard against it.
  const scene = scenes[shownIndex];

  return (
    <div data-testid="template-scene-form" aria-busy={loading}>
      <Spin spinning={loading}>
        {!ready ? (
          <Empty description={NO_INSTANCE_TEXT} style={{ padding: '64px 0' }} />
        ) : (
          <>
            <Space wrap role="group" aria-label="镜头" style={{ marginBottom: 16 }}>
              {scenes.map((item, index) => (
                <Button
                  key={index}
                  type={index === shownIndex ? 'primary' : 'default'}
                  aria-pressed={index === shownIndex}
                  onClick={() => onSceneIndexChange(index)}
                >
                  {sceneButtonText(item)}
                </Button>
              ))}
            </Space>
            <Row gutter={16}>
              <Col span={14}>
                <Card title="字段配置" size="small">
                  {scene?.components.map((field, index) => {
                    // Built from shownIndex, not sceneIndex. With sceneIndex 4 and two scenes the
                    // form shows scene 0, and its edits must land under scene 0's key.
                    const key = hasFieldId(field) ? formKey(shownIndex, field.fieldId) : undefined;
                    // The React key includes the scene, so switching scenes mounts new rows and an
                    // open picker or other local state is not carried over to the field at the
                    // same position. The position is used because a field id may be missing.
                    return (
                      <FieldRow
                        key={`${shownIndex}-${index}`}
                        field={field}
                        value={key === undefined ? undefined : instance.formData[key]}
                        onChange={key === undefined ? undefined : (value) => onFieldChange(key, value)}
                      />
                    );
                  })}
                </Card>
              </Col>
              <Col span={10}>
                <Card title="预览" size="small">
                  {scene && <ScenePreview scene={scene} />}
                </Card>
              </Col>
            </Row>
          </>
        )}
      </Spin>
    </div>
  );
}
