/*
 * Shows one expert of the list as a card and carries out what its buttons and switch ask for. The
 * card keeps no copy of the expert: it draws from the item it is given, and after a successful
 * switch or delete it calls refresh so that the list supplies the new state. Editing and copying
 * leave for the form instead, handing over their data in the route state. Its own state is limited
 * to the two loading marks.
 */
import { useState } from 'react';
import { App, Button, Card, Switch, Tooltip, Typography } from 'antd';
import { CopyOutlined, DeleteOutlined, EditOutlined } from '@ant-design/icons';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';
import { useAppNavigate } from '../../shared/navigation';
import { splitKeywords, type AiExpertRecord } from '../config/expertConfig';
import { toCopyData, type ExpertCopyRouteState } from './copyRule';
import { fetchExpertDetail, removeExpert, sendRobotDeleted, switchExpert } from './expertListApi';
import { ExpertStatusPicture } from './ExpertStatusPicture';
import { KeywordTag } from './KeywordTag';

export const EXPERT_FORM_PATH = '/ics/flexible-config/form';
/**
 * Serves both as the toast and as the log text, so the two can be matched.
 */
export const COPY_FAILED_TEXT = '复制失败，请重试';

export interface AiExpertCardProps {
  item: AiExpertRecord;
  /** Reloads the page the card is on. */
  refresh: () => void;
}

export function AiExpertCard({ item, refresh }: AiExpertCardProps) {
  const navigate = useAppNavigate();
  const { modal } = App.useApp();
  // Separate marks, so a running copy does not make the switch look busy, or the other way round.
  const [switching, setSwitching] = useState(false);
  const [copying, setCopying] = useState(false);
  const { id } = item;
  const keywords = splitKeywords(item.blacklistOfConversationKeywords);

  // The switch is not flipped ahead of the answer: `checked` follows item.status, so it moves only
  // once the reload brings the new status. When switchExpert yields false nothing is reloaded and
  // the old position stays.
  const onSwitch = async (on: boolean) => {
    if (id === undefined) return;
    setSwitching(true);
    try {
      if (await switchExpert(id, on)) refresh();
    } finally {
      setSwitching(false);
    }
  };

  // Fetches the detail first, since the copy is made from it and not from the list's item. A
  // thrown error and an answer without a detail both leave `detail` undefined and so meet in one
  // toast; only the thrown one is logged.
  const onCopy = async () => {
    if (id === undefined) return;
    setCopying(true);
    let detail: AiExpertRecord | undefined;
    try {
      detail = await fetchExpertDetail(id);
    } catch (err) {
      logger.error(COPY_FAILED_TEXT, err);
    } finally {
      setCopying(false);
    }
    if (!detail) {
      appMessage().error(COPY_FAILED_TEXT);
      return;
    }
    const state: ExpertCopyRouteState = { copyData: toCopyData(detail), isCopy: true };
    navigate(EXPERT_FORM_PATH, { state });
  };

  // Nothing is removed until the operator confirms; the order inside onOk is removal, message to
  // the local service, reload.
  const onDelete = () => {
    if (id === undefined) return;
    modal.confirm({
      title: '确定删除吗？',
      content: '删除后无法恢复，请谨慎操作',
      // antd waits for the returned promise, keeping the dialog open with its button loading
      // meanwhile. It closes on a refusal too, because the early return resolves the promise.
      onOk: async () => {
        // Without a confirmed removal the local service must hear nothing, or it would drop a
        // robot that still exists.
        if (!(await removeExpert(id))) return;
        try {
          sendRobotDeleted(id);
        } catch (err) {
          // The next full sync leaves the robot out all the same; the list must still reload.
          logger.error('delete_prompts_robot', err);
        }
        refresh();
      },
    });
  };

  // Keyword keys include the position, so a keyword listed twice, say "0:甲" and "1:甲", still gets
  // distinct keys. The status goes through Number, so 1 and "1" both show the switch on, and a
  // missing status shows it off.
  return (
    <Card
      data-testid="expert-card"
      size="small"
      style={{ width: 260 }}
      styles={{ body: { display: 'flex', flexDirection: 'column', gap: 10, minHeight: 176, boxSizing: 'border-box' } }}
    >
      <div style={{ display: 'flex', gap: 8 }}>
        <ExpertStatusPicture kind="remark" on={item.autoNotes === 'enable'} />
        <ExpertStatusPicture kind="reminder" on={item.sendNotesNotice === 'enable'} />
      </div>
      <Typography.Text strong ellipsis={{ tooltip: item.remark }} style={{ fontSize: 16 }}>
        {item.remark}
      </Typography.Text>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, flex: 1, alignContent: 'flex-start' }}>
        {keywords.map((keyword, at) => (
          <KeywordTag key={`${at}:${keyword}`} text={keyword} />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', gap: 4 }}>
          <Tooltip title="编辑">
            <Button
              type="text"
              size="small"
              aria-label="编辑"
              icon={<EditOutlined />}
              onClick={() => navigate(EXPERT_FORM_PATH, { state: { id } })}
            />
          </Tooltip>
          <Tooltip title="一键复制">
            <Button
              type="text"
              size="small"
              aria-label="一键复制"
              icon={<CopyOutlined />}
              loading={copying}
              onClick={() => void onCopy()}
            />
          </Tooltip>
          <Tooltip title="删除">
            <Button type="text" size="small" aria-label="删除" icon={<DeleteOutlined />} onClick={onDelete} />
          </Tooltip>
        </div>
        <Switch
          size="small"
          aria-label="启用配置"
          checked={Number(item.status) === 1}
          loading={switching}
          onChange={(on) => void onSwitch(on)}
        />
      </div>
    </Card>
  );
}
