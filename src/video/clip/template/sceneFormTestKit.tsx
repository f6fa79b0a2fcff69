/**
 * Test support of the scene form and its fields: template builders, and each control held the way the
 * editor holds it, so a case sees what the operator sees after every change as well as what was reported.
 */
import { useState, type ReactNode } from 'react';
import { vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiPaths } from '../../../bridge/apiPaths';
import type { Routes } from '../../../bridge/fakeBackend';
import { materialPaths, renderWithLibrary } from '../../materials/materialsTestKit';
import { libraryOf } from '../../pickers/pickersTestKit';
import type { MaterialRecord, MusicRecord } from '../model/records';
import { dialogTitled } from '../effects/music/musicTestKit';
import { TemplateMaterialField } from './TemplateMaterialField';
import { TemplateMusicChooser } from './TemplateMusicChooser';
import { TemplateSceneForm } from './TemplateSceneForm';
import {
  createInstances,
  type TemplateField,
  type TemplateFieldValue,
  type TemplateInstance,
  type TemplateListItem,
  type TemplateScene,
  type TemplateSceneData,
} from './templateModel';

export const SYSTEM_MUSICS = ApiPaths.CREATIVE_CENTER.MATERIAL.SYSTEM_MUSICS;

let nextId = 7000;

/** A required text field. */
export function aField(over: Partial<TemplateField> = {}): TemplateField {
  const id = nextId++;
  return {
    id,
    fieldId: `f${id}`,
    fieldName: `name${id}`,
    fieldType: 'text',
    fieldDescription: `字段${id}`,
    ...over,
  };
}

export const aMusicField = (over: Partial<TemplateField> = {}): TemplateField =>
  aField({ fieldName: 'bgm', fieldType: 'mediaId', fieldDescription: '背景音乐', ...over });

export function aScene(over: Partial<TemplateScene> = {}): TemplateScene {
  const id = nextId++;
  return {
    sceneName: `场景${id}`,
    preview: `http://bucket.localhost/templates/${id}/preview.png`,
    components: [aField(), aField()],
    ...over,
  };
}

export function aSceneData(scenes: TemplateScene[] = [aScene()], id: number | string = nextId++): TemplateSceneData {
  return { template: { id, templateId: `tpl-${id}` }, scenes };
}

export function aTemplate(over: Partial<TemplateListItem> = {}): TemplateListItem {
  const id = nextId++;
  return {
    id,
    templateId: `tpl-${id}`,
    nickname: `模板${id}`,
    groupName: '通用',
    cover: `http://bucket.localhost/templates/${id}/cover.png`,
    ...over,
  };
}

/** A fresh instance of `sceneData`'s template, its fields as `formData` says and empty otherwise. */
export function anInstance(
  sceneData: TemplateSceneData,
  formData: Record<string, TemplateFieldValue> = {},
): TemplateInstance {
  const [instance] = createInstances(aTemplate({ id: sceneData.template.id }), sceneData, 1, 1_750_000_000_000);
  return { ...instance, formData: { ...instance.formData, ...formData } };
}

/** The backend the field pickers ask: the material list and the system music library. */
export function pickerRoutes(materials: readonly MaterialRecord[], groups: unknown[] = []): Routes {
  return {
    [materialPaths.LIST]: libraryOf(materials),
    [SYSTEM_MUSICS]: { code: 1, data: groups, msg: '操作成功' },
  };
}

export interface SceneFormCase {
  instance?: TemplateInstance;
  sceneData?: TemplateSceneData;
  loading?: boolean;
  sceneIndex?: number;
  routes?: Routes;
}

/** The form with its instance and scene index held as the editor holds them. */
export function renderSceneForm({ instance, sceneData, loading = false, sceneIndex = 0, routes = {} }: SceneFormCase) {
  const onFieldChange = vi.fn<(key: string, value: TemplateFieldValue) => void>();
  const onSceneIndexChange = vi.fn<(index: number) => void>();
  function Holder() {
    const [held, setHeld] = useState(instance);
    const [index, setIndex] = useState(sceneIndex);
    return (
      <TemplateSceneForm
        instance={held}
        sceneData={sceneData}
        loading={loading}
        sceneIndex={index}
        onSceneIndexChange={(next) => {
          onSceneIndexChange(next);
          setIndex(next);
        }}
        onFieldChange={(key, value) => {
          onFieldChange(key, value);
          setHeld((current) => current && { ...current, formData: { ...current.formData, [key]: value } });
        }}
      />
    );
  }
  const view = renderWithLibrary(<Holder />, routes);
  return { ...view, onFieldChange, onSceneIndexChange };
}

/** One control held as the form holds it: `onChange` hears every change, the control shows the latest. */
function heldControl<T>(initial: T, draw: (value: T, onChange: (value: T) => void) => ReactNode, routes: Routes) {
  const onChange = vi.fn<(value: T) => void>();
  function Holder() {
    const [value, setValue] = useState(initial);
    return draw(value, (next) => {
      onChange(next);
      setValue(next);
    });
  }
  return { ...renderWithLibrary(<Holder />, routes), onChange };
}

export const renderMaterialField = (value = '', routes: Routes = pickerRoutes([])) =>
  heldControl(value, (held, onChange) => <TemplateMaterialField value={held} onChange={onChange} />, routes);

export const renderMusicChooser = (value?: MusicRecord, routes: Routes = pickerRoutes([])) =>
  heldControl<MusicRecord | undefined>(
    value,
    (held, onChange) => <TemplateMusicChooser value={held} onChange={onChange} />,
    routes,
  );

export async function click(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

/** The open dialog titled `title`, once it is there. */
export const modalTitled = (title: string): Promise<HTMLElement> =>
  waitFor(() => {
    const found = dialogTitled(title);
    if (!found) throw new Error(`no dialog "${title}"`);
    return found;
  });

/** The dialog titled `title` has gone. */
export const closed = (title: string): Promise<void> =>
  waitFor(() => {
    if (dialogTitled(title)) throw new Error(`"${title}" is still open`);
  });

export const tile = (): HTMLElement | null => screen.queryByTestId('material-tile');
