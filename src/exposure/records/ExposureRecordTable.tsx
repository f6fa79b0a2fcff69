import { useMemo, useState, type ReactNode } from 'react';
import { Badge, Image, Tag, Tooltip, Typography } from 'antd';
import { ApiPaths } from '../../bridge/apiPaths';
import { toAppUrl } from '../../shared/common/appUrl';
import { formatDateTime } from '../../shared/common/time';
import {
  ExposureAction,
  ExposureActionLabels,
  type ExposureActionCode,
  type ExposureKindCode,
} from '../../shared/enums/exposure';
import { labelOf } from '../../shared/enums/labels';
import { backendPageLoader, DataTable, type DataTableColumn } from '../../shared/widgets/dataTable';
import { MaterialPicture, type MaterialPictureProps } from '../../shared/widgets/MaterialPicture';
import { hintedColumn, PlatformCell } from '../common/exposureColumnKit';
import {
  openRecordAddress,
  recordColumns,
  RecordStatusLabels,
  shownReason,
  userAddressOf,
  videoAddressOf,
  type ExposureRecord,
  type RecordColumnKey,
} from './exposureRecord';

export interface ExposureRecordTableProps {
  configId: string | number;
  configType: ExposureKindCode;
  pushType: ExposureActionCode;
  /** The platform the configuration works on; it decides how a video's address is opened. */
  platform?: string;
}

const PAGE_SIZE = 20;
const PICTURE_SIZE = 60;

const loadRecords = backendPageLoader<ExposureRecord>(ApiPaths.EXPOSURE_RECORD.LIST, 'load exposure records');

/** A cut-down link text with its full text on hover; what it opens is the caller's. */
function LinkCell({ text, onOpen }: { text: string | undefined; onOpen: () => void }) {
  const shown = text || '未知';
  return (
    <Tooltip title={shown} placement="topLeft">
      <Typography.Link ellipsis onClick={onOpen}>
        {shown}
      </Typography.Link>
    </Tooltip>
  );
}

function RecordPicture({ path }: { path: string }) {
  const [previewing, setPreviewing] = useState(false);
  const src = toAppUrl(path);
  return (
    <>
      <MaterialPicture
        src={src}
        alt="评论图片"
        width={PICTURE_SIZE}
        height={PICTURE_SIZE}
        style={{ objectFit: 'cover', cursor: 'pointer' }}
        onClick={() => setPreviewing(true)}
      />
      {previewing && (
        <Image
          style={{ display: 'none' }}
          src={src}
          alt="评论图片"
          preview={{
            open: true,
            onOpenChange: (open) => {
              if (!open) setPreviewing(false);
            },
            imageRender: (node) => (
              <MaterialPicture {...(node.props as MaterialPictureProps)} src={src} alt="评论图片" />
            ),
          }}
        />
      )}
    </>
  );
}

const linkEllipsis = { showTitle: false } as const;

function columnOf(key: RecordColumnKey, pushType: ExposureActionCode, platform: string | undefined) {
  const text = (title: string, width: number): DataTableColumn<ExposureRecord> => ({
    key,
    title,
    dataIndex: key,
    width,
    ellipsis: true,
  });
  const cell = (
    title: string,
    width: number,
    render: (row: ExposureRecord) => ReactNode,
  ): DataTableColumn<ExposureRecord> => ({ key, title, width, render: (_value, row) => render(row) });

  switch (key) {
    case 'target':
      return {
        ...hintedColumn<ExposureRecord>(
          'target',
          '目标账号/链接',
          '定向曝光对应配置中的目标账号，链接对应配置中的视频链接',
          180,
        ),
        ellipsis: linkEllipsis,
        render: (_value, row) => <LinkCell text={row.target} onOpen={() => openRecordAddress(row.target)} />,
      } satisfies DataTableColumn<ExposureRecord>;
    case 'pushType':
      return cell('发布类型', 90, (row) => labelOf(ExposureActionLabels, row.pushType)?.text ?? '-');
    case 'platform':
      return cell('平台', 90, (row) => <PlatformCell platform={row.platform} />);
    case 'postTitle':
      return {
        ...cell('视频标题', 180, (row) => (
          <LinkCell text={row.postTitle} onOpen={() => openRecordAddress(videoAddressOf(row, platform))} />
        )),
        ellipsis: linkEllipsis,
      };
    case 'commentText':
      return text('命中评论', 180);
    case 'psgTargetName':
      return {
        ...cell('私信目标', 140, (row) => (
          <LinkCell text={row.psgTargetName} onOpen={() => openRecordAddress(userAddressOf(row))} />
        )),
        ellipsis: linkEllipsis,
      };
    case 'pushContent':
      return text(pushType === ExposureAction.PRIVATE_MSG ? '私信内容' : '评论内容', 200);
    case 'picture':
      return cell('评论图片', 100, (row) => (row.picture ? <RecordPicture path={row.picture} /> : null));
    case 'status':
      return cell('状态', 90, (row) => {
        const label = labelOf(RecordStatusLabels, row.status);
        return label ? <Badge status={label.status} text={label.text} /> : '-';
      });
    case 'reason':
      return {
        ...cell('失败原因', 160, (row) => {
          const reason = shownReason(row);
          return reason ? <Tag color="red">{reason}</Tag> : '-';
        }),
        ellipsis: true,
      };
    case 'createdTime':
      return cell('曝光时间', 170, (row) => formatDateTime(row.createdTime) || row.createdTime || '-');
  }
}

/** What one exposure configuration has done: the comments and messages it sent, page by page. */
export function ExposureRecordTable({ configId, configType, pushType, platform }: ExposureRecordTableProps) {
  const columns = useMemo(
    () => recordColumns(configType, pushType).map((key) => columnOf(key, pushType, platform)),
    [configType, pushType, platform],
  );
  const fixedParams = { configId, configType, pushType };
  return (
    <DataTable<ExposureRecord>
      bare
      columns={columns}
      load={loadRecords}
      fixedParams={fixedParams}
      columnsStateKey="exposure-record-table"
      defaultPageSize={PAGE_SIZE}
      size="small"
      scroll={{ x: 800, y: 400 }}
    />
  );
}
