import type { CSSProperties } from 'react';
import { AddFriendPlanPage } from '../../wechat/service';
import { WorkflowCard } from '../cards/WorkflowCard';

/** The add-friend plans, run by the workflow as they are; they do not follow its switch. */
export function WorkflowAddFriendCard({ customStyle }: { customStyle?: CSSProperties }) {
  return (
    <WorkflowCard
      title="自动添加好友"
      subTitle="程序会自动添加好友，可以手动录入好友名单，或配置自动获取功能。"
      customStyle={customStyle}
    >
      <AddFriendPlanPage />
    </WorkflowCard>
  );
}
