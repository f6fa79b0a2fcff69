import { useCallback, useEffect, useRef, useState, type MouseEvent, type RefCallback, type RefObject } from 'react';
import { theme } from 'antd';
import { LexicalComposer, type InitialConfigType } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { EditorRefPlugin } from '@lexical/react/LexicalEditorRefPlugin';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { HistoryPlugin } from '@lexical/react/LexicalHistoryPlugin';
import { RichTextPlugin } from '@lexical/react/LexicalRichTextPlugin';
import {
  $createParagraphNode,
  $createTextNode,
  $getNearestNodeFromDOMNode,
  $getRoot,
  $getSelection,
  $isRangeSelection,
  COMMAND_PRIORITY_HIGH,
  FORMAT_TEXT_COMMAND,
  INSERT_LINE_BREAK_COMMAND,
  INSERT_PARAGRAPH_COMMAND,
  PASTE_COMMAND,
  TextNode,
  mergeRegister,
  type LexicalEditor,
  type PasteCommandType,
} from 'lexical';
import { logger } from '../../shared/logger';
import { useTokenCss, type MakeTokenStyle } from '../../shared/useTokenCss';
import type { SubtitleLine } from '../clip/model/records';

export const LINE_CLASS = 'tw-subtitle-line';
export const DEFAULT_MAX_LENGTH = 500;
export const EDITOR_MIN_HEIGHT = 120;

export interface TextLineListEditorProps {
  /** Read once, when the editor is made; a holder that needs other content mounts a new editor. */
  initialValue?: readonly SubtitleLine[];
  onChange?: (lines: SubtitleLine[]) => void;
  onClickRow?: (line: SubtitleLine) => void;
  maxLength?: number;
  /** The holder's name for the editable area. */
  ariaLabel?: string;
  editorRef?: RefCallback<LexicalEditor> | RefObject<LexicalEditor | null | undefined>;
}

/** What the editor holds, one line per paragraph. */
export function $readLines(): SubtitleLine[] {
  return $getRoot()
    .getChildren()
    .map((paragraph) => ({ text: paragraph.getTextContent() }));
}

export const countOf = (lines: readonly SubtitleLine[]): number => lines.map((line) => line.text).join('').length;

/** The paste's text, as plain lines; HTML only when the source gave no plain text. */
export function plainTextOf(data: DataTransfer | null): string {
  if (!data) return '';
  const plain = data.getData('text/plain');
  if (plain) return plain;
  const html = data.getData('text/html');
  if (!html) return '';
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  // Block ends and breaks become line ends, as the source page showed them; pictures have no text.
  body.querySelectorAll('br').forEach((br) => br.replaceWith('\n'));
  body.querySelectorAll('p, div, li, h1, h2, h3, h4, h5, h6, tr').forEach((block) => block.append('\n'));
  return (body.textContent ?? '').replace(/\n+$/, '');
}

const dataOf = (event: PasteCommandType): DataTransfer | null =>
  'clipboardData' in event ? event.clipboardData : 'dataTransfer' in event ? event.dataTransfer : null;

/** Each line of `text` at the caret, the first joining the line the caret is in, the others their own. */
function $insertPlainLines(text: string): boolean {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  for (const [at, line] of lines.entries()) {
    const selection = $getSelection();
    if (!$isRangeSelection(selection)) return false;
    if (at > 0) selection.insertParagraph();
    if (line) $getSelection()?.insertText(line);
  }
  return true;
}

function lineParagraphs(lines: readonly SubtitleLine[] | undefined): void {
  const root = $getRoot();
  const source = lines && lines.length > 0 ? lines : [{ text: '' }];
  for (const line of source) {
    const paragraph = $createParagraphNode();
    if (line.text) paragraph.append($createTextNode(line.text));
    root.append(paragraph);
  }
}

/**
 * Keeps the content plain lines. A pasted page arrives with its formatting, links and pictures, and a
 * subtitle carries none of them; a line break inside a paragraph would be one line holding two.
 */
function PlainLinesPlugin() {
  const [editor] = useLexicalComposerContext();
  useEffect(
    () =>
      mergeRegister(
        editor.registerCommand(
          PASTE_COMMAND,
          (event) => {
            event.preventDefault();
            const text = plainTextOf(dataOf(event));
            return text ? $insertPlainLines(text) : true;
          },
          COMMAND_PRIORITY_HIGH,
        ),
        editor.registerCommand(
          INSERT_LINE_BREAK_COMMAND,
          () => editor.dispatchCommand(INSERT_PARAGRAPH_COMMAND, undefined),
          COMMAND_PRIORITY_HIGH,
        ),
        editor.registerCommand(FORMAT_TEXT_COMMAND, () => true, COMMAND_PRIORITY_HIGH),
        // Whatever else brings formatting in (a drop, an undo across an old paste) loses it here.
        editor.registerNodeTransform(TextNode, (node) => {
          if (node.getFormat() !== 0) node.setFormat(0);
          if (node.getStyle() !== '') node.setStyle('');
        }),
      ),
    [editor],
  );
  return null;
}

/** Reports the lines after every change of the text; selection moves alone report nothing. */
function LinesChangePlugin({ onLines }: { onLines: (lines: SubtitleLine[]) => void }) {
  const [editor] = useLexicalComposerContext();
  useEffect(() => {
    let last = editor.getEditorState().read($readLines);
    return editor.registerUpdateListener(({ editorState }) => {
      const lines = editorState.read($readLines);
      const same = lines.length === last.length && lines.every((line, at) => line.text === last[at].text);
      if (same) return;
      last = lines;
      onLines(lines);
    });
  }, [editor, onLines]);
  return null;
}

/** The editable area; a click on a line names that line to the holder. */
function LinesArea({ ariaLabel, onClickRow }: Pick<TextLineListEditorProps, 'ariaLabel' | 'onClickRow'>) {
  const [editor] = useLexicalComposerContext();
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!onClickRow || !(event.target instanceof Node)) return;
    const target = event.target;
    const line = editor.read(() => {
      const paragraph = $getNearestNodeFromDOMNode(target)?.getTopLevelElement();
      return paragraph ? { text: paragraph.getTextContent() } : undefined;
    });
    if (line) onClickRow(line);
  };
  return <ContentEditable className="tw-subtitle-lines" ariaLabel={ariaLabel} onClick={onClick} />;
}

// The bullet is the paragraph's own drawing, so the caret can never reach it nor the text contain it.
const editorStyle: MakeTokenStyle = (token) => ({
  position: 'relative',
  border: `1px solid ${token.colorBorder}`,
  borderRadius: token.borderRadius,
  background: token.colorBgContainer,
  '& .tw-subtitle-lines': {
    minHeight: EDITOR_MIN_HEIGHT,
    padding: '8px 12px 24px',
    outline: 'none',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
  },
  [`& .${LINE_CLASS}`]: { position: 'relative', margin: 0, paddingLeft: 14, lineHeight: 1.8 },
  [`& .${LINE_CLASS}::before`]: {
    content: '""',
    position: 'absolute',
    left: 0,
    top: '0.8em',
    width: 6,
    height: 6,
    borderRadius: '50%',
    background: token.colorTextTertiary,
    pointerEvents: 'none',
  },
  '&:focus-within': { borderColor: token.colorPrimary },
});

const editorTheme = { paragraph: LINE_CLASS };

/**
 * A list of lines, one paragraph each, with its own undo history. The counter counts all lines together
 * and turns red past `maxLength`; typing on is allowed, the holder decides what a long text means.
 */
export function TextLineListEditor({
  initialValue,
  onChange,
  onClickRow,
  maxLength = DEFAULT_MAX_LENGTH,
  ariaLabel,
  editorRef,
}: TextLineListEditorProps) {
  const { token } = theme.useToken();
  const className = useTokenCss(editorStyle);
  const [initialConfig] = useState<InitialConfigType>(() => ({
    namespace: 'SubtitleLines',
    theme: editorTheme,
    onError: (error) => logger.error('字幕编辑器出错', error),
    editorState: () => lineParagraphs(initialValue),
  }));
  const [count, setCount] = useState(() => countOf(initialValue ?? []));
  // The listener is registered once; it reads the holder's newest callback when it fires.
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);
  const onLines = useCallback((lines: SubtitleLine[]) => {
    setCount(countOf(lines));
    onChangeRef.current?.(lines);
  }, []);

  const over = count > maxLength;
  return (
    <div className={className}>
      <LexicalComposer initialConfig={initialConfig}>
        <RichTextPlugin
          contentEditable={<LinesArea ariaLabel={ariaLabel} onClickRow={onClickRow} />}
          ErrorBoundary={LexicalErrorBoundary}
        />
        <HistoryPlugin />
        <PlainLinesPlugin />
        <LinesChangePlugin onLines={onLines} />
        {editorRef && <EditorRefPlugin editorRef={editorRef} />}
      </LexicalComposer>
      <span
        data-testid="line-counter"
        data-over={over ? 'true' : undefined}
        style={{
          position: 'absolute',
          right: 12,
          bottom: 4,
          fontSize: 12,
          color: over ? token.colorError : token.colorTextTertiary,
        }}
      >
        {`${count}/${maxLength}`}
      </span>
    </div>
  );
}
