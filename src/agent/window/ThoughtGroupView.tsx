import type { ReactNode } from 'react';
import { CheckCircleOutlined, CloseCircleOutlined, SyncOutlined } from '@ant-design/icons';
import { ThoughtChain, type ThoughtChainItemType } from '@ant-design/x';
import { Tooltip } from 'antd';
import type { ThoughtEntry } from '../chatModel';
import { ShineText } from './ShineText';

export interface ThoughtGroupViewProps {
  /** The thoughts of one group: each step followed by its sub-steps. */
  messages: readonly ThoughtEntry[];
  expandedKeys?: readonly string[];
  /** Given, the steps with sub-steps fold; called with the whole new list of expanded keys. */
  onExpand?: (keys: string[]) => void;
}

const PENDING_SHINE_SPEED = 2.5;

const oneLine = {
  display: 'block',
  maxWidth: '100%',
  overflow: 'hidden',
  whiteSpace: 'nowrap' as const,
  textOverflow: 'ellipsis',
};

// A step's text box is a flex item that would otherwise grow with its longest line, leaving no
// room to cut. The shine is an inline block, which the line's ellipsis would only clip, so it cuts
// its own text.
const CHAIN_RULES = `
.tw-thought-chain { max-width: 100%; }
.tw-thought-chain [class*="-thought-chain-node-box"] { min-width: 0; flex: 1; }
.tw-thought-shine { max-width: 100%; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; vertical-align: top; }
`;
const CHAIN_CLASS = 'tw-thought-chain';

/** Long step texts stay on one line; the whole text is in the tooltip. */
function OneLine({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <Tooltip title={text}>
      <span style={oneLine}>{children ?? text}</span>
    </Tooltip>
  );
}

// The kit draws its own marks for the statuses it knows; a running step gets a turning refresh
// mark instead of the kit's loading circle, and an unknown status falls back to the position number.
function iconOf(status: string): ReactNode {
  switch (status) {
    case 'success':
      return <CheckCircleOutlined style={{ color: '#52c41a' }} />;
    case 'error':
      return <CloseCircleOutlined style={{ color: '#ff4d4f' }} />;
    case 'pending':
      return <SyncOutlined spin style={{ color: '#1677ff' }} />;
    default:
      return undefined;
  }
}

function describe(entry: ThoughtEntry): ReactNode {
  const { content } = entry;
  if (typeof content !== 'string' || content === '') return undefined;
  if (entry.thoughtStatus === 'pending') {
    return (
      <OneLine text={content}>
        <ShineText text={content} speed={PENDING_SHINE_SPEED} className="tw-thought-shine" />
      </OneLine>
    );
  }
  return <OneLine text={content} />;
}

function toItem(entry: ThoughtEntry): ThoughtChainItemType {
  return {
    key: entry.thoughtKey,
    title: <OneLine text={entry.thoughtTitle ?? ''} />,
    description: describe(entry),
    icon: iconOf(entry.thoughtStatus),
  };
}

/** One plan's steps as a chain; a step's sub-steps form a nested chain that does not fold. */
export function ThoughtGroupView({ messages, expandedKeys, onExpand }: ThoughtGroupViewProps) {
  const collapsible = onExpand !== undefined;
  const items = messages
    .filter((entry) => entry.level === 0)
    .map((step): ThoughtChainItemType => {
      const item = toItem(step);
      const children =
        step.thoughtKey === undefined
          ? []
          : messages.filter((entry) => entry.level === 1 && entry.parentKey === step.thoughtKey);
      if (children.length === 0) return item;
      return {
        ...item,
        collapsible,
        content: <ThoughtChain rootClassName={CHAIN_CLASS} items={children.map(toItem)} />,
      };
    });

  const folding = collapsible ? { expandedKeys: [...(expandedKeys ?? [])], onExpand } : {};
  return (
    <>
      <style>{CHAIN_RULES}</style>
      <ThoughtChain rootClassName={CHAIN_CLASS} items={items} {...folding} />
    </>
  );
}
