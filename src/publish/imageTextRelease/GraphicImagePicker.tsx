/*
 * Shows the image list its parent owns and turns each add, drop or removal into a new list for
 * `onChange`; no copy is kept as state. The add tile and drops both go through `addChecked`, which
 * hands the current list to a function from `imageChecks`, waits, and reports the result if the
 * component is still mounted with the same images. Refs hold what the waiting code must read
 * fresh, since its closure keeps the values of the render it started in. Removal reports at once.
 */
import { useEffect, useRef, useState } from 'react';
import { PlusOutlined } from '@ant-design/icons';
import { Modal, Typography, Upload, type UploadFile, type UploadProps } from 'antd';
import { AppConfig } from '../../shared/appConfig';
import { fireAndLog } from '../../shared/fireAndLog';
import { logger } from '../../shared/logger';
import type { GraphicImage } from './graphicTask';
import { acceptGraphicImages, chooseGraphicImages, droppedImageOf, readFileAsDataUrl } from './imageChecks';

const ACCEPTED_TYPES = 'image/png,image/jpeg,image/jpg,image/webp';

interface GraphicImagePickerProps {
  fileList: GraphicImage[];
  onChange(list: GraphicImage[]): void;
}

interface Preview {
  title: string;
  src: string;
}

const lastPart = (url: string | undefined): string => url?.split('/').pop() ?? '';

/** A finished choice belongs to the list it started from; another list on screen means another task. */
const sameImages = (a: readonly GraphicImage[], b: readonly GraphicImage[]): boolean =>
  a.length === b.length && a.every((image, index) => image.uid === b[index]?.uid);

/** The images of one post as picture cards: the add tile, removal, dropped files and a preview. */
export function GraphicImagePicker({ fileList, onChange }: GraphicImagePickerProps) {
  const { maxImageCount, maxImageSize, maxWidth, maxHeight } = AppConfig.juheRelease.graphic;
  const [preview, setPreview] = useState<Preview>();
  const shown = useRef(fileList);
  const mounted = useRef(false);
  // one choice at a time: a second one would start from a list the first is about to replace
  const checking = useRef(false);

  useEffect(() => {
    shown.current = fileList;
  }, [fileList]);
  useEffect(() => {
    // Set here rather than as the ref's initial value, so a StrictMode remount in development,
    // which runs the cleanup and then this effect again, ends at true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // `run` resolves to the whole new list, or to undefined when nothing is to change.
  const addChecked = (what: string, run: (from: GraphicImage[]) => Promise<GraphicImage[] | undefined>) => {
    if (checking.current) return;
    checking.current = true;
    const from = fileList;
    fireAndLog(what, async () => {
      try {
        const next = await run(from);
        if (!next) return;
        // With images a and b at the start and b removed during the check, the lengths are 2 and
        // 1, so the result is dropped; reporting it would bring b back.
        if (!mounted.current || !sameImages(shown.current, from)) {
          logger.log('image-text images: a finished choice was dropped, the image list changed meanwhile');
          return;
        }
        onChange(next);
      } finally {
        // Runs after the early returns and after a throw too; otherwise the flag would stay set
        // and block later choices.
        checking.current = false;
      }
    });
  };

  const beforeUpload: UploadProps['beforeUpload'] = (file, batch) => {
    // the control asks once per file of a drop; the whole drop is checked as one choice
    if (file === batch[0]) {
      // A drop of three files calls this hook three times, and the first call passes all three on.
      addChecked('image-text images: checking dropped images failed', (from) =>
        acceptGraphicImages(from, batch.map(droppedImageOf)),
      );
    }
    // Keeps the file out of the control's own list and upload; images enter through `onChange`.
    return Upload.LIST_IGNORE;
  };

  const onRemove = (file: UploadFile) => {
    onChange(fileList.filter((image) => image.uid !== file.uid));
    // Stops the control's own removal, as the parent's new list already lacks the image.
    return false;
  };

  const onPreview = async (file: UploadFile) => {
    // The file is read when neither address exists; a failed read opens no preview.
    let src = file.url ?? file.preview;
    if (!src && file.originFileObj) {
      try {
        src = await readFileAsDataUrl(file.originFileObj);
      } catch (err) {
        logger.error('image-text images: reading an image for its preview failed', err);
        return;
      }
    }
    setPreview({ title: file.name || lastPart(file.url), src: src ?? '' });
  };

  return (
    <div>
      <Upload
        listType="picture-card"
        fileList={fileList}
        accept={ACCEPTED_TYPES}
        multiple
        maxCount={maxImageCount}
        openFileDialogOnClick={false}
        beforeUpload={beforeUpload}
        onRemove={onRemove}
        itemRender={(card) => (
          <div data-testid="graphic-image" style={{ width: '100%', height: '100%' }}>
            {card}
          </div>
        )}
        onPreview={(file) => fireAndLog('image-text images: preview failed', () => onPreview(file))}
      >
        {fileList.length < maxImageCount && (
          <button
            type="button"
            style={{ border: 0, background: 'none', cursor: 'pointer' }}
            onClick={() => addChecked('image-text images: choosing images failed', chooseGraphicImages)}
          >
            <PlusOutlined aria-hidden />
            <div style={{ marginTop: 8 }}>上传图片</div>
          </button>
        )}
      </Upload>
      <Typography.Text type="secondary">
        {`支持 JPG/PNG/WebP/JPEG 格式，单张不超过 ${maxImageSize}MB，尺寸不超过 ${maxWidth}x${maxHeight}，最多 ${maxImageCount} 张`}
      </Typography.Text>
      <Modal open={preview !== undefined} title={preview?.title} footer={null} onCancel={() => setPreview(undefined)}>
        {preview && <img alt={preview.title} src={preview.src} style={{ width: '100%' }} />}
      </Modal>
    </div>
  );
}
