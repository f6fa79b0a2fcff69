/*
 * Shows the step in which the posts of a plan get their text, comment and media. The list belongs
 * to the parent: edits, clears, added media and bulk results all leave through onChange and come
 * back as items. Kept here are only the selected id, the lines of the last check, the open state
 * of the two dialogs and the id of the post waiting for files. An effect brings the list to the
 * planned number whenever either changes. Work that finishes later goes through a ref to the
 * newest list, while direct edits use the list just rendered.
 */
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { Alert, Button, Card, Col, Row, Tag, Tooltip, Typography, theme } from 'antd';
import { ClearOutlined, PictureOutlined, RobotOutlined, UploadOutlined, VideoCameraOutlined } from '@ant-design/icons';
import { appModal } from '../../../shared/appModal';
import { logger } from '../../../shared/logger';
import { addItemMedia } from './addItemMedia';
import { MomentsAiCopyDialog } from './MomentsAiCopyDialog';
import { MomentsBatchMediaDialog } from './MomentsBatchMediaDialog';
import { clearItem, contentCheckLines, fitItemsToTotal } from './momentsDraftItems';
import { MomentsItemEditor } from './MomentsItemEditor';
import type { MomentsContentStepProps, MomentsDraftItem } from './momentsWizardTypes';

const cardStyle: CSSProperties = { marginBottom: 16 };
const noteStyle: CSSProperties = { color: 'rgba(0, 0, 0, 0.45)' };
/**
 * Without the height limit the column would grow with the number of posts; overflowY turns the
 * excess into scrolling.
 */
const listStyle: CSSProperties = {
  maxHeight: 550,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
};

interface ToolTileProps {
  icon: ReactNode;
  title: string;
  description: string;
  onOpen(): void;
}

/**
 * A Card is not a native button, so the role, the tab stop and the key handling have to be
 * supplied for keyboard users.
 */
function ToolTile({ icon, title, description, onOpen }: ToolTileProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Stops the browser's own reaction to the key, such as the page scrolling on space.
      event.preventDefault();
      onOpen();
    }
  };
  return (
    <Card hoverable role="button" tabIndex={0} aria-label={title} onClick={onOpen} onKeyDown={onKeyDown}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight: 56 }}>
        <span style={{ fontSize: 32 }}>{icon}</span>
        <div>
          <div style={{ fontSize: 16, fontWeight: 600 }}>{title}</div>
          <div style={noteStyle}>{description}</div>
        </div>
      </div>
    </Card>
  );
}

interface ItemCardProps {
  item: MomentsDraftItem;
  /**
   * Counts from 1, for display only; the posts themselves are told apart by id.
   */
  number: number;
  selected: boolean;
  onSelect(): void;
  onClear(): void;
}

/**
 * Holds no state: clicking anywhere on the card selects the post, apart from the clear button,
 * which stops its click from reaching the card. An empty text shows a placeholder, and a long one
 * is cut to a line with the full text, line breaks included, in the tooltip.
 */
function ItemCard({ item, number, selected, onSelect, onClear }: ItemCardProps) {
  const { token } = theme.useToken();
  // At 0 the media line is left out altogether. Above 0, type 1 reads as pictures and other types
  // as videos, so the type has to be set together with the files.
  const count = item.attachments.length;
  return (
    <Card
      data-testid="moment-item-card"
      data-selected={selected}
      size="small"
      hoverable
      title={`第 ${number} 条`}
      onClick={onSelect}
      style={{
        cursor: 'pointer',
        borderColor: selected ? token.colorPrimary : undefined,
        background: selected ? token.colorPrimaryBg : undefined,
      }}
      extra={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          {selected && <Tag color="blue">已选中</Tag>}
          <Tooltip title="清空内容">
            <Button
              size="small"
              type="text"
              danger
              icon={<ClearOutlined />}
              aria-label="清空内容"
              onClick={(event) => {
                // the card under the button selects its post
                event.stopPropagation();
                onClear();
              }}
            />
          </Tooltip>
        </span>
      }
    >
      {item.text ? (
        <Tooltip title={<span style={{ whiteSpace: 'pre-wrap' }}>{item.text}</span>}>
          <Typography.Text ellipsis style={{ display: 'block' }}>
            {item.text}
          </Typography.Text>
        </Tooltip>
      ) : (
        <Typography.Text type="secondary">还未添加内容...</Typography.Text>
      )}
      {count > 0 && (
        <div style={{ ...noteStyle, marginTop: 4, fontSize: 12 }}>
          {item.attachmentType === 1 ? <PictureOutlined /> : <VideoCameraOutlined />}{' '}
          {item.attachmentType === 1 ? `${count} 张图片` : `${count} 个视频`}
        </div>
      )}
    </Card>
  );
}

/** Step 2: the text, comment and media of every post, one at a time or for all of them at once. */
export function MomentsContentStep({ items, onChange, onNext, onPrevious, totalTasks }: MomentsContentStepProps) {
  // Stays undefined until a card is clicked. An id survives changes to the list, where an index
  // could come to point at another post.
  const [selectedId, setSelectedId] = useState<string>();
  // Filled only when the user presses on to the next step, so the lines do not follow edits made
  // after that.
  const [errors, setErrors] = useState<string[]>([]);
  const [aiOpen, setAiOpen] = useState(false);
  const [batchOpen, setBatchOpen] = useState(false);
  // An id and not a flag, so the editor shows the waiting state only while that very post is
  // selected.
  const [addingId, setAddingId] = useState<string>();

  // Files and confirmations answer later; by then the list may have moved on, and only the newest one may be
  // changed, or an edit made meanwhile would be lost.
  const latest = useRef(items);
  useEffect(() => {
    latest.current = items;
  }, [items]);

  useEffect(() => {
    // The comparison is by reference: fitItemsToTotal has to return the same array when nothing
    // needs fitting. A fresh array each time would send onChange, new items and this effect round
    // in an endless loop. With 0 posts and a total of 3, one call goes up and the next run finds
    // the same array.
    const fitted = fitItemsToTotal(items, totalTasks, Date.now());
    if (fitted !== items) onChange(fitted);
  }, [items, totalTasks, onChange]);

  // No selection, or one whose post was cut off, falls back to the first post.
  const found = items.findIndex((item) => item.id === selectedId);
  // findIndex gives -1 for no match, which becomes 0. If the fourth post is selected and the list
  // is cut to two, found is -1 and the first post is shown; selectedId itself is left as it was.
  const selectedIndex = found < 0 ? 0 : found;
  // With an empty list index 0 has no post. The cast puts that undefined into the type, so the
  // uses below have to allow for it.
  const selected = items[selectedIndex] as MomentsDraftItem | undefined;

  // The caller chooses the list to build on: the rendered one for an immediate edit,
  // latest.current for anything that answers later. An unknown id changes no post but still sends
  // a new array to onChange.
  const replace = (list: MomentsDraftItem[], id: string, change: (item: MomentsDraftItem) => MomentsDraftItem) =>
    onChange(list.map((item) => (item.id === id ? change(item) : item)));

  // Marks the post as waiting, lets addItemMedia ask for and check the files, then copies the
  // outcome into the newest version of the post. The id is the link between the two, since the
  // object itself may have been replaced meanwhile.
  const addMedia = async (item: MomentsDraftItem) => {
    setAddingId(item.id);
    try {
      const next = await addItemMedia(item);
      // the post may have been cut off while the files were being chosen
      if (!next || !latest.current.some((current) => current.id === item.id)) return;
      // Only the two media fields are taken over, and together, because the type describes the
      // files. Spreading the result instead would restore the text and comment from before the
      // chooser opened.
      replace(latest.current, item.id, (current) => ({
        ...current,
        attachments: next.attachments,
        attachmentType: next.attachmentType,
      }));
    } catch (err) {
      // The error ends here in the log, so the promise does not reject and the caller can leave it
      // unawaited.
      logger.error('moments: adding media failed', err);
    } finally {
      // Also runs after the early return above, so a cancelled choice ends the waiting state too.
      setAddingId(undefined);
    }
  };

  const askClear = (id: string) => {
    appModal().confirm({
      title: '确认清空',
      content: '确定要清空这条朋友圈的所有内容吗？此操作不可恢复。',
      okText: '确定',
      cancelText: '取消',
      // latest.current is read when the user confirms, not when the question opens, so changes
      // made in between to other posts are kept.
      onOk: () => replace(latest.current, id, clearItem),
    });
  };

  const next = () => {
    const lines = contentCheckLines(items);
    // Set even when the check finds nothing, which is what removes the lines of an earlier attempt
    // before moving on.
    setErrors(lines);
    if (!lines.length) onNext();
  };

  return (
    <div>
      <div style={{ marginBottom: 16 }}>
        <h3 style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>创建朋友圈内容</h3>
        <div style={noteStyle}>{`已创建 ${items.length} / ${totalTasks} 条朋友圈`}</div>
      </div>

      <Card title="批量操作" style={cardStyle}>
        <Row gutter={16}>
          <Col span={12}>
            <ToolTile
              icon={<RobotOutlined />}
              title="AI智能生成"
              description="根据提示词自动生成所有内容"
              onOpen={() => setAiOpen(true)}
            />
          </Col>
          <Col span={12}>
            <ToolTile
              icon={<UploadOutlined />}
              title="批量选取媒体文件"
              description="选择图片或视频批量应用到所有文案"
              onOpen={() => setBatchOpen(true)}
            />
          </Col>
        </Row>
      </Card>

      <Card style={cardStyle}>
        <Row gutter={16}>
          <Col span={8}>
            <Typography.Text strong>朋友圈列表</Typography.Text>
            <div data-testid="moment-item-list" style={{ ...listStyle, marginTop: 12 }}>
              {items.map((item, at) => (
                <ItemCard
                  key={item.id}
                  item={item}
                  number={at + 1}
                  selected={at === selectedIndex}
                  onSelect={() => setSelectedId(item.id)}
                  onClear={() => askClear(item.id)}
                />
              ))}
            </div>
          </Col>
          <Col span={16}>
            <MomentsItemEditor
              item={selected}
              number={selectedIndex + 1}
              adding={selected !== undefined && addingId === selected.id}
              onChange={(edited) => replace(items, edited.id, () => edited)}
              onAddMedia={() => {
                // The button needs a post to act on. void marks the promise as deliberately not
                // awaited, which works because addMedia handles its own failures.
                if (selected) void addMedia(selected);
              }}
            />
          </Col>
        </Row>
      </Card>

      <Alert
        type="info"
        style={cardStyle}
        title="💡 操作提示："
        description={
          <div>
            <div>{`• 已为您创建 ${totalTasks} 个朋友圈条目，请逐一填写内容`}</div>
            <div>
              • <span style={{ color: '#ff4d4f' }}>每个朋友圈条目都必须添加媒体文件（图片或视频）</span>
            </div>
            <div>• 也可以使用&quot;AI智能生成&quot;一键生成所有内容</div>
            <div>• 使用&quot;批量选取媒体文件&quot;可以快速为所有条目添加相同的媒体文件</div>
          </div>
        }
      />

      {errors.length > 0 && (
        <Alert
          type="error"
          style={cardStyle}
          title="请完善以下内容："
          description={
            <div>
              {errors.map((line) => (
                <div key={line}>{line}</div>
              ))}
            </div>
          }
        />
      )}

      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <Button size="large" onClick={onPrevious}>
          上一步
        </Button>
        <Button size="large" type="primary" onClick={next}>
          下一步：时间安排
        </Button>
      </div>

      <MomentsAiCopyDialog
        open={aiOpen}
        onClose={() => setAiOpen(false)}
        items={items}
        onApply={(next) => {
          // The dialog returns the complete list, so it replaces the current one as a whole
          // instead of passing through replace. Only the open flag changes afterwards; the dialog
          // stays mounted.
          onChange(next);
          setAiOpen(false);
        }}
      />
      <MomentsBatchMediaDialog
        open={batchOpen}
        onClose={() => setBatchOpen(false)}
        items={items}
        onApply={(next) => {
          onChange(next);
          setBatchOpen(false);
        }}
      />
    </div>
  );
}
