/*
 * Shows a list of material records as removable tiles and lets the user add more from a library
 * dialog. The list belongs to the form: adding and removing each build a new array from `value`
 * and pass it to `onChange`, and the tiles change once the parent hands the new value back. The
 * only state kept here is whether the dialog is open. `kind` picks the wording and nothing else.
 */
import { useState } from 'react';
import { Button, Flex, Modal, Typography, theme } from 'antd';
import { CloseCircleFilled, PlusOutlined } from '@ant-design/icons';
import { MaterialFileType } from '../../shared/enums/material';
import { useTokenCss, type MakeTokenStyle } from '../../shared/useTokenCss';
import type { MaterialRecord } from '../clip/model/records';
import { mediaAddress } from '../../shared/mediaAddress';
import { MaterialLibraryBrowser } from '../pickers/MaterialLibraryBrowser';
import { PICKER_MODAL_WIDTH } from '../pickers/MaterialPickerModal';

/**
 * Adding a member here makes TEXTS fail to type-check until it has wording for it.
 */
export type ProductMaterialKind = 'clip' | 'opening';

export const PRODUCT_MATERIAL_TILE_SIZE = 80;

interface BoxTexts {
  /** What the box holds, as its form item is labelled. */
  label: string;
  /** What the count and the add button call one item. */
  noun: string;
  emptyMark: string;
}

/**
 * With kind `clip` and two materials the box reads "已选择 2 个素材".
 */
const TEXTS: Readonly<Record<ProductMaterialKind, BoxTexts>> = {
  clip: { label: '剪辑素材', noun: '素材', emptyMark: '📁' },
  opening: { label: '开场镜头', noun: '开场素材', emptyMark: '🎬' },
};

export interface ProductMaterialBoxProps {
  kind: ProductMaterialKind;
  /** Given by the form item that holds the box. */
  value?: readonly MaterialRecord[];
  /**
   * Gets a new array on each change. Without it, removing does nothing and confirming a pick only
   * closes the dialog.
   */
  onChange?: (next: MaterialRecord[]) => void;
  id?: string;
}

// The remove mark is only faded, never hidden, so a keyboard reaches it; it shows on hover and on focus.
const tileStyle: MakeTokenStyle = (token) => ({
  position: 'relative',
  flex: 'none',
  width: PRODUCT_MATERIAL_TILE_SIZE,
  height: PRODUCT_MATERIAL_TILE_SIZE,
  borderRadius: 6,
  overflow: 'hidden',
  background: token.colorFillQuaternary,
  '& > button': { opacity: 0, transition: 'opacity 0.2s' },
  '&:hover > button, & > button:focus-visible': { opacity: 1 },
});

/**
 * `cover` crops media that is not square instead of stretching it, and `as const` keeps
 * `objectFit` a literal, as the style prop requires.
 */
const mediaStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/**
 * One tile: a record whose type is not VIDEO is drawn as an image. The remove button only reports;
 * the box filters the list.
 */
function ChosenMaterial({ material, onRemove }: { material: MaterialRecord; onRemove(): void }) {
  const className = useTokenCss(tileStyle);
  const { token } = theme.useToken();
  // Without a file url this is undefined and React leaves `src` out, while the tile stays and can
  // still be removed.
  const address = material.fileUrl ? mediaAddress(material.fileUrl) : undefined;
  return (
    <div data-testid="product-material" aria-label={material.fileName} className={className}>
      {material.fileType === MaterialFileType.VIDEO ? (
        <video src={address} muted preload="metadata" aria-label={material.fileName} style={mediaStyle} />
      ) : (
        <img src={address} alt={material.fileName} style={mediaStyle} />
      )}
      <button
        type="button"
        aria-label={`移除 ${material.fileName}`}
        onClick={onRemove}
        style={{
          position: 'absolute',
          top: 2,
          right: 2,
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          lineHeight: 0,
          background: '#fff',
          color: token.colorError,
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
        <CloseCircleFilled />
      </button>
    </div>
  );
}

/**
 * One shared array keeps the default `value` the same reference on each render; it is frozen
 * because a change would show in every box without a value.
 */
const NONE: readonly MaterialRecord[] = Object.freeze([]);

/**
 * The clip materials or the opening shots of a product configuration, as a form control: the library's
 * picks are appended, and what the box holds already is shown there as taken, so it is never added twice.
 */
export function ProductMaterialBox({ kind, value = NONE, onChange, id }: ProductMaterialBoxProps) {
  const { token } = theme.useToken();
  const [picking, setPicking] = useState(false);
  const texts = TEXTS[kind];

  // Held materials come first, so two held and three picked give five with the picks at the end.
  // Ids must stay unique, since they key the tiles and removal drops each entry with the id; this
  // function does not check that and relies on the browser being given `chosen`.
  const append = (selection: MaterialRecord[]) => {
    onChange?.([...value, ...selection]);
    setPicking(false);
  };

  // The dialog has no footer because the browser confirms through `onOk`; Escape does not close
  // it, as `keyboard` is off.
  return (
    <div
      id={id}
      role="group"
      aria-label={texts.label}
      style={{ padding: 12, border: `1px dashed ${token.colorBorder}`, borderRadius: token.borderRadius }}
    >
      <Flex justify="space-between" align="center" gap={8}>
        <Typography.Text type="secondary">{`已选择 ${value.length} 个${texts.noun}`}</Typography.Text>
        <Button size="small" icon={<PlusOutlined />} aria-haspopup="dialog" onClick={() => setPicking(true)}>
          {`添加${texts.noun}`}
        </Button>
      </Flex>
      {value.length > 0 ? (
        <Flex wrap gap={8} style={{ marginTop: 12 }}>
          {value.map((material) => (
            <ChosenMaterial
              key={material.id}
              material={material}
              onRemove={() => onChange?.(value.filter((item) => item.id !== material.id))}
            />
          ))}
        </Flex>
      ) : (
        <Flex vertical align="center" gap={4} style={{ padding: '12px 0', color: token.colorTextTertiary }}>
          <span style={{ fontSize: 24 }}>{texts.emptyMark}</span>
          <span>{`点击上方按钮添加${texts.label}`}</span>
        </Flex>
      )}
      <Modal
        open={picking}
        title="选择素材"
        width={PICKER_MODAL_WIDTH}
        footer={null}
        keyboard={false}
        destroyOnHidden
        onCancel={() => setPicking(false)}
      >
        <MaterialLibraryBrowser chosen={value} onOk={append} />
      </Modal>
    </div>
  );
}
