import { useEffect, useRef, useState } from 'react';
import { Button, Tooltip, Typography } from 'antd';
import { DeleteOutlined } from '@ant-design/icons';
import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { toFileItem, type FileItem } from '../common/files';
import { logger } from '../logger';

export interface LocalFilePickerProps {
  value?: FileItem[];
  onChange?: (items: FileItem[]) => void;
  maxCount?: number;
  /** Extensions the dialog offers, without dots; any file when absent. */
  fileType?: string[];
}

/** The dialog answers one path for a single choice and a list otherwise; a cancel is empty or absent. */
function chosenPaths(answer: unknown): string[] {
  const list = Array.isArray(answer) ? answer : [answer];
  return list.filter((p): p is string => typeof p === 'string' && p !== '');
}

export function LocalFilePicker({ value = [], onChange, maxCount = 1, fileType }: LocalFilePickerProps) {
  const [choosing, setChoosing] = useState(false);
  // The dialog may stay open while the list changes; new files are added to the list as it is then.
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);

  const choose = async () => {
    setChoosing(true);
    try {
      const answer = await invokeHost(Channels.FILE.CHOOSE_FILE, {
        isSingle: maxCount === 1,
        fileType: fileType ?? '*',
      });
      const paths = chosenPaths(answer);
      if (paths.length) onChange?.([...latest.current, ...paths.map(toFileItem)]);
    } catch (err) {
      logger.error('选择文件失败:', err);
    } finally {
      setChoosing(false);
    }
  };

  const remove = (uid: string) => onChange?.(latest.current.filter((item) => item.uid !== uid));

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {value.map((item) => (
        <div key={item.uid} data-testid="local-file" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Tooltip title={item.path}>
            <Typography.Text ellipsis style={{ flex: 1, minWidth: 0 }}>
              {item.path}
            </Typography.Text>
          </Tooltip>
          <Button
            type="text"
            danger
            size="small"
            aria-label="删除"
            icon={<DeleteOutlined />}
            onClick={() => remove(item.uid)}
          />
        </div>
      ))}
      {value.length < maxCount && (
        <Button type="dashed" block loading={choosing} onClick={() => void choose()}>
          {choosing ? '选择中...' : '选择文件'}
        </Button>
      )}
    </div>
  );
}
