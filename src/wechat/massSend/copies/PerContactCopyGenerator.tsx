import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Button, Input, Modal, Space, Table, Tooltip } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { SearchOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { appMessage } from '../../../shared/appMessage';
import { appModal } from '../../../shared/appModal';
import type { ContactId } from '../../contactSelector/ContactSelector';
import { ContactsStore } from '../../contacts/contactsStore';
import type { PerContactCopy } from '../massSendPlan';
import {
  blankCopiesText,
  checkCopiesForConfirm,
  copiesOfSelected,
  copyProgress,
  generateButtonLabel,
  missingCopiesText,
  nameMatches,
  type CopyPromptConfig,
} from './copyPrompt';
import { generateCopies, type RunControl } from './copyRun';
import { loadGroupSendConf, saveGroupSendPrompt } from './groupSendConfApi';

export interface PerContactCopyGeneratorProps {
  open: boolean;
  onCancel: () => void;
  /** The selected contacts' entries, in list order, once every selected contact has a non-blank text. */
  onConfirm: (copies: PerContactCopy[]) => void;
  /** The selected contacts' `Id`s. */
  selectedContacts: readonly ContactId[];
}

const PAGE_SIZE = 10;

/**
 * Keeps its generated list while it stays mounted: the form renders it for as long as the form lives, and
 * `open` only shows or hides the dialog.
 */
export function PerContactCopyGenerator({ open, onCancel, onConfirm, selectedContacts }: PerContactCopyGeneratorProps) {
  const { contacts } = useSnapshot(ContactsStore);
  const [copies, setCopies] = useState<PerContactCopy[]>([]);
  // The run reads and writes the list between renders; the ref is the list's truth, the state its picture.
  const copiesRef = useRef<PerContactCopy[]>([]);
  const [config, setConfig] = useState<CopyPromptConfig>({ prompt: '', fixedFormat: '' });
  const [editedPrompt, setEditedPrompt] = useState('');
  const [baseText, setBaseText] = useState('');
  const [promptOpen, setPromptOpen] = useState(false);
  const [savingPrompt, setSavingPrompt] = useState(false);
  const [running, setRunning] = useState(false);
  const runRef = useRef<RunControl | undefined>(undefined);
  const aliveRef = useRef(true);

  const writeCopies = useCallback((next: PerContactCopy[]) => {
    copiesRef.current = next;
    if (aliveRef.current) setCopies(next);
  }, []);

  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
      if (runRef.current) runRef.current.cancelled = true;
    };
  }, []);

  useEffect(() => {
    if (!open) {
      // Closing stops a run after the request under way, as "暂停" would.
      if (runRef.current) runRef.current.paused = true;
      return;
    }
    // A reopening may answer before an earlier load; only the newest one may fill the prompt.
    let live = true;
    void loadGroupSendConf().then((loaded) => {
      if (!live || !loaded) return;
      setConfig(loaded);
      setEditedPrompt(loaded.prompt);
    });
    return () => {
      live = false;
    };
  }, [open]);

  const progress = useMemo(
    () => copyProgress(contacts, selectedContacts, copies),
    [contacts, selectedContacts, copies],
  );
  const rows = useMemo(
    () => copiesOfSelected(contacts, selectedContacts, copies),
    [contacts, selectedContacts, copies],
  );

  const generate = async () => {
    if (runRef.current) return;
    const control: RunControl = { paused: false, cancelled: false };
    runRef.current = control;
    setRunning(true);
    try {
      await generateCopies(
        { contacts: ContactsStore.contacts, selected: selectedContacts, baseText, editedPrompt, config },
        { control, list: { read: () => copiesRef.current, write: writeCopies } },
      );
    } finally {
      runRef.current = undefined;
      if (aliveRef.current) setRunning(false);
    }
  };

  const savePrompt = async () => {
    const prompt = editedPrompt;
    setSavingPrompt(true);
    const saved = await saveGroupSendPrompt(prompt);
    if (!aliveRef.current) return;
    setSavingPrompt(false);
    if (saved) setConfig((current) => ({ ...current, prompt }));
  };

  const cancel = () => {
    if (runRef.current) runRef.current.paused = true;
    onCancel();
  };

  const confirm = () => {
    const check = checkCopiesForConfirm(ContactsStore.contacts, selectedContacts, copiesRef.current);
    if (check.kind === 'missing') {
      appMessage().warning(missingCopiesText(check.progress));
      return;
    }
    if (check.kind === 'blank') {
      appModal().warning({ title: '内容为空提醒', content: blankCopiesText(check.names), okText: '确定' });
      return;
    }
    onConfirm(check.copies);
  };

  return (
    <Modal
      open={open}
      title="添加群发文案"
      width={800}
      onCancel={cancel}
      footer={[
        <Button key="cancel" onClick={cancel}>
          取消
        </Button>,
        <Button key="confirm" type="primary" onClick={confirm}>
          确定使用文案
        </Button>,
      ]}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div>
          <label htmlFor="per-contact-copy-base" style={{ display: 'block', marginBottom: 4 }}>
            基础文案
          </label>
          <Input.TextArea
            id="per-contact-copy-base"
            placeholder="请输入基础文案"
            autoSize={{ minRows: 3, maxRows: 6 }}
            value={baseText}
            onChange={(e) => setBaseText(e.target.value)}
          />
        </div>
        <div style={{ border: '1px solid #f0f0f0', borderRadius: 6, padding: '8px 12px' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span>提示词配置</span>
            <Button type="link" size="small" onClick={() => setPromptOpen((v) => !v)}>
              {promptOpen ? '收起' : '展开'}
            </Button>
          </div>
          {promptOpen && (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
              <Input.TextArea
                aria-label="提示词"
                placeholder="请输入提示词"
                autoSize={{ minRows: 3, maxRows: 8 }}
                value={editedPrompt}
                onChange={(e) => setEditedPrompt(e.target.value.trim())}
              />
              <Space style={{ justifyContent: 'flex-end' }}>
                <Tooltip title="重置提示词">
                  <Button onClick={() => setEditedPrompt(config.prompt)}>重置</Button>
                </Tooltip>
                <Tooltip title="保存提示词修改">
                  <Button type="primary" loading={savingPrompt} onClick={() => void savePrompt()}>
                    保存
                  </Button>
                </Tooltip>
              </Space>
            </div>
          )}
        </div>
        <Space>
          <Button type="primary" loading={running} onClick={() => void generate()}>
            {generateButtonLabel(running, progress)}
          </Button>
          {running && (
            <Button
              onClick={() => {
                if (runRef.current) runRef.current.paused = true;
              }}
            >
              暂停
            </Button>
          )}
        </Space>
        <CopyTable rows={rows} copiesRef={copiesRef} writeCopies={writeCopies} />
      </div>
    </Modal>
  );
}

interface CopyTableProps {
  rows: PerContactCopy[];
  copiesRef: { readonly current: PerContactCopy[] };
  writeCopies: (next: PerContactCopy[]) => void;
}

/** The generated texts: searched by name, edited in place, deleted so that the next run writes them again. */
function CopyTable({ rows, copiesRef, writeCopies }: CopyTableProps) {
  const [editing, setEditing] = useState<{ id: string; draft: string }>();

  const saveEdit = () => {
    if (!editing) return;
    writeCopies(copiesRef.current.map((c) => (c.id === editing.id ? { ...c, content: editing.draft } : c)));
    setEditing(undefined);
  };
  const remove = (id: string) => {
    writeCopies(copiesRef.current.filter((c) => c.id !== id));
    if (editing?.id === id) setEditing(undefined);
  };

  const columns: ColumnsType<PerContactCopy> = [
    {
      key: 'contact',
      title: '联系人',
      dataIndex: 'contact',
      width: 180,
      filterIcon: (filtered) => <SearchOutlined style={filtered ? { color: '#1677ff' } : undefined} />,
      filterDropdown: ({ selectedKeys, setSelectedKeys, confirm, clearFilters }) => (
        <div style={{ padding: 8 }} onKeyDown={(e) => e.stopPropagation()}>
          <Input
            placeholder="请输联系人名字进行搜索"
            value={String(selectedKeys[0] ?? '')}
            onChange={(e) => setSelectedKeys(e.target.value ? [e.target.value] : [])}
            onPressEnter={() => confirm()}
            style={{ marginBottom: 8, display: 'block' }}
          />
          <Space>
            <Button type="primary" size="small" icon={<SearchOutlined />} onClick={() => confirm()}>
              搜索
            </Button>
            <Button
              size="small"
              onClick={() => {
                clearFilters?.();
                confirm();
              }}
            >
              重置
            </Button>
          </Space>
        </div>
      ),
      onFilter: (value, record) => nameMatches(record.contact, String(value)),
    },
    {
      key: 'content',
      title: '内容',
      dataIndex: 'content',
      render: (content: string, record) =>
        editing?.id === record.id ? (
          <Input.TextArea
            aria-label="编辑内容"
            autoSize={{ minRows: 2, maxRows: 6 }}
            value={editing.draft}
            onChange={(e) => setEditing({ id: record.id, draft: e.target.value })}
          />
        ) : (
          <span style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{content}</span>
        ),
    },
    {
      key: 'actions',
      title: '操作',
      width: 120,
      render: (_value, record) =>
        editing?.id === record.id ? (
          <Space size={0}>
            <Button type="link" size="small" onClick={saveEdit}>
              保存
            </Button>
            <Button type="link" size="small" onClick={() => setEditing(undefined)}>
              取消
            </Button>
          </Space>
        ) : (
          <Space size={0}>
            <Button type="link" size="small" onClick={() => setEditing({ id: record.id, draft: record.content })}>
              编辑
            </Button>
            <Button type="link" size="small" danger onClick={() => remove(record.id)}>
              删除
            </Button>
          </Space>
        ),
    },
  ];

  return (
    <Table<PerContactCopy>
      rowKey="id"
      size="small"
      columns={columns}
      dataSource={rows}
      pagination={{ pageSize: PAGE_SIZE, showSizeChanger: false }}
    />
  );
}
