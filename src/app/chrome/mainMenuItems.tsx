import type { ReactNode } from 'react';
import {
  ApartmentOutlined,
  CameraOutlined,
  CustomerServiceOutlined,
  ExperimentOutlined,
  EyeOutlined,
  HomeOutlined,
  MessageOutlined,
  RobotOutlined,
  SendOutlined,
  ThunderboltOutlined,
  VideoCameraOutlined,
} from '@ant-design/icons';

/** One entry of the side menu; the key is the page path below "/main", a group's own key is no page. */
export interface MainMenuItem {
  key: string;
  label: string;
  icon?: ReactNode;
  children?: MainMenuItem[];
}

const leaf = (key: string, label: string): MainMenuItem => ({ key, label });

export const MainMenuItems: MainMenuItem[] = [
  { key: '/agent-chat', label: 'Agent', icon: <RobotOutlined /> },
  { key: '/home', label: '首页', icon: <HomeOutlined /> },
  { key: '/simple-workflow', label: '自动工作流', icon: <ApartmentOutlined /> },
  {
    key: '/video',
    label: '创作中心',
    icon: <VideoCameraOutlined />,
    children: [
      leaf('/video/task', '剪辑任务'),
      leaf('/video/download_task', '下载任务'),
      leaf('/video/materials', '素材库'),
      leaf('/video/clip', '批量剪辑'),
      leaf('/video/choose_platform', '聚合发布'),
      leaf('/video/batch-import', '批量发布'),
      leaf('/video/account', '账号管理'),
      leaf('/video/release_record', '发布记录'),
    ],
  },
  {
    key: '/exposure',
    label: '曝光功能',
    icon: <EyeOutlined />,
    children: [
      leaf('/exposure/auto-exposure', '自动曝光'),
      leaf('/exposure/targeted-exposure', '定向曝光'),
      leaf('/exposure/url-exposure', '链接曝光'),
      leaf('/exposure/search-account-exposure', '搜索账号曝光'),
    ],
  },
  {
    key: '/tiktok',
    label: '抖音客服',
    icon: <CustomerServiceOutlined />,
    children: [
      leaf('/tiktok/account', '抖音号管理'),
      leaf('/tiktok/customer/list', 'AI客服配置'),
      leaf('/tiktok/customer/conversation', '私信会话'),
      leaf('/tiktok/customer/follow-up', '私信追杀'),
      leaf('/tiktok/customer/welcome-message', '欢迎语配置'),
    ],
  },
  { key: '/ics/flexible-config', label: 'AI专家搭建', icon: <ExperimentOutlined /> },
  { key: '/mass-send', label: '主动激活', icon: <SendOutlined /> },
  {
    key: '/moments',
    label: '朋友圈',
    icon: <CameraOutlined />,
    children: [leaf('/moments/publish', '发布管理'), leaf('/moments/marketing', '营销管理')],
  },
  { key: '/auto-accept', label: '自动功能', icon: <ThunderboltOutlined /> },
  { key: '/deepseek', label: 'DeepSeek', icon: <MessageOutlined /> },
];
