import { useEffect, type CSSProperties } from 'react';
import { useSnapshot } from 'valtio';
import { subscribeKey } from 'valtio/utils';
import { Button } from 'antd';
import { EyeOutlined } from '@ant-design/icons';
import { VideoPlaceholderPicture } from '../../../shared/pictures';
import { useTimelinePlayer } from '../../timelinePlayer';
import { MixedCutTaskStore, playerShown, previewAndSave, timelineTaken } from '../task/mixedCutTaskStore';

const PLAYER_HEIGHT = 360;
const PLACEHOLDER_WIDTH = 253;

// The player sizes its picture from the container, so an unused container keeps its box and is only
// taken out of sight and out of the flow.
const hiddenContainerStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: PLAYER_HEIGHT,
  visibility: 'hidden',
};
const shownContainerStyle: CSSProperties = { width: '100%', height: PLAYER_HEIGHT };

/**
 * Plays the timeline of each preview that finishes while it is shown, in a fresh player each time; until
 * the first one it shows the placeholder picture. Below it, "预览" starts a preview of the configuration.
 */
export function TimelinePreviewPlayer() {
  const { loading } = useSnapshot(MixedCutTaskStore).data;
  const { containerRef, hasPlayer, show } = useTimelinePlayer('TimelinePreviewPlayer');

  useEffect(() => {
    // Only timelines that arrive from now on: one that came while the column was away is stale by now.
    const unsubscribe = subscribeKey(MixedCutTaskStore.data, 'currentPreviewTimeline', (timeline) => {
      if (!timeline) return;
      show(timeline);
      timelineTaken();
    });
    playerShown(true);
    return () => {
      unsubscribe();
      playerShown(false);
    };
  }, [show]);

  return (
    <div>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
        {!hasPlayer && (
          <div data-testid="preview-placeholder" style={{ width: PLACEHOLDER_WIDTH, height: PLAYER_HEIGHT }}>
            <img
              src={VideoPlaceholderPicture}
              alt=""
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
            />
          </div>
        )}
        <div ref={containerRef} style={hasPlayer ? shownContainerStyle : hiddenContainerStyle} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
        <Button type="primary" icon={<EyeOutlined />} loading={loading} onClick={() => void previewAndSave()}>
          预览
        </Button>
      </div>
    </div>
  );
}
