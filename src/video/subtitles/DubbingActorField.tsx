/*
 * Shows the chosen voices as chips and lets the user remove them or pick others. On each render
 * the value is split against the voice table: known actors feed the chips and the picker, missing
 * voices go only to the log. The list belongs to the parent, and removal and picking both report a
 * whole new list through `onChange`; the field itself holds just whether the picker is open.
 */
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { Button, Flex, theme, Typography } from 'antd';
import { CloseOutlined, SoundOutlined } from '@ant-design/icons';
import { AppConfig, type DubbingActor } from '../../shared/appConfig';
import { logger } from '../../shared/logger';
import { DubbingActorPicker } from './DubbingActorPicker';

export const DUBBING_ACTOR_LABEL = '配音演员';

export interface KnownActors<T extends Pick<DubbingActor, 'voice'>> {
  /** The actors the voice table still has, in the order given. */
  known: T[];
  /** Voices the table no longer has. */
  missing: string[];
}

/** Splits a chosen list into the actors that can still be shown and voiced and the voices that cannot. */
export function knownActors<T extends Pick<DubbingActor, 'voice'>>(
  chosen: readonly T[],
  actors: readonly DubbingActor[] = AppConfig.aiClip.dubbingActors,
): KnownActors<T> {
  const table = new Set(actors.map((actor) => actor.voice));
  // Both filters ask the same question, so each chosen actor lands in exactly one list. With
  // zhitian and retired-voice chosen, `known` holds the zhitian actor and `missing` is
  // ['retired-voice'].
  return {
    known: chosen.filter((actor) => table.has(actor.voice)),
    missing: chosen.filter((actor) => !table.has(actor.voice)).map((actor) => actor.voice),
  };
}

/** Logs each voice of `missing` once while the field is mounted; a re-render is not news. */
function useReportMissing(missing: readonly string[]): void {
  // A ref outlives re-renders and changing it causes none; a remounted field starts with an empty
  // set and reports again.
  const reported = useRef(new Set<string>());
  // Effects compare dependencies by identity, and `missing` is a new array on each render. The
  // joined text is equal for equal voices, so the effect rests until they change.
  const missingKey = missing.join('\n');
  useEffect(() => {
    // Splitting an empty text gives one empty voice, which would be logged as missing.
    if (!missingKey) return;
    // If 'a' was reported and the key becomes 'a\nb', only 'b' is logged.
    const fresh = missingKey.split('\n').filter((voice) => !reported.current.has(voice));
    if (fresh.length === 0) return;
    for (const voice of fresh) reported.current.add(voice);
    logger.error('配音演员已不在音色表中，已略过', fresh);
  }, [missingKey]);
}

const chipStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  width: 80,
  height: 28,
  boxSizing: 'border-box',
  padding: '0 4px 0 8px',
  borderRadius: 4,
};

/**
 * A flex item does not shrink below its text's width by default; `minWidth: 0` allows it, so a
 * long label ends in an ellipsis and leaves room for the remove button.
 */
const chipLabelStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

function ActorChip({ actor, onRemove }: { actor: Pick<DubbingActor, 'label'>; onRemove?: () => void }) {
  const { token } = theme.useToken();
  return (
    <span data-testid="dubbing-actor-chip" style={{ ...chipStyle, background: token.colorFillSecondary }}>
      <SoundOutlined style={{ color: token.colorPrimary, flex: 'none' }} />
      <span style={chipLabelStyle} title={actor.label}>
        {actor.label}
      </span>
      {onRemove && (
        <Button
          type="text"
          size="small"
          aria-label={`移除 ${actor.label}`}
          icon={<CloseOutlined />}
          style={{ flex: 'none', width: 16, minWidth: 16, height: 16 }}
          onClick={onRemove}
        />
      )}
    </span>
  );
}

export interface DubbingActorFieldProps {
  value: readonly DubbingActor[];
  onChange: (list: DubbingActor[]) => void;
}

/** The chosen dubbing voices as chips, and the picker to change them; one voice always stays. */
export function DubbingActorField({ value, onChange }: DubbingActorFieldProps) {
  const labelId = useId();
  const [picking, setPicking] = useState(false);
  const { known, missing } = knownActors(value);
  useReportMissing(missing);
  // Counts the visible actors, not `value`: one known voice beside a missing one is already the
  // last.
  const removable = known.length > 1;

  // Removal filters `known`, so the reported list also leaves out the missing voices. Confirming
  // in the picker only forwards its list; the dialog closes when the picker calls `onClose`.
  return (
    <Flex role="group" aria-labelledby={labelId} align="center" gap={8} wrap>
      <Typography.Text id={labelId} style={{ flex: 'none' }}>
        {DUBBING_ACTOR_LABEL}
      </Typography.Text>
      <Button type="primary" onClick={() => setPicking(true)}>
        添加
      </Button>
      {known.map((actor) => (
        <ActorChip
          key={actor.voice}
          actor={actor}
          onRemove={removable ? () => onChange(known.filter((other) => other.voice !== actor.voice)) : undefined}
        />
      ))}
      <DubbingActorPicker
        open={picking}
        voice={known.map((actor) => actor.voice)}
        onClose={() => setPicking(false)}
        onOk={(actors) => onChange(actors)}
      />
    </Flex>
  );
}
