import type { CSSProperties } from 'react';
import { AutoAcceptForm } from '../../wechat/service';
import { WorkflowCard } from '../cards/WorkflowCard';

/** Accepting friend requests; the form saves itself whenever the workflow's switch turns. */
export function WorkflowAutoAcceptCard({ customStyle }: { customStyle?: CSSProperties }) {
  return (
    <WorkflowCard title="自动通过好友" subTitle="当有好友申请时，会自动通过。" customStyle={customStyle}>
      <AutoAcceptForm />
    </WorkflowCard>
  );
}
