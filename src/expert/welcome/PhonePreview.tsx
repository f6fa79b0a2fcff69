import './phonePreview.css';

export interface PhonePreviewProps {
  type?: 'welcome' | 'followup';
  message?: string;
  title?: string;
}

const FOLLOW_UPS = ['追杀消息1', '追杀消息2', '追杀消息3'];

function Bubble({ side, text }: { side: 'start' | 'end'; text: string }) {
  return (
    <div className={`phone-preview-row phone-preview-row-${side}`} data-side={side}>
      <span className="phone-preview-bubble">{text}</span>
    </div>
  );
}

/** A still picture of a Douyin private chat, so the operator sees where the configured messages land. */
export function PhonePreview({ type = 'welcome', message = '这里是欢迎语', title = '抖音昵称' }: PhonePreviewProps) {
  return (
    <div className="phone-preview" data-testid="phone-preview" data-type={type} role="figure" aria-label="手机预览">
      <div className="phone-preview-status">
        <span>12:00</span>
        <span className="phone-preview-marks">
          <span className="phone-preview-signal">
            <i />
            <i />
            <i />
            <i />
          </span>
          <span className="phone-preview-battery" />
        </span>
      </div>
      <div className="phone-preview-header">
        <span className="phone-preview-back" />
        <span className="phone-preview-title">{title}</span>
        <span className="phone-preview-more">⋯</span>
      </div>
      <div className="phone-preview-messages">
        {type === 'welcome' ? (
          <>
            <div className="phone-preview-notice">⚠️对方回复或关注你之前，只能发送一条消息</div>
            <Bubble side="start" text={message} />
          </>
        ) : (
          <>
            <Bubble side="start" text="对方最后一条消息" />
            {FOLLOW_UPS.map((text) => (
              <Bubble key={text} side="end" text={text} />
            ))}
          </>
        )}
      </div>
      <div className="phone-preview-footer">
        <span className="phone-preview-input">发送消息...</span>
        <span className="phone-preview-send" />
      </div>
    </div>
  );
}
