import { Alert } from 'antd';
import { descriptionLines } from './guidance';

export interface GuidanceBannerProps {
  title: string;
  description: string;
}

/** The backend's hint above a step's field. */
export function GuidanceBanner({ title, description }: GuidanceBannerProps) {
  const lines = descriptionLines(description);
  return (
    <Alert
      data-testid="guidance-banner"
      type="info"
      showIcon
      title={title}
      description={
        lines.length > 0 ? (
          <ul style={{ margin: 0, paddingInlineStart: 20 }}>
            {lines.map((line, index) => (
              <li key={index}>{line}</li>
            ))}
          </ul>
        ) : undefined
      }
      style={{ marginBottom: 16 }}
    />
  );
}
