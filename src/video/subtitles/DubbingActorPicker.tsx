import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { Button, Modal, Tabs, theme } from 'antd';
import { PauseCircleOutlined, PlayCircleOutlined, SoundOutlined } from '@ant-design/icons';
import { AppConfig, type DubbingActor } from '../../shared/appConfig';
import { appMessage } from '../../shared/appMessage';
import { mediaAddress } from '../../shared/mediaAddress';
import { useSampleAudition } from '../useSampleAudition';

export const ACTOR_PICKER_TITLE = '选择音色';
export const NO_ACTOR_WARNING = '请选择配音演员';
/** The voice a picker starts with when its holder names none. */
export const DEFAULT_VOICES: readonly string[] = ['zhitian'];

type Voice = DubbingActor['voice'];

/** The categories of `actors`, each once, in the order they first appear. */
export function actorCategories(actors: readonly DubbingActor[]): string[] {
  return [...new Set(actors.map((actor) => actor.category))];
}

/** The actors whose voices are among `voices`, in table order whatever order they were picked in. */
export function actorsOfVoices(
  voices: readonly Voice[],
  actors: readonly DubbingActor[] = AppConfig.aiClip.dubbingActors,
): DubbingActor[] {
  const wanted = new Set(voices);
  return actors.filter((actor) => wanted.has(actor.voice));
}

/** Takes the voice out when it is chosen, else adds it. */
export function toggleVoice(voices: readonly Voice[], voice: Voice): Voice[] {
  return voices.includes(voice) ? voices.filter((chosen) => chosen !== voice) : [...voices, voice];
}

/** Plays one voice sample at a time through the picker's own element. */
export function useActorAudition() {
  const { element, audition, stop, sounding } = useSampleAudition<Voice>({
    testId: 'dubbing-audition',
    failureLabel: '配音试听播放失败',
  });
  const play = (actor: DubbingActor) => audition(actor.voice, actor.link ? mediaAddress(actor.link) : undefined);
  return { element, audition: play, stop, sounding };
}

const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
  gap: 12,
  maxHeight: 400,
  overflowY: 'auto',
};

const labelStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

interface ActorCardProps {
  actor: DubbingActor;
  chosen: boolean;
  sounding: boolean;
  onToggle: () => void;
  onAudition: () => void;
}

function ActorCard({ actor, chosen, sounding, onToggle, onAudition }: ActorCardProps) {
  const { token } = theme.useToken();
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on the audition button are its own.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onToggle();
    }
  };
  return (
    <div
      data-testid="dubbing-actor-card"
      role="button"
      tabIndex={0}
      aria-label={actor.label}
      aria-pressed={chosen}
      onClick={onToggle}
      onKeyDown={onKeyDown}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 12,
        borderRadius: 8,
        border: `1px solid ${chosen ? token.colorPrimary : token.colorBorderSecondary}`,
        background: chosen ? token.colorPrimaryBg : undefined,
        cursor: 'pointer',
      }}
    >
      <SoundOutlined style={{ fontSize: 20, color: token.colorPrimary, flex: 'none' }} />
      <span style={labelStyle} title={actor.label}>
        {actor.label}
      </span>
      <Button
        size="small"
        aria-label={`试听 ${actor.label}`}
        disabled={!actor.link}
        icon={sounding ? <PauseCircleOutlined /> : <PlayCircleOutlined />}
        onClick={(event) => {
          // Listening to a voice is not choosing it.
          event.stopPropagation();
          onAudition();
        }}
      >
        试听
      </Button>
    </div>
  );
}

export interface DubbingActorPickerProps {
  open: boolean;
  /** Voice codes chosen when the picker opens. */
  voice?: readonly Voice[];
  onClose: () => void;
  /** The picked actors, in table order; never empty. */
  onOk: (actors: DubbingActor[]) => void;
}

/** The dubbing voices by category, with auditions; the holder hears of a pick only on OK. */
export function DubbingActorPicker({ open, voice = DEFAULT_VOICES, onClose, onOk }: DubbingActorPickerProps) {
  const actors = AppConfig.aiClip.dubbingActors;
  const [selection, setSelection] = useState<readonly Voice[]>(voice);
  const { element, audition, stop, sounding } = useActorAudition();

  // Each opening starts from the holder's voices, and so does a change of them made while closed.
  const voiceKey = voice.join('\n');
  const [held, setHeld] = useState({ open, voiceKey });
  if (held.open !== open || held.voiceKey !== voiceKey) {
    setHeld({ open, voiceKey });
    setSelection(voice);
  }

  const close = () => {
    setSelection(voice);
    stop();
    onClose();
  };

  const confirm = () => {
    const picked = actorsOfVoices(selection, actors);
    if (picked.length === 0) {
      appMessage().warning(NO_ACTOR_WARNING);
      return;
    }
    onOk(picked);
    close();
  };

  const chosen = new Set(selection);
  const items = actorCategories(actors).map((category): { key: string; label: string; children: ReactNode } => ({
    key: category,
    label: category,
    children: (
      <div style={gridStyle}>
        {actors
          .filter((actor) => actor.category === category)
          .map((actor) => (
            <ActorCard
              key={actor.voice}
              actor={actor}
              chosen={chosen.has(actor.voice)}
              sounding={sounding(actor.voice)}
              onToggle={() => setSelection((now) => toggleVoice(now, actor.voice))}
              onAudition={() => audition(actor)}
            />
          ))}
      </div>
    ),
  }));

  return (
    <>
      <Modal title={ACTOR_PICKER_TITLE} open={open} width={1000} destroyOnHidden onCancel={close} onOk={confirm}>
        <Tabs items={items} />
      </Modal>
      {element}
    </>
  );
}
