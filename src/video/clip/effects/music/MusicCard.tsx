/*
 * Renders one chosen music as a card with its own player. The audio element is the source of
 * truth: clicks on the button only call `play` or `pause`, and the element's events then set
 * `playing` and `position`, from which the icon, the time text and the slider are drawn. Dragging
 * the slider works the other way, writing the position to the element and to the state. The
 * element is registered on mount, which lets a starting card call `pauseOtherCardAudio` first.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Button, Slider, theme } from 'antd';
import { CloseOutlined, PauseCircleOutlined, PlayCircleOutlined } from '@ant-design/icons';
import { logger } from '../../../../shared/logger';
import { MusicPlaceholderPicture } from '../../../../shared/pictures';
import { formatDuration } from '../../formatDuration';
import type { MusicRecord } from '../../model/records';
import { musicSource, pauseOtherCardAudio, registerCardAudio } from './cardAudio';

/** The length the backend measured, in seconds; 0 when it sent none or something that is not a number. */
export function musicDuration(music: Pick<MusicRecord, 'duration'>): number {
  // The field may hold a number, a numeric string or nothing: `"12.5"` gives 12.5, while null
  // becomes an empty string, parses to NaN and ends as 0. Negative and infinite values end as 0
  // too, so the slider's `max` is never below its `min`.
  const seconds = Number.parseFloat(String(music.duration ?? ''));
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** "mm:ss/mm:ss" while something was played, "/mm:ss" before: the position stands only once it has moved. */
export function musicTimeText(position: number, duration: number): string {
  return `${position > 0 ? formatDuration(position, true) : ''}/${formatDuration(duration, true)}`;
}

const cardStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  height: 84,
  boxSizing: 'border-box',
  padding: '8px 28px 8px 8px',
  borderRadius: 8,
};

const nameStyle: CSSProperties = {
  fontWeight: 600,
  maxWidth: 120,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/**
 * The browser rejects the promise of `play()` with this error when a `pause()` interrupts the
 * start.
 */
const isAbort = (err: unknown): boolean => err instanceof DOMException && err.name === 'AbortError';

export interface MusicCardProps {
  music: MusicRecord;
  onRemove: () => void;
}

/** One chosen background music, with its own player. */
export function MusicCard({ music, onRemove }: MusicCardProps) {
  const { token } = theme.useToken();
  const audioRef = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const source = musicSource(music);
  const duration = musicDuration(music);

  // The empty dependency list is enough because the audio element is rendered unconditionally and
  // stays the same until the card unmounts.
  useEffect(() => {
    const element = audioRef.current;
    if (!element) return undefined;
    const unregister = registerCardAudio(element);
    return () => {
      unregister();
      // A removed element goes on sounding in a browser until it is paused.
      element.pause();
    };
  }, []);

  // `playing` is not set here; `onPlay` and `onPause` do that, so the icon also follows a pause
  // that came from outside this card.
  const toggle = () => {
    const element = audioRef.current;
    if (!element || !source) return;
    if (playing) {
      element.pause();
      return;
    }
    pauseOtherCardAudio(element);
    element.play().catch((err: unknown) => {
      // A pause before the sound arrived cancels the start; that is the operator's doing, not a fault.
      if (!isAbort(err)) logger.error('背景音乐播放失败', err);
    });
  };

  // The state is set at once, so the handle follows the drag even when a paused element reports no
  // progress.
  const seek = (value: number) => {
    const element = audioRef.current;
    if (element && source) element.currentTime = value;
    setPosition(value);
  };

  // Only the display is reset. After the end, the browser itself starts the next `play()` from the
  // beginning.
  const backToStart = () => {
    setPlaying(false);
    setPosition(0);
  };

  // The slider's value is capped because playback can run past the measured length: at 60.3 of 60
  // the handle stays at 60.
  return (
    <div data-testid="music-card" style={{ ...cardStyle, background: token.colorFillQuaternary }}>
      <img src={MusicPlaceholderPicture} alt="" width={40} height={40} style={{ flex: 'none', borderRadius: 4 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <span style={nameStyle} title={music.fileName}>
            {music.fileName}
          </span>
          <span data-testid="music-card-time" style={{ flex: 'none', color: token.colorTextSecondary }}>
            {musicTimeText(position, duration)}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <Button
            type="text"
            size="small"
            aria-label={playing ? '暂停' : '播放'}
            disabled={!source}
            icon={playing ? <PauseCircleOutlined /> : <PlayCircleOutlined />}
            onClick={toggle}
          />
          <Slider
            style={{ flex: 1, margin: '0 6px' }}
            ariaLabelForHandle="播放进度"
            min={0}
            max={duration}
            step={0.1}
            value={Math.min(position, duration)}
            disabled={!source}
            tooltip={{ open: false }}
            onChange={seek}
          />
        </div>
      </div>
      <Button
        type="text"
        size="small"
        aria-label="移除音乐"
        icon={<CloseOutlined />}
        style={{ position: 'absolute', top: 4, right: 4 }}
        onClick={onRemove}
      />
      <audio
        ref={audioRef}
        src={source}
        preload="none"
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onTimeUpdate={(event) => setPosition(event.currentTarget.currentTime)}
        onEnded={backToStart}
        onError={backToStart}
      />
    </div>
  );
}
