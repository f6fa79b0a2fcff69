/*
 * Edits the mixed cut's `bg_settings` on local copies that reach the store only through `confirm`.
 * `useSectionDrawer` supplies the open flag, the stored section and the calls that save and close.
 * Opening loads tab, colour and pictures from the section, and leaving loads them again so that
 * unsaved edits are dropped. Pictures come from the material picker and are merged by id. The
 * values of both tabs are kept and saved together, with `tabKey` telling which one applies.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Button, ColorPicker, Drawer, Flex, Radio, Tooltip, Typography } from 'antd';
import { CloseCircleFilled, InfoCircleOutlined, PlusOutlined } from '@ant-design/icons';
import { MaterialFileType } from '../../../shared/enums/material';
import { materialThumbnail } from '../../materials/materialRecord';
import { MaterialPicture } from '../../../shared/widgets/MaterialPicture';
import { MaterialPickerModal } from '../../pickers/MaterialPickerModal';
import { deepCopy } from '../model/deepCopy';
import type { BackgroundSettings, MaterialRecord } from '../model/records';
import { mergeById } from './effectLabels';
import { useSectionDrawer } from './sectionBinding';

export const BACKGROUND_DRAWER_TITLE = '背景设置';
export const BACKGROUND_PICTURES_HINT = '选择多个背景时，算法将为镜头组视频智能推荐不同的背景。';

/** What the picker shows, and what an untouched background is confirmed as. */
export const DEFAULT_BACKGROUND_COLOR = '#000000';

/**
 * Three, four, six or eight digits in either case, anchored at both ends: "#F80" and "#ff8800"
 * pass, while "#12345" with five digits and "red" do not.
 */
const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The colour the picker starts from: the stored one when it is a hex text, else black. */
export function shownBackgroundColor(color: string | undefined): string {
  return color && HEX_COLOR.test(color) ? color : DEFAULT_BACKGROUND_COLOR;
}

type BackgroundTab = BackgroundSettings['tabKey'];

const TAB_OPTIONS: { value: BackgroundTab; label: string }[] = [
  { value: 'color', label: '固定颜色' },
  { value: 'file', label: '自定义' },
];

const pictureGrid: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8 };
/**
 * The cell is positioned and clips its content: the remove button is placed against its corner,
 * and the picture fills it without spilling over the rounded edge.
 */
const pictureCell: CSSProperties = { position: 'relative', height: 100, borderRadius: 4, overflow: 'hidden' };
const pictureStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
const removeStyle: CSSProperties = { position: 'absolute', top: 2, right: 2 };

/** The mixed cut's background: one fixed colour, or library pictures the backend spreads over the shots. */
export function BackgroundSettingDrawer() {
  const { open, section, save, close } = useSectionDrawer('mixedCut', 'bg_settings');
  const [tabKey, setTabKey] = useState<BackgroundTab>(section.tabKey || 'color');
  const [color, setColor] = useState(() => shownBackgroundColor(section.color));
  // The list is edited on a deep copy, so removing or adding pictures leaves the stored section as
  // it was until confirming.
  const [images, setImages] = useState<MaterialRecord[]>(() => deepCopy(section.images) as MaterialRecord[]);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The value of `open` that the state was last loaded for. It starts as false, so a drawer
  // mounted already open loads at its first render too.
  const [loadedOpen, setLoadedOpen] = useState(false);
  const colorTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Puts the whole local state back to the stored section. The picker is closed as well, so it
  // cannot reappear by itself at the next opening.
  const reload = () => {
    setTabKey(section.tabKey || 'color');
    setColor(shownBackgroundColor(section.color));
    setImages(deepCopy(section.images) as MaterialRecord[]);
    setPickerOpen(false);
  };

  // Runs during rendering, so the first content shown after an opening is already the stored one.
  // `loadedOpen` must be set here, or the condition would hold again on the following render and
  // loop. As only the change to open reloads, store updates do not overwrite edits while the
  // drawer stays open.
  if (open !== loadedOpen) {
    setLoadedOpen(open);
    if (open) reload();
  }

  // A colour still waiting when the component unmounts is discarded with its timer.
  useEffect(() => () => clearTimeout(colorTimer.current), []);

  // A drag over the panel fires a change per step; only where it comes to rest is taken.
  const pickColor = (hex: string) => {
    // Each change replaces the one still waiting, so of several in quick succession only the last
    // is set. `toHex` gives bare digits: "12ab34" is kept as "#12ab34".
    clearTimeout(colorTimer.current);
    colorTimer.current = setTimeout(() => setColor(`#${hex}`), 0);
  };

  // Shared by "取消" and the close control; neither asks first. The timer is cleared before
  // reloading, because a waiting colour would otherwise land on top of the restored one.
  const leave = () => {
    clearTimeout(colorTimer.current);
    reload();
    close();
  };

  // Saves colour and pictures together whichever tab is open, so switching tabs loses neither. The
  // pictures are copied again to keep the stored list apart from this component's state.
  const confirm = () => {
    save({ tabKey, color, images: deepCopy(images) });
  };

  return (
    <Drawer
      open={open}
      title={BACKGROUND_DRAWER_TITLE}
      keyboard={false}
      destroyOnHidden
      onClose={leave}
      footer={
        <Flex justify="flex-end" gap={8}>
          <Button onClick={leave}>取消</Button>
          <Button type="primary" onClick={confirm}>
            确认添加
          </Button>
        </Flex>
      }
    >
      <Flex vertical gap={16}>
        <Flex align="center" gap={8}>
          <Radio.Group
            optionType="button"
            buttonStyle="solid"
            options={TAB_OPTIONS}
            value={tabKey}
            onChange={(event) => setTabKey(event.target.value as BackgroundTab)}
          />
          {tabKey === 'file' && (
            <>
              <Tooltip title={BACKGROUND_PICTURES_HINT}>
                <InfoCircleOutlined aria-label="背景说明" />
              </Tooltip>
              {images.length > 0 && <Typography.Link onClick={() => setImages([])}>清空</Typography.Link>}
            </>
          )}
        </Flex>

        {tabKey === 'color' ? (
          <ColorPicker
            value={color}
            format="hex"
            disabledAlpha
            disabledFormat
            // The colour as it is stored, not as the picker would spell it.
            showText={() => color}
            onChange={(value) => pickColor(value.toHex())}
          />
        ) : (
          <>
            <Button type="dashed" block icon={<PlusOutlined />} onClick={() => setPickerOpen(true)}>
              素材库导入
            </Button>
            {images.length > 0 && (
              <div style={pictureGrid}>
                {images.map((image) => (
                  <div key={image.id} style={pictureCell}>
                    <MaterialPicture src={materialThumbnail(image)} alt={image.fileName} style={pictureStyle} />
                    <Button
                      type="text"
                      size="small"
                      style={removeStyle}
                      aria-label="移除背景图片"
                      icon={<CloseCircleFilled />}
                      onClick={() => setImages((list) => list.filter((item) => item.id !== image.id))}
                    />
                  </div>
                ))}
              </div>
            )}
          </>
        )}
      </Flex>

      <MaterialPickerModal
        open={pickerOpen}
        fileType={MaterialFileType.IMAGE}
        multiple
        chosen={images}
        onOk={(picked) => {
          // The picker may hand back pictures that are already in the list. Merging by id keeps
          // those once and in place: 1, 3, 2 merged with a full page of four gives 1, 3, 2, 4.
          setImages((list) => mergeById(list, deepCopy(picked)));
          setPickerOpen(false);
        }}
        onCancel={() => setPickerOpen(false)}
      />
    </Drawer>
  );
}
