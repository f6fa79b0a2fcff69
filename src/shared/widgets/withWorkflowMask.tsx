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
 * The page with a mask on top, for while a workflow runs. Callers pick the masked or the plain
 * page from the workflow switches; the mask itself does not watch them.
 */
export function withWorkflowMask<P extends object>(Page: ComponentType<P>, options: WorkflowMaskOptions = {}) {
  const { color = 'rgba(0, 0, 0, 0.3)', zIndex = 1000, onClick, title = WORKFLOW_MASK_TITLE } = options;
  function MaskedPage(props: P) {
    return (
      <div style={{ position: 'relative', height: '100%' }}>
        <Page {...props} />
        <div
          data-testid="workflow-mask"
          onClick={onClick}
          style={{ position: 'absolute', inset: 0, background: color, zIndex }}
        >
          <div style={{ position: 'absolute', top: 300, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
            <Alert type="info" showIcon title={title} />
          </div>
        </div>
      </div>
    );
  }
  MaskedPage.displayName = `withWorkflowMask(${Page.displayName ?? Page.name ?? 'Page'})`;
  return MaskedPage;
}
