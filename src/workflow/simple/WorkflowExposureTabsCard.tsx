import { Tabs, type TabsProps } from 'antd';
import {
  AutoExposurePage,
  LinkExposurePage,
  SearchAccountExposurePage,
  TargetedExposurePage,
} from '../../exposure/service';
import { WorkflowCard } from '../cards/WorkflowCard';

const KINDS: TabsProps['items'] = [
  { key: '0', label: '自动曝光', children: <AutoExposurePage inner /> },
  { key: '1', label: '定向曝光', children: <TargetedExposurePage inner /> },
  { key: '2', label: '链接曝光', children: <LinkExposurePage inner /> },
  { key: '3', label: '搜索账号曝光', children: <SearchAccountExposurePage inner /> },
];

/** The four exposure kinds the simple workflow runs; only the open kind is built, so only it loads its list. */
export function WorkflowExposureTabsCard() {
  return (
    <WorkflowCard title="曝光功能" subTitle={null}>
      <Tabs defaultActiveKey="0" destroyOnHidden items={KINDS} />
    </WorkflowCard>
  );
}
