import { useEffect, type CSSProperties } from 'react';
import { SyncOutlined } from '@ant-design/icons';
import { Tag } from 'antd';
import { useSnapshot } from 'valtio';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { HeroAnimation } from './HeroAnimation';
import { setWorkflowStep, WorkflowWindowStore } from './workflowWindowStore';
import { workflowCaption, WorkflowStepPushes, workflowTitle } from './workflowSteps';

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100vh',
  background: '#0e1424',
  overflow: 'hidden',
  userSelect: 'none',
};

const bandStyle: CSSProperties = { position: 'relative', flex: '1 1 auto', minHeight: 60 };

const panelStyle: CSSProperties = {
  flex: '0 0 auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  padding: '14px 16px 16px',
  background: '#fff',
  borderRadius: '12px 12px 0 0',
  marginTop: -12,
  position: 'relative',
};

const titleStyle: CSSProperties = { margin: 0, fontSize: 16, fontWeight: 600, color: '#1f2329' };

/** The status window of a running workflow: which one runs and what the local service does now. */
export function WorkflowWindowPage() {
  const { mode, step } = useSnapshot(WorkflowWindowStore);

  useEffect(() => {
    const socket = getDesktopBridge().LocalServiceSocket;
    // The payloads say nothing the window needs: the message type alone names the step.
    const handlers = WorkflowStepPushes.map(({ type, step: key }) => ({ type, handler: () => setWorkflowStep(key) }));
    for (const { type, handler } of handlers) socket.registerHandler(type, handler);
    return () => {
      for (const { type, handler } of handlers) socket.unregisterHandler(type, handler);
    };
  }, []);

  return (
    <div data-role="workflow-window" style={pageStyle}>
      <div style={bandStyle}>
        <HeroAnimation />
      </div>
      <div style={panelStyle}>
        <h1 data-role="workflow-title" style={titleStyle}>
          <span data-role="workflow-mode">{workflowTitle(mode)}</span>
          <span style={{ marginLeft: 6, color: '#52c41a' }}>运行中</span>
        </h1>
        <Tag data-role="workflow-step" color="processing" icon={<SyncOutlined spin />} style={{ marginInlineEnd: 0 }}>
          {workflowCaption(step)}
        </Tag>
      </div>
    </div>
  );
}
