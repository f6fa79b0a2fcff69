/*
 * Checks how a chosen list of dubbing voices is split against the voice table, and how the field
 * built on that split behaves on screen. The field keeps no list of its own, so a stateful holder
 * feeds each reported list back as the next value, while a mock records it. A test can thus
 * compare what was reported with the chips then drawn. Adding goes through the real picker dialog,
 * opened, clicked and confirmed or cancelled like a user would.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import type { DubbingActor } from '../../shared/appConfig';
import { installAppMessage } from '../../shared/appMessage';
import { click } from '../clip/workbench/workbenchTestKit';
import { renderWithLibrary } from '../materials/materialsTestKit';
import { DubbingActorField, knownActors } from './DubbingActorField';
import {
  actorCard,
  actorOf,
  aGoneActor,
  chipLabels,
  pickerDialog,
  pressedLabels,
  removeButtons,
} from './dubbingActorTestKit';

// The bridge and the message instance are set outside the component tree, so unmounting would not
// clear them; without this reset one test's setup would reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/**
 * The field over a list it holds itself, as the settings hold theirs; `changes` hears every list. Each
 * render hands over a fresh array, as a store snapshot may.
 */
function Holder({ initial, changes }: { initial: DubbingActor[]; changes: (list: DubbingActor[]) => void }) {
  const [list, setList] = useState(initial);
  return (
    <DubbingActorField
      value={[...list]}
      onChange={(next) => {
        // Recorded before the state changes, so the mock hears exactly what the field sent.
        // Without the `setList` after it the chips would stay as first drawn, and removing two in
        // a row could not be tested.
        changes(next);
        setList(next);
      }}
    />
  );
}

/**
 * A plain string stands for a voice that `actorOf` turns into an actor; a ready actor, such as one
 * gone from the table, is used as it is.
 */
function renderField(...voices: (string | DubbingActor)[]) {
  const changes = vi.fn<(list: DubbingActor[]) => void>();
  const initial = voices.map((voice) => (typeof voice === 'string' ? actorOf(voice) : voice));
  const view = renderWithLibrary(<Holder initial={initial} changes={changes} />, {});
  return { ...view, changes };
}

const field = () => screen.getByRole('group', { name: '配音演员' });
const addButton = () => within(field()).getByRole('button', { name: '添加' });
/**
 * The voices of the latest reported list only, or undefined while nothing has been reported.
 */
const lastList = (changes: ReturnType<typeof renderField>['changes']) => changes.mock.lastCall?.[0].map((a) => a.voice);

describe('knownActors', () => {
  // Columns: case name, chosen actors, voices expected as known, voices expected as missing.
  it.each<[string, DubbingActor[], string[], string[]]>([
    ['nothing for nothing', [], [], []],
    ['every table voice, in the order given', [actorOf('zhiya'), actorOf('zhitian')], ['zhiya', 'zhitian'], []],
    ['a voice gone from the table apart', [actorOf('zhitian'), aGoneActor()], ['zhitian'], ['retired-voice']],
    ['nothing known when all are gone', [aGoneActor({ voice: 'a' }), aGoneActor({ voice: 'b' })], [], ['a', 'b']],
  ])('%s', (_case, chosen, known, missing) => {
    const split = knownActors(chosen);
    expect(split.known.map((actor) => actor.voice)).toEqual(known);
    expect(split.missing).toEqual(missing);
  });
});

describe('DubbingActorField', () => {
  it('is a row "配音演员" with a primary "添加" and one chip per chosen actor', () => {
    renderField('zhitian', 'zhiya');
    expect(addButton()).toBeInTheDocument();
    expect(chipLabels()).toEqual(['知甜', '知雅']);
    expect(screen.getAllByTestId('dubbing-actor-chip')[0]).toHaveStyle({ width: '80px' });
  });

  it('gives the lone chip no remove icon', () => {
    renderField('zhitian');
    expect(chipLabels()).toEqual(['知甜']);
    expect(removeButtons()).toEqual([]);
  });

  it('removes a chip while more than one stand, down to the last, which stays', async () => {
    const { changes } = renderField('zhitian', 'zhiya', 'aitong');
    expect(removeButtons()).toHaveLength(3);
    await click(screen.getByRole('button', { name: '移除 知雅' }));
    expect(lastList(changes)).toEqual(['zhitian', 'aitong']);
    expect(chipLabels()).toEqual(['知甜', '艾彤']);
    await click(screen.getByRole('button', { name: '移除 知甜' }));
    expect(lastList(changes)).toEqual(['aitong']);
    expect(removeButtons()).toEqual([]);
  });

  it('opens the picker on the chosen voices and takes what it hands over', async () => {
    const { changes } = renderField('zhiqing');
    await click(addButton());
    expect(pickerDialog()).toBeDefined();
    expect(pressedLabels()).toEqual(['知青']);
    await click(actorCard('知甜'));
    await click(within(pickerDialog() as HTMLElement).getByRole('button', { name: '确定' }));
    // 知甜 was clicked last yet comes first: the order is the one the picker hands over, and the
    // field passes it on unsorted.
    expect(lastList(changes)).toEqual(['zhitian', 'zhiqing']);
    expect(chipLabels()).toEqual(['知甜', '知青']);
    expect(pickerDialog()).toBeUndefined();
  });

  it('changes nothing when the picker is cancelled', async () => {
    const { changes } = renderField('zhiqing');
    await click(addButton());
    await click(actorCard('知甜'));
    await click(within(pickerDialog() as HTMLElement).getByRole('button', { name: '取消' }));
    expect(changes).not.toHaveBeenCalled();
    expect(chipLabels()).toEqual(['知青']);
    // Reopening shows that the cancelled click on 知甜 was dropped and not kept as a draft: only the
    // voice still in the value is pressed.
    await click(addButton());
    expect(pressedLabels()).toEqual(['知青']);
  });

  it('shows only the voices the table has, and logs the others once', async () => {
    const { errors } = renderField('zhitian', aGoneActor());
    expect(chipLabels()).toEqual(['知甜']);
    // With the gone voice out of sight, the one left is the last and cannot be removed.
    expect(removeButtons()).toEqual([]);
    // Filtering by the voice's name keeps unrelated error lines out of the count.
    await waitFor(() => expect(errors().filter((line) => line.includes('retired-voice'))).toHaveLength(1));
    // Opening the picker and choosing in it draws the field again and again.
    await click(addButton());
    expect(pressedLabels()).toEqual(['知甜']);
    await click(actorCard('知青'));
    await click(within(pickerDialog() as HTMLElement).getByRole('button', { name: '取消' }));
    // Each redraw builds a new `missing` array with the same content, so a count still at one
    // shows that the report depends on the voices and not on the array's identity.
    expect(errors().filter((line) => line.includes('retired-voice'))).toHaveLength(1);
  });
});
