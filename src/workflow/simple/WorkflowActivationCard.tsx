import type { CSSProperties } from 'react';
import { WorkflowCard } from '../cards/WorkflowCard';
import { WorkflowMassSendTable } from './WorkflowMassSendTable';

/** The mass-send plans the simple workflow runs to reach contacts again. */
export function WorkflowActivationCard({ customStyle }: { customStyle?: CSSProperties }) {
  return (
    <WorkflowCard title="主动激活" subTitle={null} customStyle={customStyle}>
      <WorkflowMassSendTable />
    </WorkflowCard>
  );
}
