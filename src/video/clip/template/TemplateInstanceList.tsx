/*
 * Draws the template instances as a list of selectable cards, or an empty notice when there are
 * none. The list holds no selection of its own: it compares ids with the one it is given, and
 * hands clicks, keys and confirmed deletions back through callbacks. The parent therefore has to
 * pass new props before anything here changes.
 */
import { useId, type CSSProperties, type KeyboardEvent } from 'react';
import { Button, Empty, Popconfirm, Tag, Typography, theme } from 'antd';
import { DeleteOutlined } from '@ant-design/icons';
import { MaterialPicture } from '../../../shared/widgets/MaterialPicture';
import { mediaAddress } from '../../../shared/mediaAddress';
import type { TemplateInstance } from './templateModel';

export const NO_INSTANCES_TEXT = '暂无模板实例，请先创建模板';

/**
 * `flex: 'none'` keeps the picture at 64 × 64 when a long name competes for the width, and `cover`
 * crops other proportions instead of distorting them.
 */
const thumbnailStyle: CSSProperties = {
  width: 64,
  height: 64,
  flex: 'none',
  borderRadius: 4,
  objectFit: 'cover',
  background: '#f5f5f5',
};

/**
 * Selecting passes the whole instance, since the parent also needs its template id to find the
 * scenes, while deleting needs only the instance id.
 */
interface InstanceCardProps {
  instance: TemplateInstance;
  selected: boolean;
  onSelect: (instance: TemplateInstance) => void;
  onDelete: (instanceId: string) => void;
}

function InstanceCard({ instance, selected, onSelect, onDelete }: InstanceCardProps) {
  const { token } = theme.useToken();
  // Gives the card, a plain `div`, the keyboard behaviour of a control, so it can be chosen
  // without a mouse.
  const selectByKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on a control inside the card bubble up to here and must not count as selecting
    // the card.
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise scroll the page as well as select.
    event.preventDefault();
    onSelect(instance);
  };
  return (
    <div
      data-testid="template-instance"
      role="option"
      tabIndex={0}
      aria-selected={selected}
      aria-label={instance.templateName}
      onClick={() => onSelect(instance)}
      onKeyDown={selectByKey}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 8,
        marginBottom: 8,
        borderRadius: token.borderRadiusLG,
        border: `1px solid ${selected ? token.colorPrimary : token.colorBorderSecondary}`,
        background: selected ? token.colorPrimaryBg : token.colorBgContainer,
        cursor: 'pointer',
      }}
    >
      <MaterialPicture src={mediaAddress(instance.thumbnail)} alt={instance.templateName} style={thumbnailStyle} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography.Text strong ellipsis={{ tooltip: instance.templateName }} style={{ display: 'block' }}>
          {instance.templateName}
        </Typography.Text>
        <Tag color={instance.isConfigured ? 'success' : 'warning'} style={{ marginTop: 6 }}>
          {instance.isConfigured ? '配置完成' : '未完成配置'}
        </Tag>
      </div>
      {/*
       * The question opens in a layer of its own, but React hands its clicks up through this card all
       * the same: they stop here, so deleting or thinking better of it never selects the instance.
       */}
      <span onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
        <Popconfirm
          title="删除实例"
          description="确定要删除这个模板实例吗？"
          okText="确定"
          cancelText="取消"
          onConfirm={() => onDelete(instance.instanceId)}
        >
          <Button type="text" danger aria-label="删除实例" icon={<DeleteOutlined />} />
        </Popconfirm>
      </span>
    </div>
  );
}

export interface TemplateInstanceListProps {
  instances: readonly TemplateInstance[];
  /**
   * When this is undefined, or matches no instance in the list, no card is highlighted.
   */
  selectedInstanceId: string | undefined;
  onSelectInstance: (instance: TemplateInstance) => void;
  onDeleteInstance: (instanceId: string) => void;
}

/** The instances made so far, in the order they were made; the one being filled is highlighted. */
export function TemplateInstanceList({
  instances,
  selectedInstanceId,
  onSelectInstance,
  onDeleteInstance,
}: TemplateInstanceListProps) {
  // Ties the section to its heading with an id that stays unique even if the list is rendered more
  // than once on a page.
  const titleId = useId();
  return (
    <section aria-labelledby={titleId}>
      <Typography.Title id={titleId} level={5} style={{ marginTop: 0 }}>
        模板实例列表
      </Typography.Title>
      {instances.length === 0 ? (
        <Empty description={NO_INSTANCES_TEXT} style={{ padding: '48px 0' }} />
      ) : (
        <div role="listbox" aria-label="模板实例列表">
          {instances.map((instance) => (
            <InstanceCard
              key={instance.instanceId}
              instance={instance}
              selected={instance.instanceId === selectedInstanceId}
              onSelect={onSelectInstance}
              onDelete={onDeleteInstance}
            />
          ))}
        </div>
      )}
    </section>
  );
}
