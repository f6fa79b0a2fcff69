/*
 * Runs the template clip mode from picking a template to sending the task. A pick in the chooser
 * starts loading that template's scenes and opens the count dialog; confirming a count appends
 * that many instances. The selected instance is edited in the scene form, and each edit recomputes
 * whether it is fully configured. Scene data is shared by all instances of one template, while
 * field values belong to a single instance. Generating stays locked until there is at least one
 * instance and none is unfinished, and a created task clears the list and leads to the task page.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Button, Col, Row, Space, Tooltip } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { appMessage } from '../../../shared/appMessage';
import { logger } from '../../../shared/logger';
import { useAppNavigate } from '../../../shared/navigation';
import {
  fetchSceneData,
  fetchTemplateList,
  LIST_FAILED_TEXT,
  SCENE_FAILED_TEXT,
  submitTemplateTask,
} from './templateApi';
import { TemplateChooser } from './TemplateChooser';
import { TemplateCountDialog } from './TemplateCountDialog';
import { TemplateInstanceList } from './TemplateInstanceList';
import {
  buildSubmitBody,
  createInstances,
  isConfigured,
  templateKey,
  type TemplateFieldValue,
  type TemplateInstance,
  type TemplateListItem,
  type TemplateSceneData,
} from './templateModel';
import { TemplateSceneForm } from './TemplateSceneForm';
import { TemplateTaskDialog } from './TemplateTaskDialog';

export const UNFINISHED_TIP = '请先完成右侧配置，必须要完成所有选项内容才能生成！';
const TASK_LIST_PATH = '/video/task';
/** The success toast is read before the window moves on to the task list. */
export const TASK_LIST_DELAY_MS = 500;

const headerStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  padding: '12px 16px 0',
};

/** Scene data is kept by the template's list `id`, the key its scenes are fetched by. */
const sceneKey = (id: number | string): string => String(id);

/**
 * "模板剪辑": instances of the backend's templates, filled scene by scene and sent as one task. Nothing of
 * it outlives the editor: leaving the mode or the page starts the next visit empty.
 */
export function TemplateClipEditor() {
  const navigate = useAppNavigate();
  const [templates, setTemplates] = useState<TemplateListItem[]>([]);
  const [listLoading, setListLoading] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [countOpen, setCountOpen] = useState(false);
  // The template the count dialog works on. It survives a cancelled count dialog, because the
  // chooser is still open underneath, and is cleared when the chooser is cancelled or the
  // instances are made.
  const [choosing, setChoosing] = useState<TemplateListItem>();
  // The pick inside the chooser, held by `templateKey`, whereas scene data goes by the list `id`.
  // The two keys must not be mixed.
  const [chosenKey, setChosenKey] = useState<number | string>();
  const [sceneData, setSceneData] = useState<Record<string, TemplateSceneData>>({});
  // A set and not a flag, since loads for different templates can overlap. It is replaced by a
  // fresh copy on each change, because React ignores a set that was mutated in place.
  const [loadingScenes, setLoadingScenes] = useState<ReadonlySet<string>>(() => new Set());
  const [instances, setInstances] = useState<TemplateInstance[]>([]);
  const [selectedId, setSelectedId] = useState<string>();
  const [sceneIndex, setSceneIndex] = useState(0);
  const [taskOpen, setTaskOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Looked at once a request has settled, so that a reply arriving after the editor is gone sets
  // no state and shows no toast.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Handles its own failures and does not reject on a failed fetch, which is why callers can start
  // it with `void`. After a failure no entry is stored for the template, and `confirmCount` relies
  // on that gap to refuse making instances.
  const loadScenes = async (id: number | string): Promise<void> => {
    const key = sceneKey(id);
    setLoadingScenes((current) => new Set(current).add(key));
    try {
      const data = await fetchSceneData(id);
      if (!mounted.current) return;
      setSceneData((current) => ({ ...current, [key]: data }));
      setSceneIndex(0);
    } catch (err) {
      logger.error('获取模板场景配置失败:', err);
      if (mounted.current) appMessage().error(SCENE_FAILED_TEXT);
    } finally {
      // Only this template's key is taken out, so a load still running for another template keeps
      // its busy state.
      if (mounted.current)
        setLoadingScenes((current) => {
          const next = new Set(current);
          next.delete(key);
          return next;
        });
    }
  };

  // The list is fetched only while none is held. A failed or empty reply leaves it empty, so the
  // next opening asks again; otherwise the list from the first fetch is reused. Any earlier pick
  // is dropped first.
  const openChooser = async () => {
    setChosenKey(undefined);
    setChooserOpen(true);
    if (templates.length > 0) return;
    setListLoading(true);
    try {
      const list = await fetchTemplateList();
      if (mounted.current) setTemplates(list);
    } catch (err) {
      logger.error('获取模板列表失败:', err);
      if (mounted.current) appMessage().error(LIST_FAILED_TEXT);
    } finally {
      if (mounted.current) setListLoading(false);
    }
  };

  // `loadScenes` runs up to its fetch before returning, so the loading mark is set in the same
  // turn that opens the count dialog, and the dialog appears already busy. The pick is cleared, so
  // confirming again without a new pick does nothing.
  const confirmTemplate = () => {
    const template = templates.find((item) => templateKey(item) === chosenKey);
    setChosenKey(undefined);
    if (!template) return;
    setChoosing(template);
    void loadScenes(template.id);
    setCountOpen(true);
  };

  const cancelChooser = () => {
    setChooserOpen(false);
    setChoosing(undefined);
  };

  // With no scene data, as after a failed load, nothing is made and both dialogs stay open.
  // Otherwise the new instances go after the existing ones, and both dialogs close together.
  const confirmCount = (count: number) => {
    const data = choosing ? sceneData[sceneKey(choosing.id)] : undefined;
    if (!choosing || !data) {
      logger.log('没有选择模板或场景数据');
      return;
    }
    setInstances((current) => [...current, ...createInstances(choosing, data, count, Date.now())]);
    setCountOpen(false);
    setChooserOpen(false);
    setChoosing(undefined);
  };

  // Clicking the instance already shown keeps its current scene. Scenes are requested only when
  // they are neither held nor on their way, so repeated clicks start no second load.
  const selectInstance = (instance: TemplateInstance) => {
    // Another instance may have fewer scenes than the one shown before.
    if (instance.instanceId !== selectedId) setSceneIndex(0);
    setSelectedId(instance.instanceId);
    const key = sceneKey(instance.id);
    if (!sceneData[key] && !loadingScenes.has(key)) void loadScenes(instance.id);
  };

  // Scene data stays after a deletion, since other instances of the same template may still need
  // it.
  const deleteInstance = (instanceId: string) => {
    setInstances((current) => current.filter((instance) => instance.instanceId !== instanceId));
    if (selectedId === instanceId) setSelectedId(undefined);
    appMessage().success('模板实例删除成功');
  };

  // Looked up by id on each render instead of being stored, so an edit that replaces the instance
  // object reaches the form at once.
  const selected = instances.find((instance) => instance.instanceId === selectedId);
  const selectedScenes = selected ? sceneData[sceneKey(selected.id)] : undefined;

  // The state of completion is worked out from the new values, not the old ones, so a single edit
  // can unlock generating or lock it again. The updater starts from the current list, so two edits
  // made before a render both survive.
  const changeField = (key: string, value: TemplateFieldValue) => {
    if (!selected || !selectedScenes) return;
    setInstances((current) =>
      current.map((instance) => {
        if (instance.instanceId !== selected.instanceId) return instance;
        const formData = { ...instance.formData, [key]: value };
        return { ...instance, formData, isConfigured: isConfigured(formData, selectedScenes) };
      }),
    );
  };

  // An empty list counts as not unfinished but still cannot generate: with 0 instances the button
  // is disabled without a tip, while with 2 instances, one of them incomplete, it is disabled and
  // carries the tip.
  const unfinished = instances.some((instance) => !instance.isConfigured);
  const canGenerate = instances.length > 0 && !unfinished;

  // The body is built inside the `try`, so missing scene data is logged like a failed request. On
  // an error or a falsy result the dialog, the instances and their values stay, ready for another
  // attempt; they are cleared only after the task was created.
  const submit = async (taskName: string) => {
    if (submitting) return;
    const scenesOf = (instance: TemplateInstance): TemplateSceneData => {
      const data = sceneData[sceneKey(instance.id)];
      // an instance is made only once its template's scenes are here, and they are never dropped
      if (!data) throw new Error(`no scene data for template ${String(instance.id)}`);
      return data;
    };
    setSubmitting(true);
    try {
      const created = await submitTemplateTask(buildSubmitBody(taskName, instances, scenesOf));
      if (!created || !mounted.current) return;
      setTaskOpen(false);
      setInstances([]);
      setSelectedId(undefined);
      setTimeout(() => navigate(TASK_LIST_PATH), TASK_LIST_DELAY_MS);
    } catch (err) {
      logger.error('提交任务失败:', err);
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  const generateButton = (
    <Button type="primary" disabled={!canGenerate} onClick={() => setTaskOpen(true)}>
      生成任务
    </Button>
  );

  return (
    <div>
      <div style={headerStyle}>
        <Space>
          <Button icon={<PlusOutlined />} loading={listLoading} onClick={() => void openChooser()}>
            新建
          </Button>
          {unfinished ? (
            <Tooltip title={UNFINISHED_TIP}>
              {/* a disabled button takes no pointer events, so the tip hangs on its wrapper */}
              <span style={{ display: 'inline-block', cursor: 'not-allowed' }}>{generateButton}</span>
            </Tooltip>
          ) : (
            generateButton
          )}
        </Space>
      </div>
      <Row gutter={16} style={{ padding: 16 }}>
        <Col span={8}>
          <TemplateInstanceList
            instances={instances}
            selectedInstanceId={selectedId}
            onSelectInstance={selectInstance}
            onDeleteInstance={deleteInstance}
          />
        </Col>
        <Col span={16}>
          <TemplateSceneForm
            instance={selected}
            sceneData={selectedScenes}
            loading={selected !== undefined && loadingScenes.has(sceneKey(selected.id))}
            sceneIndex={sceneIndex}
            onSceneIndexChange={setSceneIndex}
            onFieldChange={changeField}
          />
        </Col>
      </Row>
      <TemplateChooser
        visible={chooserOpen}
        templates={templates}
        loading={listLoading}
        onCancel={cancelChooser}
        onSelectTemplate={(template) => setChosenKey(templateKey(template))}
        onConfirmTemplate={confirmTemplate}
      />
      <TemplateCountDialog
        visible={countOpen}
        template={choosing}
        loading={choosing !== undefined && loadingScenes.has(sceneKey(choosing.id))}
        onCancel={() => setCountOpen(false)}
        onConfirm={confirmCount}
      />
      <TemplateTaskDialog
        open={taskOpen}
        instanceCount={instances.length}
        submitting={submitting}
        onSubmit={(taskName) => void submit(taskName)}
        onCancel={() => setTaskOpen(false)}
      />
    </div>
  );
}
