import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Button, Image, Typography } from 'antd';
import { DeleteOutlined, EyeOutlined, FileOutlined, PlusOutlined } from '@ant-design/icons';
import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { AppConfig } from '../../shared/appConfig';
import { appMessage } from '../../shared/appMessage';
import { toFileItem, type FileItem } from '../../shared/common/files';
import { logger } from '../../shared/logger';
import { imageFallbackPicture } from '../../shared/pictures';
import { chosenPaths, DEFAULT_FILES_CAPTION, thumbnailOf } from './planFileRules';

const TILE_SIZE = 102;

export interface PlanFileTilesProps {
  files: readonly FileItem[];
  onChange: (next: FileItem[]) => void;
  /** Accessible name of the tile list. */
  label: string;
  /** The line under the tiles; the plans' size and count rule when absent. */
  caption?: string;
  /** Test id of every tile; its icon gets the same id followed by "-icon". */
  testId?: string;
  /** Why a chosen file cannot be taken, shown as an error; undefined takes it. */
  refusal?: (item: FileItem) => string | undefined;
}

const tileStyle: CSSProperties = {
  position: 'relative',
  width: TILE_SIZE,
  height: TILE_SIZE,
  boxSizing: 'border-box',
  padding: 8,
  border: '1px solid #d9d9d9',
  borderRadius: 8,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  overflow: 'hidden',
};

const actionsStyle: CSSProperties = { position: 'absolute', top: 0, right: 0, zIndex: 1, display: 'flex' };

interface TileProps {
  item: FileItem;
  testId: string;
  thumbnail?: string;
  previewing: boolean;
  onPreview: (open: boolean) => void;
  onRemove: () => void;
}

function FileTile({ item, testId, thumbnail, previewing, onPreview, onRemove }: TileProps) {
  return (
    <div role="listitem" data-testid={testId} title={item.name} style={tileStyle}>
      {thumbnail ? (
        <Image
          src={thumbnail}
          alt={item.name}
          width={TILE_SIZE - 18}
          height={TILE_SIZE - 18}
          fallback={imageFallbackPicture}
          style={{ objectFit: 'cover' }}
          preview={{ open: previewing, onOpenChange: onPreview }}
        />
      ) : (
        <>
          <FileOutlined data-testid={`${testId}-icon`} style={{ fontSize: 28, color: '#8c8c8c' }} />
          <Typography.Text ellipsis style={{ width: '100%', fontSize: 12, textAlign: 'center' }}>
            {item.name}
          </Typography.Text>
        </>
      )}
      <div style={actionsStyle}>
        {thumbnail && (
          <Button type="text" size="small" aria-label="预览" icon={<EyeOutlined />} onClick={() => onPreview(true)} />
        )}
        <Button type="text" danger size="small" aria-label="删除" icon={<DeleteOutlined />} onClick={onRemove} />
      </div>
    </div>
  );
}

/**
 * The chosen pictures and files of a plan, with the tile that adds more. Thumbnails are asked for every picture
 * the list gets, chosen here or handed in by the owner, once per item.
 */
export function PlanFileTiles({
  files,
  onChange,
  label,
  caption = DEFAULT_FILES_CAPTION,
  testId = 'plan-file',
  refusal,
}: PlanFileTilesProps) {
  const [thumbnails, setThumbnails] = useState<Record<string, string>>({});
  const [previewUid, setPreviewUid] = useState<string>();
  const [choosing, setChoosing] = useState(false);
  const asked = useRef(new Set<string>());
  // a choice answers after the operator may have removed a tile; it must append to the list as it is then
  const latest = useRef(files);
  useEffect(() => {
    latest.current = files;
  }, [files]);

  useEffect(() => {
    for (const item of files) {
      if (item.fileType !== 'image' || asked.current.has(item.uid)) continue;
      asked.current.add(item.uid);
      thumbnailOf(item.path)
        .then((url) => setThumbnails((shown) => ({ ...shown, [item.uid]: url })))
        // a picture the host will not read keeps its file icon
        .catch((err: unknown) => logger.error(`读取缩略图失败 ${item.name}`, err));
    }
  }, [files]);

  const choose = async () => {
    setChoosing(true);
    try {
      const paths = chosenPaths(await invokeHost(Channels.FILE.CHOOSE_FILE, { isSingle: false }));
      const items = paths.map(toFileItem).filter((item) => {
        const problem = refusal?.(item);
        if (problem) appMessage().error(problem);
        return !problem;
      });
      if (items.length) onChange([...latest.current, ...items]);
    } catch (err) {
      logger.error('选择文件失败', err);
    } finally {
      setChoosing(false);
    }
  };

  return (
    <div>
      <div role="list" aria-label={label} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {files.map((item) => (
          <FileTile
            key={item.uid}
            item={item}
            testId={testId}
            thumbnail={thumbnails[item.uid]}
            previewing={previewUid === item.uid}
            onPreview={(open) => setPreviewUid(open ? item.uid : undefined)}
            onRemove={() => onChange(latest.current.filter((other) => other.uid !== item.uid))}
          />
        ))}
        {files.length < AppConfig.sendMsgMaxFileCount && (
          <Button
            type="dashed"
            loading={choosing}
            icon={<PlusOutlined />}
            onClick={() => void choose()}
            style={{ width: TILE_SIZE, height: TILE_SIZE, flexDirection: 'column' }}
          >
            选择文件
          </Button>
        )}
      </div>
      <Typography.Text type="secondary" style={{ display: 'block', marginTop: 8, fontSize: 12 }}>
        {caption}
      </Typography.Text>
    </div>
  );
}
