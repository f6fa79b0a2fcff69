import { useRef } from 'react';
import type { FormInstance } from 'antd';
import { appMessage } from '../../shared/appMessage';
import { ExposureKind, type ExposureKindCode } from '../../shared/enums/exposure';
import { AutoExposureTable } from '../autoExposure/AutoExposureTable';
import type { ExposureTableHandle } from '../common/ExposureConfigTable';
import { LinkExposureTable, SearchAccountExposureTable, TargetedExposureTable } from '../kinds/KindExposureTable';
import { reuseValues, type ReuseSource } from './reuseValues';

export const APPLIED_TEXT = '已应用配置，请根据需要修改后保存';
export const UNSUPPORTED_KIND_TEXT = '不支持的曝光类型';

export interface ReuseConfigPickerProps {
  exposureType: ExposureKindCode | number;
  /** The page's form of the new configuration, which the copy is written into. */
  form: FormInstance;
  open: boolean;
  onClose(): void;
}

const TABLES = {
  [ExposureKind.AUTO]: AutoExposureTable,
  [ExposureKind.TARGETED]: TargetedExposureTable,
  [ExposureKind.URL]: LinkExposureTable,
  [ExposureKind.SEARCH_ACCOUNT]: SearchAccountExposureTable,
} as const;

const isKnownKind = (kind: number): kind is ExposureKindCode => Object.hasOwn(TABLES, kind);

const ignore = () => undefined;

/** The configurations of one kind, to copy one of them into the form of a new configuration. */
export function ReuseConfigPicker({ exposureType, form, open, onClose }: ReuseConfigPickerProps) {
  // Its own handle: the page's handle belongs to the page's table beneath the dialog.
  const actionRef = useRef<ExposureTableHandle | null>(null);
  if (!isKnownKind(exposureType)) return <div>{UNSUPPORTED_KIND_TEXT}</div>;
  // Nothing is drawn while closed, so each opening lists the configurations afresh.
  if (!open) return null;

  const apply = (source: ReuseSource) => {
    form.setFieldsValue(reuseValues(exposureType, source, Date.now()));
    appMessage().success(APPLIED_TEXT);
    onClose();
  };
  const Table = TABLES[exposureType];
  return <Table actionRef={actionRef} isQuickMode onAdd={ignore} onEdit={ignore} onExecute={ignore} onApply={apply} />;
}
