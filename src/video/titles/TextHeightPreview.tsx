import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';
import { createPortal } from 'react-dom';
import type Konva from 'konva';
import type { KonvaEventObject } from 'konva/lib/Node';
import { Layer, Stage, Text } from 'react-konva';
import { logger } from '../../shared/logger';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../clip/model/canvas';
import { PhoneMock } from './phoneMock';
import { boundDrag, previewHeights, previewTextAttrs, reportDragEnd } from './previewTexts';
import type { TextHeightPreviewHandle, TextHeightPreviewProps } from './textStyle';

/** How wide the large drawer is that every holder of the preview opens. */
export const LARGE_DRAWER_WIDTH = 736;
const DRAWER_GAP = 24;
/**
 * The kit's popup layer, where drawers and dialogs stand: put into the page after its drawer, the preview
 * shows above the drawer's mask, and a question asked later shows above the preview and dims it.
 */
const PREVIEW_Z_INDEX = 1000;

const boxStyle: CSSProperties = {
  position: 'fixed',
  top: '50%',
  right: LARGE_DRAWER_WIDTH + DRAWER_GAP,
  transform: 'translateY(-50%)',
  zIndex: PREVIEW_Z_INDEX,
  pointerEvents: 'none',
};

const canvasBoxStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: CANVAS_WIDTH,
  height: CANVAS_HEIGHT,
  pointerEvents: 'auto',
};

let canvasSupport: boolean | undefined;

/** Whether this page can draw on a 2D canvas; asked once, the answer does not change while it runs. */
function canDrawCanvas(): boolean {
  if (canvasSupport === undefined) {
    try {
      canvasSupport = document.createElement('canvas').getContext('2d') !== null;
    } catch {
      canvasSupport = false;
    }
    if (!canvasSupport) logger.log('TextHeightPreview: no 2D canvas, the texts are shown without dragging');
  }
  return canvasSupport;
}

function setCursor(event: KonvaEventObject<MouseEvent>, cursor: 'move' | 'default') {
  const container = event.target.getStage()?.container();
  if (container) container.style.cursor = cursor;
}

// Konva calls a bound with the dragged node as `this`.
function keepOnCanvas(this: Konva.Node, next: Konva.Vector2d): Konva.Vector2d {
  return boundDrag(this.absolutePosition(), next);
}

type BodyProps = Omit<TextHeightPreviewProps, 'ref'> & { handle: Ref<TextHeightPreviewHandle> };

function PreviewCanvas({ handle, ...props }: BodyProps) {
  const stageRef = useRef<Konva.Stage>(null);
  const layerRef = useRef<Konva.Layer>(null);

  // The stage draws into a container of its own making; tests and the cursor both address that one.
  useLayoutEffect(() => {
    stageRef.current?.container().setAttribute('data-testid', 'text-height-canvas');
  }, []);

  useImperativeHandle(
    handle,
    () => ({
      // The nodes, not the props: a drag the holder has not stored yet (the subtitle drawer stores none) counts.
      handleOk: () => previewHeights(layerRef.current?.getChildren().map((node) => node.y()) ?? []),
    }),
    [],
  );

  useEffect(() => {
    const fonts = document.fonts as FontFaceSet | undefined;
    if (!fonts) return undefined;
    // Text is measured when its attributes change, and the canvas never hears of a face that arrives
    // later: measure again and draw, or the text keeps a fallback font's wrapping and width.
    const redraw = () => {
      const layer = layerRef.current;
      if (!layer) return;
      for (const node of layer.find<Konva.Text>('Text')) node._setTextData();
      layer.batchDraw();
    };
    fonts.addEventListener('loadingdone', redraw);
    return () => fonts.removeEventListener('loadingdone', redraw);
  }, []);

  return (
    <Stage ref={stageRef} width={CANVAS_WIDTH} height={CANVAS_HEIGHT} style={canvasBoxStyle}>
      <Layer ref={layerRef}>
        {props.texts.map((entry, index) => (
          <Text
            // Texts have no identity of their own here: the holder's list order is what a drag reports.
            key={index}
            {...previewTextAttrs(entry)}
            draggable
            dragBoundFunc={keepOnCanvas}
            onMouseEnter={(event) => setCursor(event, 'move')}
            onMouseLeave={(event) => setCursor(event, 'default')}
            onDragEnd={(event) => reportDragEnd(props, index, event.target.y())}
          />
        ))}
      </Layer>
    </Stage>
  );
}

/** Without a canvas the texts still stand at their heights, as plain page text that cannot be dragged. */
function PlainPreview({ handle, texts }: BodyProps) {
  useImperativeHandle(handle, () => ({ handleOk: () => previewHeights(texts.map((entry) => entry.height)) }), [texts]);
  return (
    <div data-testid="text-height-canvas" style={canvasBoxStyle}>
      {texts.map((entry, index) => {
        const attrs = previewTextAttrs(entry);
        return (
          <div
            key={index}
            style={{
              position: 'absolute',
              top: attrs.y,
              left: 0,
              width: CANVAS_WIDTH,
              boxSizing: 'border-box',
              padding: attrs.padding,
              textAlign: 'center',
              fontSize: attrs.fontSize,
              fontFamily: attrs.fontFamily,
              fontWeight: entry.bold ? 'bold' : 'normal',
              fontStyle: entry.italic ? 'italic' : 'normal',
              color: typeof attrs.fill === 'string' ? attrs.fill : entry.color,
            }}
          >
            {entry.text}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The phone preview of the texts at their heights, each draggable up and down. It places itself beside
 * the open drawer, so a holder only renders it inside its drawer body and it goes when the body does.
 */
export function TextHeightPreview({ ref, ...props }: TextHeightPreviewProps) {
  const Body = canDrawCanvas() ? PreviewCanvas : PlainPreview;
  return createPortal(
    <div data-testid="text-height-preview" style={boxStyle}>
      <PhoneMock>
        <Body {...props} handle={ref ?? null} />
      </PhoneMock>
    </div>,
    document.body,
  );
}
