import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Button, Form, Input, InputNumber, Modal, Select, Switch, TimePicker } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { AppConfig } from '../../shared/appConfig';
import { appMessage } from '../../shared/appMessage';
import { MaterialFileType, VideoResolutions } from '../../shared/enums/material';
import { invokeHostAndLog } from '../../shared/fireAndLog';
import { StoreKeys } from '../../shared/stores/storeKeys';
import { TIME_OF_DAY_FORMAT, timeOfDayBinding } from '../../shared/common/timeOfDayBinding';
import { SwitchStore } from '../../shared/stores/switchStore';
import { MaterialLibraryBrowser, MaterialTile, type MaterialRecord } from '../../video/service';
import { CardFormActions, WorkflowCard } from '../cards/WorkflowCard';
import { useFormFollowsMainSwitch } from '../cards/useMainSwitchFollower';
import {
  readWorkflowRecord,
  saveWorkflowRecord,
  showAutomaticWorkflowWindow,
  storeWorkflowSetting,
} from '../cards/workflowRecords';
import {
  CLIP_SIZE_TYPES,
  clipFormValues,
  clipMaterials,
  clipSaveParams,
  clipTileLabel,
  type ClipFormValues,
  type ClipRecord,
  type DurationRange,
} from './clipRecord';
import { addMaterials, CLIP_DURATION_MAX, durationRangeError } from './workflowRules';

const TILE_SIZE = 80;
const SIZE_TYPE_OPTIONS = CLIP_SIZE_TYPES.map((value) => ({ label: value, value }));
const RESOLUTION_OPTIONS = VideoResolutions.map(({ label, value }) => ({ label, value }));
const SUBTITLE =
  '需填写关键产品信息，AI自动完成剪辑视频，发布到平台。 注意如果关闭此模块，则工作流会自动跳过剪辑发布，进入AI专家接管环节。';

interface DurationRangeInputProps {
  id?: string;
  value?: DurationRange;
  onChange?: (value: DurationRange) => void;
}

function DurationRangeInput({ id, value, onChange }: DurationRangeInputProps) {
  const [min = null, max = null] = value ?? [];
  return (
    <div id={id} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <InputNumber<number>
        aria-label="最小值"
        placeholder="最小值"
        min={1}
        max={CLIP_DURATION_MAX}
        precision={0}
        value={min}
        onChange={(next) => onChange?.([next, max])}
      />
      <span>-</span>
      <InputNumber<number>
        aria-label="最大值"
        placeholder="最大值"
        min={1}
        max={CLIP_DURATION_MAX}
        precision={0}
        value={max}
        onChange={(next) => onChange?.([min, next])}
      />
    </div>
  );
}

export interface WorkflowClipCardProps {
  customStyle?: CSSProperties;
  /** Hears the clip time once loaded and after each save: the tab asks for confirmation when it has passed. */
  getbeginTime?: (beginTime: string) => void;
}

/** The daily clip of the automatic workflow: product facts, the materials to cut from, and when to cut. */
export function WorkflowClipCard({ customStyle, getbeginTime }: WorkflowClipCardProps) {
  const [form] = Form.useForm<ClipFormValues>();
  const [materials, setMaterials] = useState<MaterialRecord[]>([]);
  // A save right after the load (the main switch turning) runs before React renders the loaded list.
  const materialsRef = useRef<MaterialRecord[]>([]);
  const [loaded, setLoaded] = useState<{ values: ClipFormValues; materials: MaterialRecord[] }>();
  const [libraryOpen, setLibraryOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const loading = useRef<Promise<void>>(new Promise(() => undefined));
  const reportBeginTime = useRef(getbeginTime);
  useLayoutEffect(() => {
    reportBeginTime.current = getbeginTime;
  });

  const chooseMaterials = useCallback((next: MaterialRecord[]) => {
    materialsRef.current = next;
    setMaterials(next);
  }, []);

  useEffect(() => {
    let shown = true;
    loading.current = readWorkflowRecord<ClipRecord>(ApiPaths.WORKFLOW.VIDEO_CLIP).then((record) => {
      if (!shown || !record) return;
      const values = clipFormValues(record);
      const chosen = clipMaterials(record);
      setLoaded({ values, materials: chosen });
      chooseMaterials(chosen);
      form.setFieldsValue(values);
      if (values.beginTime) reportBeginTime.current?.(values.beginTime);
    });
    return () => {
      shown = false;
    };
  }, [form, chooseMaterials]);

  const submit = async (values: ClipFormValues) => {
    const chosen = materialsRef.current;
    const params = clipSaveParams(values, chosen);
    setSaving(true);
    try {
      if (!(await saveWorkflowRecord(ApiPaths.WORKFLOW.VIDEO_CLIP, params, { method: 'post' }))) return;
      setLoaded({ values: { ...values, status: params.status === 1 }, materials: chosen });
      storeWorkflowSetting(StoreKeys.AUTO_CLIP_TIMING, params.beginTime);
      if (params.beginTime) reportBeginTime.current?.(params.beginTime);
      // the local service reads the clip settings only when the workflow starts
      if (SwitchStore.mainSwitchOn) invokeHostAndLog(Channels.PYTHON.SERVICE.WORKFLOW.START);
      showAutomaticWorkflowWindow(params.status);
    } finally {
      setSaving(false);
    }
  };

  useFormFollowsMainSwitch(form, () => loading.current);

  const takeSelection = (selection: MaterialRecord[]) => {
    const merged = addMaterials(materialsRef.current, selection);
    if (!merged.ok) {
      appMessage().warning(merged.message);
      // refused, so the browser keeps the picks for the operator to thin out
      throw new Error(merged.message);
    }
    chooseMaterials(merged.materials);
    setLibraryOpen(false);
  };

  const reset = () => {
    form.resetFields();
    if (!loaded) {
      chooseMaterials([]);
      return;
    }
    form.setFieldsValue(loaded.values);
    chooseMaterials(loaded.materials);
  };

  return (
    <WorkflowCard title="定时剪辑视频" subTitle={SUBTITLE} customStyle={customStyle}>
      <Form
        form={form}
        name="workflow-clip"
        layout="horizontal"
        labelCol={{ flex: '110px' }}
        wrapperCol={{ flex: 1 }}
        style={{ maxWidth: 720 }}
        onFinish={(values) => void submit(values)}
      >
        <Form.Item label="启用" name="status" valuePropName="checked">
          <Switch />
        </Form.Item>
        <Form.Item label="素材列表">
          <div role="list" aria-label="素材列表" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <Button
              type="dashed"
              aria-label="添加素材"
              onClick={() => setLibraryOpen(true)}
              style={{ width: TILE_SIZE, height: TILE_SIZE, flexDirection: 'column', gap: 4, padding: 4 }}
            >
              <PlusOutlined />
              <span style={{ fontSize: 12 }}>添加素材</span>
            </Button>
            {materials.map((material) => (
              <div role="listitem" key={material.id}>
                <MaterialTile
                  fileUrl={material.fileUrl}
                  fileType={material.fileType}
                  fileName={material.fileName}
                  canPlay={material.fileType === MaterialFileType.VIDEO}
                  preview
                  width={TILE_SIZE}
                  height={TILE_SIZE}
                  label={clipTileLabel(material)}
                  showClose
                  onClose={() => chooseMaterials(materialsRef.current.filter((m) => m.id !== material.id))}
                />
              </div>
            ))}
          </div>
        </Form.Item>
        <Form.Item label="产品名称" name="projectName" rules={[{ required: true }]}>
          <Input
            placeholder="例如：23款宝马X5"
            maxLength={AppConfig.aiClip.productNameLengthLimit}
            showCount
            allowClear
          />
        </Form.Item>
        <Form.Item label="产品特点" name="productFeatures" rules={[{ required: true }]}>
          <Input.TextArea
            placeholder="例如：精品车况、2万公里、现价xx万"
            maxLength={AppConfig.aiClip.productFeaturesLengthLimit}
            showCount
            autoSize={{ minRows: 3, maxRows: 6 }}
          />
        </Form.Item>
        <Form.Item label="剪辑条数" name="limit" rules={[{ required: true }]}>
          <InputNumber<number> placeholder="请输入剪辑条数" min={1} precision={0} style={{ width: 200 }} />
        </Form.Item>
        <Form.Item
          label="视频时长"
          name="duration"
          required
          rules={[
            {
              validator: (_rule, value: unknown) => {
                const error = durationRangeError(value);
                return error ? Promise.reject(new Error(error)) : Promise.resolve();
              },
            },
          ]}
        >
          <DurationRangeInput />
        </Form.Item>
        <Form.Item label="剪辑时间" name="beginTime" rules={[{ required: true }]} {...timeOfDayBinding}>
          <TimePicker format={TIME_OF_DAY_FORMAT} placeholder="请选择剪辑时间" style={{ width: 200 }} />
        </Form.Item>
        <Form.Item label="视频比例" name="sizeType">
          <Select placeholder="请选择视频比例" options={SIZE_TYPE_OPTIONS} style={{ width: 200 }} allowClear />
        </Form.Item>
        <Form.Item label="分辨率" name="resolution">
          <Select placeholder="请选择分辨率" options={RESOLUTION_OPTIONS} style={{ width: 200 }} allowClear />
        </Form.Item>
        <Form.Item>
          <CardFormActions onReset={reset} saving={saving} />
        </Form.Item>
      </Form>
      <Modal
        title="素材库"
        open={libraryOpen}
        width={1100}
        footer={null}
        keyboard={false}
        onCancel={() => setLibraryOpen(false)}
      >
        <MaterialLibraryBrowser chosen={materials} onOk={takeSelection} />
      </Modal>
    </WorkflowCard>
  );
}
