import type { ComponentType } from 'react';
import { Alert } from 'antd';

export interface WorkflowMaskOptions {
  color?: string;
  zIndex?: number;
  onClick?: () => void;
  title?: string;
}

export const WORKFLOW_MASK_TITLE = '工作流已打开，无法使用该功能';

/**
 * The cover itself, laid over the nearest positioned ancestor. A page that masks and unmasks content in
 * place uses it directly, so the content under it is not built again when the mask comes or goes.
 */
export function WorkflowMaskLayer({
  color = 'rgba(0, 0, 0, 0.3)',
  zIndex = 1000,
  onClick,
  title = WORKFLOW_MASK_TITLE,
}: WorkflowMaskOptions) {
  return (
    <div
      data-testid="workflow-mask"
      onClick={onClick}
      style={{ position: 'absolute', inset: 0, background: color, zIndex }}
    >
      <div style={{ position: 'absolute', top: 300, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <Alert type="info" showIcon title={title} />
      </div>
    </div>
  );
}

/**
 * The page with a mask on top, for while a workflow runs. Callers pick the masked or the plain
 * page from the workflow switches; the mask itself does not watch them.
 */
export function withWorkflowMask<P extends object>(Page: ComponentType<P>, options: WorkflowMaskOptions = {}) {
  function MaskedPage(props: P) {
    return (
      <div style={{ position: 'relative', height: '100%' }}>
        <Page {...props} />
        <WorkflowMaskLayer {...options} />
      </div>
    );
  }
  MaskedPage.displayName = `withWorkflowMask(${Page.displayName ?? Page.name ?? 'Page'})`;
  return MaskedPage;
}
