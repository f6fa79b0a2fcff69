/*
 * Maps each training stage id to a ready-made icon element; the Record type makes the compiler
 * reject the table when a stage id has no icon or an unknown one appears.
 */
import type { ReactNode } from 'react';
import {
  BulbOutlined,
  ClusterOutlined,
  ExperimentOutlined,
  FilterOutlined,
  RocketOutlined,
  SafetyCertificateOutlined,
  SettingOutlined,
  SlidersOutlined,
} from '@ant-design/icons';
import type { TrainingStageId } from './trainingProgress';

export const stageIcons: Readonly<Record<TrainingStageId, ReactNode>> = {
  initialize: <SettingOutlined />,
  preprocess: <FilterOutlined />,
  analyze: <BulbOutlined />,
  extract: <ClusterOutlined />,
  model: <ExperimentOutlined />,
  optimize: <SlidersOutlined />,
  validate: <SafetyCertificateOutlined />,
  complete: <RocketOutlined />,
};
