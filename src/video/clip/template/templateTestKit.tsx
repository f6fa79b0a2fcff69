/**
 * Test support of the template chooser, the count dialog and the instance list: list items and instances
 * as the editor hands them over, and each component rendered as the main window renders it.
 */
import type { ReactNode } from 'react';
import { act, fireEvent } from '@testing-library/react';
import { muteConsole, renderInMainWindow } from '../../../../test/mainWindowKit';
import type { TemplateInstance, TemplateListItem } from './templateModel';

let nextId = 8000;

/** A template of the backend's list, with a cover and a preview video in the object store. */
export function aTemplateItem(over: Partial<TemplateListItem> = {}): TemplateListItem {
  const id = nextId++;
  return {
    id,
    templateId: `tpl-${id}`,
    nickname: `模板${id}`,
    groupName: '电商',
    cover: `http://bucket.localhost/templates/${id}/cover.png`,
    previewFileUrl: `http://bucket.localhost/templates/${id}/preview.mp4`,
    ...over,
  };
}

/** An unfinished instance of a template, with one empty text field. */
export function aTemplateInstance(over: Partial<TemplateInstance> = {}): TemplateInstance {
  const id = nextId++;
  return {
    id,
    instanceId: `${id}_1750000000000_0`,
    templateId: `tpl-${id}`,
    templateName: `模板${id}`,
    thumbnail: `http://bucket.localhost/templates/${id}/cover.png`,
    formData: { '0_title': '' },
    isConfigured: false,
    ...over,
  };
}

/** Rendered in the main window's theme (no motion, "qz-ant"), with the console kept quiet. */
export function renderTemplatePart(ui: ReactNode) {
  muteConsole();
  return renderInMainWindow(ui, '/main/video/clip');
}

export async function click(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}
