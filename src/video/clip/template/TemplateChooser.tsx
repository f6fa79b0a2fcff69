/*
 * Shows the templates as cards in a dialog where one can be chosen and confirmed, and plays
 * preview videos in a second dialog. The parent owns the list, the loading flag and whether the
 * dialog is open; the chooser keeps the key of the chosen card and the template being previewed.
 * Choosing a card reports the template at once, while confirming passes no argument, so the parent
 * has to remember the last template reported. Confirming clears the choice but does not close the
 * dialog, which is up to the parent.
 */
import { useState, type CSSProperties, type KeyboardEvent } from 'react';
import { Button, Card, Col, Empty, Modal, Row, Space, Spin, Typography, theme } from 'antd';
import { CaretRightOutlined } from '@ant-design/icons';
import { MaterialPicture } from '../../../shared/widgets/MaterialPicture';
import { mediaAddress } from '../../../shared/mediaAddress';
import { templateKey, type TemplateListItem } from './templateModel';

export const CHOOSER_WIDTH = 800;
export const PREVIEW_WIDTH = 800;
/** The cards scroll inside the dialog, so its buttons stay in sight however many templates there are. */
export const TEMPLATE_LIST_MAX_HEIGHT = 520;
/**
 * Limits tall videos, which at the full dialog width would outgrow the window; the picture keeps
 * its proportions against the black background.
 */
const PREVIEW_MAX_HEIGHT = 500;
/**
 * One height for every cover keeps the cards of a row level; pictures of other proportions are
 * cropped to fill it.
 */
const COVER_HEIGHT = 140;

/**
 * The relative position is what the absolutely placed play button is anchored to; without it the
 * button would leave the cover.
 */
const coverStyle: CSSProperties = {
  position: 'relative',
  height: COVER_HEIGHT,
  background: '#f5f5f5',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

// In a corner, not over the middle: a click in the middle of the card is a choice of it.
const playStyle: CSSProperties = {
  position: 'absolute',
  right: 8,
  bottom: 8,
  zIndex: 1,
  background: 'rgba(0, 0, 0, 0.45)',
  borderColor: 'transparent',
  color: '#fff',
};

const centredStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
  padding: '48px 0',
};

/** What a card is called by: its shown name, or its key when the backend sent none. */
const templateName = (template: TemplateListItem): string => template.nickname || String(templateKey(template));

/**
 * The card keeps no state of its own: chosen comes from the list, and both callbacks hand back the
 * whole template.
 */
interface TemplateCardProps {
  template: TemplateListItem;
  chosen: boolean;
  onChoose: (template: TemplateListItem) => void;
  onPreview: (template: TemplateListItem) => void;
}

function TemplateCard({ template, chosen, onChoose, onPreview }: TemplateCardProps) {
  const { token } = theme.useToken();
  // Labels the card, its picture and its play button, so all three keep a name when the nickname
  // is empty.
  const name = templateName(template);
  const choose = () => onChoose(template);
  // The card is a div with a button role, for which the browser turns no key into a click, so
  // Enter and Space are handled here.
  const chooseByKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on the play button are its own.
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise also scroll the list.
    event.preventDefault();
    choose();
  };
  return (
    <Card
      data-testid="template-card"
      role="button"
      tabIndex={0}
      aria-pressed={chosen}
      aria-label={name}
      size="small"
      hoverable
      onClick={choose}
      onKeyDown={chooseByKey}
      style={{
        cursor: 'pointer',
        borderColor: chosen ? token.colorPrimary : undefined,
        boxShadow: chosen ? `0 0 0 1px ${token.colorPrimary}` : undefined,
      }}
      styles={{ body: { padding: 8 } }}
      cover={
        <div style={coverStyle}>
          <MaterialPicture
            src={mediaAddress(template.cover || template.previewFileUrl || '')}
            alt={name}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
          {template.previewFileUrl && (
            <Button
              shape="circle"
              size="large"
              aria-label={`预览 ${name}`}
              icon={<CaretRightOutlined />}
              style={playStyle}
              onClick={(event) => {
                // Watching a template is no choice of it.
                event.stopPropagation();
                onPreview(template);
              }}
            />
          )}
        </div>
      }
    >
      <Typography.Text strong ellipsis={{ tooltip: template.nickname }} style={{ display: 'block' }}>
        {template.nickname}
      </Typography.Text>
      <Typography.Text type="secondary" ellipsis style={{ display: 'block', fontSize: 12 }}>
        {template.groupName}
      </Typography.Text>
    </Card>
  );
}

export interface TemplateChooserProps {
  visible: boolean;
  templates: readonly TemplateListItem[];
  /** The template list is on its way. */
  loading: boolean;
  /**
   * Called by the cancel button and by the dialog's own ways of closing. The dialog stays until
   * the parent turns visible off.
   */
  onCancel: () => void;
  /**
   * Called at every choice, before any confirmation and also when the chosen card is clicked
   * again.
   */
  onSelectTemplate: (template: TemplateListItem) => void;
  onConfirmTemplate: () => void;
}

/** "选择视频模板": one template of the backend's list, chosen by its card, each preview a click away. */
export function TemplateChooser({
  visible,
  templates,
  loading,
  onCancel,
  onSelectTemplate,
  onConfirmTemplate,
}: TemplateChooserProps) {
  // The key is kept and not the object, so the choice survives a reloaded list whose templates are
  // new objects with the same keys.
  const [chosenKey, setChosenKey] = useState<number | string>();
  const [previewing, setPreviewing] = useState<TemplateListItem>();
  // Each opening starts without a choice; the dialog stays mounted, so the opening is caught here.
  const [shownBefore, setShownBefore] = useState(visible);
  // Setting state while rendering makes React render again before the stale choice can be seen.
  // Updating shownBefore ends the loop: when visible goes from false to true, the next pass finds
  // them equal. On closing, only shownBefore changes.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) {
      setChosenKey(undefined);
      setPreviewing(undefined);
    }
  }

  // Looked up in the current list at each render, so a chosen template that drops out of the list
  // disables the confirm button.
  const chosen = templates.find((template) => templateKey(template) === chosenKey);

  const choose = (template: TemplateListItem) => {
    setChosenKey(templateKey(template));
    onSelectTemplate(template);
  };

  const confirm = () => {
    if (!chosen) return;
    // Cleared before the parent is told, so a dialog the parent leaves open needs a new choice
    // before the next confirmation.
    setChosenKey(undefined);
    onConfirmTemplate();
  };

  const body = () => {
    // Loading is tested before the empty list; the other way round, a list still on its way would
    // read as having no templates.
    if (loading) {
      return (
        <div style={centredStyle}>
          <Spin size="large" />
          <Typography.Text type="secondary">加载模板列表中...</Typography.Text>
        </div>
      );
    }
    if (templates.length === 0) return <Empty description="暂无可用模板" style={{ padding: '48px 0' }} />;
    return (
      <div
        data-testid="template-card-list"
        style={{ maxHeight: TEMPLATE_LIST_MAX_HEIGHT, overflowY: 'auto', overflowX: 'hidden', padding: 4 }}
      >
        <Row gutter={[16, 16]}>
          {templates.map((template) => {
            // The same key identifies the card to React and marks the choice, so it has to be
            // unique within the list. A span of 8 out of 24 columns puts three cards in a row.
            const key = templateKey(template);
            return (
              <Col span={8} key={String(key)}>
                <TemplateCard
                  template={template}
                  chosen={key === chosenKey}
                  onChoose={choose}
                  onPreview={setPreviewing}
                />
              </Col>
            );
          })}
        </Row>
      </div>
    );
  };

  // The dialogs are siblings, and the preview also depends on visible, so closing the chooser
  // takes an open preview away with it.
  return (
    <>
      <Modal
        title="选择视频模板"
        open={visible}
        width={CHOOSER_WIDTH}
        onCancel={onCancel}
        footer={
          <Space>
            <Button onClick={onCancel}>取消</Button>
            <Button type="primary" disabled={!chosen} onClick={confirm}>
              确认选择
            </Button>
          </Space>
        }
      >
        {body()}
      </Modal>
      <Modal
        title="模板预览"
        open={visible && previewing !== undefined}
        width={PREVIEW_WIDTH}
        footer={null}
        // Closing must stop the sound as well, so the player leaves with the dialog.
        destroyOnHidden
        onCancel={() => setPreviewing(undefined)}
      >
        {previewing?.previewFileUrl && (
          <video
            data-testid="template-preview-video"
            src={mediaAddress(previewing.previewFileUrl)}
            autoPlay
            controls
            controlsList="nofullscreen"
            disablePictureInPicture
            style={{ display: 'block', width: '100%', maxHeight: PREVIEW_MAX_HEIGHT, background: '#000' }}
          />
        )}
      </Modal>
    </>
  );
}
