/*
 * Draws a decorative phone around the canvas it is given, with a hint line above it. The screen is
 * exactly as large as the canvas, and the status bar, tabs, action column and account lines are
 * laid over it with absolute positions. The bottom bar follows the screen in normal flow, so it
 * covers no part of the picture. Nothing here holds state or reacts to input.
 */
import type { CSSProperties, ReactNode } from 'react';
import { HeartFilled, InfoCircleOutlined, MessageFilled, PlusOutlined, ShareAltOutlined } from '@ant-design/icons';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../clip/model/canvas';

export const DRAG_HINT = '鼠标拖动文案可以自定义调整高度';

const ACTION_COUNT = '66.6万';
/**
 * Each label also serves as its React key, so the entries must differ from one another. The
 * current tab is kept apart because it is drawn last, underlined and at full opacity.
 */
const TOP_TABS = ['同城', '关注', '商城'] as const;
const CURRENT_TAB = '推荐';

/**
 * Added on each side of the screen: with a 253 × 450 canvas and the 44 px bar the frame measures
 * 273 × 514. The frame's corner radius of 28 is the screen's 18 plus this 10, which keeps both
 * curves concentric.
 */
const BEZEL = 10;
const BOTTOM_BAR_HEIGHT = 44;

const shadowText = '0 1px 2px rgba(0, 0, 0, 0.6)';

const hintStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: '4px 12px',
  borderRadius: 14,
  background: 'rgba(255, 255, 255, 0.92)',
  color: '#595959',
  fontSize: 12,
  whiteSpace: 'nowrap',
};

const frameStyle: CSSProperties = {
  padding: BEZEL,
  borderRadius: 28,
  background: '#0b0b0b',
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.45)',
};

/**
 * The relative position makes this box the reference for the overlay's inset, and the hidden
 * overflow cuts the canvas to the rounded top corners. The lower corners stay square because the
 * bottom bar joins on there and carries the rounding.
 */
const screenStyle: CSSProperties = {
  position: 'relative',
  width: CANVAS_WIDTH,
  height: CANVAS_HEIGHT,
  overflow: 'hidden',
  borderRadius: '18px 18px 0 0',
  background: 'linear-gradient(180deg, #3a3f4b 0%, #1f2229 55%, #121318 100%)',
};

// The app's own chrome lies over the video, as on a phone; it must never catch the drag meant for a text.
const overlayStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  color: '#ffffff',
  textShadow: shadowText,
  fontSize: 12,
};

const statusBarStyle: CSSProperties = {
  position: 'absolute',
  top: 6,
  left: 16,
  fontSize: 11,
  fontWeight: 600,
};

const topBarStyle: CSSProperties = {
  position: 'absolute',
  top: 24,
  left: 0,
  right: 0,
  display: 'flex',
  justifyContent: 'center',
  gap: 14,
  fontSize: 13,
};

const rightColumnStyle: CSSProperties = {
  position: 'absolute',
  right: 8,
  bottom: 86,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
};

const actionStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 2,
  fontSize: 10,
};

/**
 * The right inset keeps the text clear of the action column: the 41 px portrait standing 8 px from
 * the edge takes 49 px, which leaves 7 px between them.
 */
const accountStyle: CSSProperties = {
  position: 'absolute',
  left: 12,
  right: 56,
  bottom: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
};

const bottomBarStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-around',
  width: CANVAS_WIDTH,
  height: BOTTOM_BAR_HEIGHT,
  borderRadius: '0 0 18px 18px',
  background: '#000000',
  color: 'rgba(255, 255, 255, 0.85)',
  fontSize: 13,
  pointerEvents: 'none',
};

/**
 * Two unblurred shadows, shifted 2 px left and right, show as coloured edges without widening the
 * box.
 */
const plusStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 36,
  height: 24,
  borderRadius: 7,
  background: '#ffffff',
  color: '#000000',
  boxShadow: '-2px 0 0 #25f4ee, 2px 0 0 #fe2c55',
};

/** The account picture: a round portrait above the red follow badge, 41 × 50 as in the app. */
function AvatarPicture() {
  // Later shapes cover earlier ones, so the badge must follow the portrait it overlaps. The
  // portrait's radius of 19.5 plus half its stroke fills the width of 41 exactly, and the badge
  // ends at 49 of 50.
  return (
    <svg width={41} height={50} viewBox="0 0 41 50" role="img" aria-label="头像">
      <circle cx={20.5} cy={20.5} r={19.5} fill="#8c9bb5" stroke="#ffffff" strokeWidth={2} />
      <circle cx={20.5} cy={16} r={7} fill="#eef1f6" />
      <path d="M7.5 33 C10 24.5 31 24.5 33.5 33 A19 19 0 0 1 7.5 33 Z" fill="#eef1f6" />
      <circle cx={20.5} cy={41} r={8} fill="#fe2c55" />
      <path d="M20.5 37 V45 M16.5 41 H24.5" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The icon takes its size from the surrounding font size, so 26 here sets how large it is drawn;
 * the line height of 1 keeps extra space from opening above the count.
 */
function Action({ icon }: { icon: ReactNode }) {
  return (
    <div style={actionStyle}>
      <span style={{ fontSize: 26, lineHeight: 1 }}>{icon}</span>
      <span>{ACTION_COUNT}</span>
    </div>
  );
}

/**
 * A still short-video screen around the preview canvas, so the operator sees where a text lands among the
 * app's own controls. Only the canvas passed in as `children` takes the pointer.
 */
export function PhoneMock({ children }: { children: ReactNode }) {
  // The pointer setting is inherited, so `none` on this outer box reaches the children as well.
  // The canvas passed in has to set its own `pointerEvents` to receive a drag. The children come
  // before the overlay, which therefore paints above them.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, pointerEvents: 'none' }}>
      <div style={hintStyle}>
        <InfoCircleOutlined />
        <span>{DRAG_HINT}</span>
      </div>
      <div style={frameStyle}>
        <div style={screenStyle}>
          {children}
          <div style={overlayStyle}>
            <span style={statusBarStyle}>12:00</span>
            <div style={topBarStyle}>
              {TOP_TABS.map((tab) => (
                <span key={tab} style={{ opacity: 0.7 }}>
                  {tab}
                </span>
              ))}
              <span style={{ fontWeight: 600, borderBottom: '2px solid #ffffff', paddingBottom: 2 }}>
                {CURRENT_TAB}
              </span>
            </div>
            <div style={rightColumnStyle}>
              <AvatarPicture />
              <Action icon={<HeartFilled />} />
              <Action icon={<MessageFilled />} />
              <Action icon={<ShareAltOutlined />} />
            </div>
            <div style={accountStyle}>
              <span style={{ fontWeight: 600, fontSize: 14 }}>@你的抖音名称</span>
              <span>智能批量混剪，助力企业高效创造</span>
            </div>
          </div>
        </div>
        <div style={bottomBarStyle}>
          <span style={{ color: '#ffffff', fontWeight: 600 }}>首页</span>
          <span>商城</span>
          <span style={plusStyle}>
            <PlusOutlined />
          </span>
          <span>消息</span>
          <span>我</span>
        </div>
      </div>
    </div>
  );
}
