/*
 * Drives the system music picker through its rendered page, with a faked backend route and a
 * double for the browser's audio. A test builds groups, hands them over as the route's answer,
 * waits until the list is no longer busy, then clicks tabs, cards and buttons. Results are read
 * from ARIA attributes, from what `onOk` received and from what the audio double recorded. The
 * last group of tests puts a music card beside the picker to check that the two players leave each
 * other alone.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../../../bridge/apiPaths';
import { failure, type RouteAnswer } from '../../../../bridge/fakeBackend';
import { renderWithLibrary } from '../../../materials/materialsTestKit';
import type { MusicRecord } from '../../model/records';
import { MusicCard } from './MusicCard';
import {
  aMusicGroup,
  aMusicRecord,
  aSystemMusicBody,
  playTo,
  stopWith,
  stubAudio,
  type AudioDouble,
} from './musicTestKit';
import { SystemMusicPicker } from './SystemMusicPicker';
import type { SystemMusicGroup } from './systemMusicQuery';

const SYSTEM_MUSICS = ApiPaths.CREATIVE_CENTER.MATERIAL.SYSTEM_MUSICS;

/**
 * Replaced before each test, so calls recorded by one test do not count in the next.
 */
let audio: AudioDouble;

beforeEach(() => {
  audio = stubAudio();
});
afterEach(() => vi.restoreAllMocks());

/** The picker as its modal holds it: shown on "打开", gone on "关闭", in one query cache throughout. */
function Opening({ onOk, singleSelect }: { onOk: (records: MusicRecord[]) => void; singleSelect?: boolean }) {
  // Hiding unmounts the picker, which drops its selection and its audio element, while the query
  // cache around this component lives on. The reopening tests depend on that difference.
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown((now) => !now)}>
        {shown ? '关闭' : '打开'}
      </button>
      {shown && <SystemMusicPicker onOk={onOk} singleSelect={singleSelect} />}
    </>
  );
}

/**
 * `answer` may also be an array, which serves one entry per request; the reopening tests use that
 * for the second fetch.
 */
async function renderPicker(answer: RouteAnswer, { singleSelect }: { singleSelect?: boolean } = {}) {
  const onOk = vi.fn();
  const view = renderWithLibrary(<Opening onOk={onOk} singleSelect={singleSelect} />, { [SYSTEM_MUSICS]: answer });
  // Without this wait the test would look for tabs and cards before the list has arrived.
  await answered();
  return { ...view, onOk };
}

/**
 * Cards are told apart by file name alone, so musics compared within one test need different
 * names. A card in a tab that was not opened yet is not in the page, hence the tab clicks before
 * some lookups.
 */
const cardOf = (music: MusicRecord): HTMLElement => {
  const found = screen
    .queryAllByTestId('system-music-card')
    .find((el) => el.getAttribute('aria-label') === music.fileName);
  // Throwing with the name makes a failed lookup say which card was wanted.
  if (!found) throw new Error(`no card of "${music.fileName}"`);
  return found;
};
const auditionOf = (music: MusicRecord) =>
  within(cardOf(music)).getByRole('button', { name: `试听 ${music.fileName}` });
/**
 * The Ant Design icons carry their own name as `aria-label`, such as `pause-circle`, which shows
 * the state a user would see.
 */
const pictureOf = (button: HTMLElement) => within(button).getByRole('img').getAttribute('aria-label');
/**
 * The picker has one element for all its musics, so the lookup takes no music.
 */
const auditionElement = () => screen.getByTestId('system-music-audition') as HTMLAudioElement;
const groupsArea = () => screen.getByTestId('system-music-groups');
/** The empty state's own text, not the title of its picture. */
const emptyText = () => within(groupsArea()).queryByText('暂无数据', { ignore: 'script, style, title' });

/** The fetch is over and its answer on screen. */
const answered = () => waitFor(() => expect(groupsArea()).toHaveAttribute('aria-busy', 'false'));

/**
 * The asynchronous `act` also lets settled promises, such as the one from `play()`, update the
 * page before the next line runs.
 */
async function click(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
}

// Cases that need neither single choice nor audio come first; the nested groups cover those.
describe('SystemMusicPicker', () => {
  it('asks for the library with GET and no parameters, and shows a tab per group', async () => {
    const calm = aMusicGroup({
      groupName: '舒缓',
      musicList: [aMusicRecord({ fileName: '清晨.mp3', durationVal: '00:01:05' }), aMusicRecord({ durationVal: null })],
    });
    // No music list is given here, because only the tab's label matters for this group.
    const lively = aMusicGroup({ groupName: '欢快' });
    const { backend } = await renderPicker(aSystemMusicBody([calm, lively]));

    // Comparing the whole array also proves that one opening sends exactly one request.
    expect(backend.calls(SYSTEM_MUSICS)).toEqual([expect.objectContaining({ method: 'GET', params: {} })]);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['舒缓', '欢快']);
    const [first, second] = calm.musicList;
    expect(cardOf(first)).toHaveTextContent('清晨.mp3');
    expect(cardOf(first)).toHaveTextContent('00:01:05');
    // The second music has a null `durationVal`, which the card shows as zero time instead of
    // leaving a gap.
    expect(cardOf(second)).toHaveTextContent('00:00:00');
    expect(groupsArea()).toHaveAttribute('aria-busy', 'false');
  });

  // Four different ways to end up without groups must look the same to the user.
  it.each<[string, RouteAnswer]>([
    ['a failed request', failure()],
    ['a refusal', { code: 0, msg: '没有权限' }],
    ['an empty library', aSystemMusicBody([])],
    ['a reply without a list', { code: 1, data: null }],
  ])('shows "暂无数据" after %s, and no error of its own', async (_case, answer) => {
    const { toasts } = await renderPicker(answer);
    expect(emptyText()).toBeInTheDocument();
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    // The picker must stay silent here, even for the refusal that carries a message.
    expect(toasts.error).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '导入 (0)' })).toBeInTheDocument();
  });

  // The second answer is held back by hand, which gives the test time to look at the page between
  // the request and its reply.
  it('shows the kept list at once on the next opening, with the spinner while it asks again', async () => {
    const kept = aMusicGroup({ groupName: '舒缓' });
    const fresh = aMusicGroup({ groupName: '新曲' });
    // The placeholder is replaced as soon as the promise below is built, since a promise runs its
    // executor synchronously.
    let answerSecond: (body: object) => void = () => undefined;
    const second = new Promise<object>((resolve) => {
      answerSecond = resolve;
    });
    const { backend } = await renderPicker([aSystemMusicBody([kept]), () => second]);

    await click(screen.getByRole('button', { name: '关闭' }));
    await click(screen.getByRole('button', { name: '打开' }));

    // The old tab is there before the second reply, so it can only come from the cache.
    expect(screen.getByRole('tab', { name: '舒缓' })).toBeInTheDocument();
    expect(groupsArea()).toHaveAttribute('aria-busy', 'true');
    // A cached list does not spare the request: each of the two openings asked the backend.
    expect(backend.calls(SYSTEM_MUSICS)).toHaveLength(2);

    await act(async () => answerSecond(aSystemMusicBody([fresh])));
    await answered();
    expect(screen.getByRole('tab', { name: '新曲' })).toBeInTheDocument();
    // The new reply replaces the kept groups; they are not merged.
    expect(screen.queryByRole('tab', { name: '舒缓' })).not.toBeInTheDocument();
    expect(groupsArea()).toHaveAttribute('aria-busy', 'false');
  });

  // The first answer succeeds and the second fails, so the remaining tab shows that a failed
  // refetch does not wipe the cached data.
  it('keeps the list it has when asking again fails', async () => {
    const kept = aMusicGroup({ groupName: '舒缓' });
    await renderPicker([aSystemMusicBody([kept]), failure()]);
    await click(screen.getByRole('button', { name: '关闭' }));
    await click(screen.getByRole('button', { name: '打开' }));
    await answered();
    expect(screen.getByRole('tab', { name: '舒缓' })).toBeInTheDocument();
    expect(emptyText()).not.toBeInTheDocument();
  });

  // The clicks run against the expected order on purpose: second lively, first lively, then second
  // calm.
  it('imports the selection of every tab in group order, then list order', async () => {
    const calm = aMusicGroup({ groupName: '舒缓' });
    const lively = aMusicGroup({ groupName: '欢快' });
    const { onOk } = await renderPicker(aSystemMusicBody([calm, lively]));

    await click(screen.getByRole('tab', { name: '欢快' }));
    await click(cardOf(lively.musicList[1]));
    await click(cardOf(lively.musicList[0]));
    await click(screen.getByRole('tab', { name: '舒缓' }));
    await click(cardOf(calm.musicList[1]));
    // The selection made in the other tab must not mark anything here, nor be lost by the switch.
    expect(cardOf(calm.musicList[1])).toHaveAttribute('aria-pressed', 'true');
    expect(cardOf(calm.musicList[0])).toHaveAttribute('aria-pressed', 'false');

    await click(screen.getByRole('button', { name: '导入 (3)' }));
    // The calm music was clicked last but comes first, and the two lively ones come back in list
    // order, so click order has no influence.
    expect(onOk).toHaveBeenCalledWith([calm.musicList[1], lively.musicList[0], lively.musicList[1]]);
  });

  // Clicking a, b and a again leaves only b, hence the count of 1.
  it('takes a card out of the selection on a second click, and empties it on "取消选择"', async () => {
    const group = aMusicGroup({ musicList: [aMusicRecord(), aMusicRecord(), aMusicRecord()] });
    const { onOk } = await renderPicker(aSystemMusicBody([group]));
    const [a, b, c] = group.musicList;
    await click(cardOf(a));
    await click(cardOf(b));
    await click(cardOf(a));
    expect(cardOf(a)).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: '导入 (1)' })).toBeInTheDocument();

    await click(screen.getByRole('button', { name: '取消选择' }));
    expect(cardOf(b)).toHaveAttribute('aria-pressed', 'false');
    // After the reset the selection is used again, which shows that b does not return along with
    // c.
    await click(cardOf(c));
    await click(screen.getByRole('button', { name: '导入 (1)' }));
    expect(onOk).toHaveBeenCalledWith([c]);
  });

  // Both addresses make a music unplayable: one is missing, the other has a scheme the card does
  // not accept.
  it.each<[string, string | undefined]>([
    ['without an address', undefined],
    ['with an address that is not http(s)', 'ftp://bucket.localhost/a.mp3'],
  ])('shows a music %s but neither plays nor imports it', async (_case, fileUrl) => {
    const broken = aMusicRecord({ fileName: '坏的.mp3', fileUrl });
    const { onOk } = await renderPicker(aSystemMusicBody([aMusicGroup({ musicList: [broken] })]));
    expect(cardOf(broken)).toHaveAttribute('aria-disabled', 'true');
    expect(auditionOf(broken)).toBeDisabled();
    // `aria-disabled` does not stop a click on a plain `div`, so this click really reaches the
    // handler and checks its guard.
    await click(cardOf(broken));
    expect(cardOf(broken)).toHaveAttribute('aria-pressed', 'false');
    await click(screen.getByRole('button', { name: '导入 (0)' }));
    // Import stays clickable with nothing selected and hands over an empty list.
    expect(onOk).toHaveBeenCalledWith([]);
    expect(audio.played).not.toHaveBeenCalled();
  });

  describe('single choice', () => {
    // Reads the pressed state of a whole list at once, so a second chosen card would show up in
    // the comparison.
    const pressed = (musics: readonly MusicRecord[]) =>
      musics.map((music) => cardOf(music).getAttribute('aria-pressed'));

    async function renderSingle() {
      // Three musics allow a click order that differs from both the list order and its reverse.
      const calm = aMusicGroup({ groupName: '舒缓', musicList: [aMusicRecord(), aMusicRecord(), aMusicRecord()] });
      const lively = aMusicGroup({ groupName: '欢快' });
      const view = await renderPicker(aSystemMusicBody([calm, lively]), { singleSelect: true });
      return { ...view, calm, lively };
    }

    it('replaces the choice with the card clicked last, and imports it alone', async () => {
      const { onOk, calm } = await renderSingle();
      const [a, b, c] = calm.musicList;
      await click(cardOf(a));
      await click(cardOf(c));
      await click(cardOf(b));
      // After a, c and b only the middle card is pressed; the earlier choices were replaced, not
      // added to.
      expect(pressed(calm.musicList)).toEqual(['false', 'true', 'false']);

      await click(screen.getByRole('button', { name: '导入 (1)' }));
      expect(onOk).toHaveBeenCalledWith([b]);
    });

    // The choice belongs to the picker and not to a tab, so choosing in the second group must
    // clear the card in the first.
    it('keeps one choice across the tabs', async () => {
      const { onOk, calm, lively } = await renderSingle();
      await click(cardOf(calm.musicList[0]));
      await click(screen.getByRole('tab', { name: '欢快' }));
      await click(cardOf(lively.musicList[1]));
      await click(screen.getByRole('tab', { name: '舒缓' }));
      expect(pressed(calm.musicList)).toEqual(['false', 'false', 'false']);

      await click(screen.getByRole('button', { name: '导入 (1)' }));
      expect(onOk).toHaveBeenCalledWith([lively.musicList[1]]);
    });

    // Each case brings its own way to clear the choice; the one for the button ignores the music
    // it is given.
    it.each<[string, (chosen: MusicRecord) => Promise<void>]>([
      ['a second click on the chosen card', (chosen) => click(cardOf(chosen))],
      ['"取消选择"', () => click(screen.getByRole('button', { name: '取消选择' }))],
    ])('clears the choice on %s and then imports an empty list', async (_case, clear) => {
      const { onOk, calm } = await renderSingle();
      await click(cardOf(calm.musicList[2]));
      await clear(calm.musicList[2]);
      expect(pressed(calm.musicList)).toEqual(['false', 'false', 'false']);

      await click(screen.getByRole('button', { name: '导入 (0)' }));
      expect(onOk).toHaveBeenCalledWith([]);
    });

    // The order matters: the good music is chosen first, so a refused click that still cleared or
    // replaced the choice would be noticed.
    it('still refuses a music it cannot play', async () => {
      const good = aMusicRecord();
      const broken = aMusicRecord({ fileName: '坏的.mp3', fileUrl: undefined });
      const { onOk } = await renderPicker(aSystemMusicBody([aMusicGroup({ musicList: [good, broken] })]), {
        singleSelect: true,
      });
      await click(cardOf(good));
      await click(cardOf(broken));
      expect(cardOf(good)).toHaveAttribute('aria-pressed', 'true');
      await click(screen.getByRole('button', { name: '导入 (1)' }));
      expect(onOk).toHaveBeenCalledWith([good]);
    });
  });

  describe('audition', () => {
    // The default group of the kit provides at least two musics, which is what the switching tests
    // need.
    async function renderTwo() {
      const group: SystemMusicGroup = aMusicGroup();
      const view = await renderPicker(aSystemMusicBody([group]));
      return { ...view, first: group.musicList[0], second: group.musicList[1] };
    }

    it('toggles the sample of one music, without choosing it', async () => {
      const { first, second } = await renderTwo();
      await click(auditionOf(first));
      // `contexts` holds the `this` of each call, so this checks both that `play` ran once and
      // that it ran on the picker's element.
      expect(audio.played.mock.contexts).toEqual([auditionElement()]);
      expect(auditionElement()).toHaveAttribute('src', first.fileUrl);
      expect(pictureOf(auditionOf(first))).toBe('pause-circle');
      expect(pictureOf(auditionOf(second))).toBe('play-circle');
      // The audition button sits inside the card, so its click would choose the music if it
      // bubbled up.
      expect(cardOf(first)).toHaveAttribute('aria-pressed', 'false');

      await click(auditionOf(first));
      expect(audio.isPlaying(auditionElement())).toBe(false);
      expect(pictureOf(auditionOf(first))).toBe('play-circle');

      await click(auditionOf(first));
      expect(audio.isPlaying(auditionElement())).toBe(true);
      // Pausing and resuming the same sample must not call `load()`, which would send it back to
      // the start.
      expect(audio.loaded).not.toHaveBeenCalled();
    });

    // Here the first sample is still sounding at the second click, the case in which the element
    // is loaded again, once.
    it('switches to another music while one sounds', async () => {
      const { first, second } = await renderTwo();
      await click(auditionOf(first));
      await click(auditionOf(second));
      expect(auditionElement()).toHaveAttribute('src', second.fileUrl);
      expect(audio.loaded).toHaveBeenCalledTimes(1);
      expect(audio.isPlaying(auditionElement())).toBe(true);
      expect(pictureOf(auditionOf(first))).toBe('play-circle');
      expect(pictureOf(auditionOf(second))).toBe('pause-circle');
    });

    // The second click pauses the first sample, so the new address is taken up with no `load()`
    // call, unlike in the switch above.
    it('starts another music after a pause without reloading', async () => {
      const { first, second } = await renderTwo();
      await click(auditionOf(first));
      await click(auditionOf(first));
      await click(auditionOf(second));
      expect(auditionElement()).toHaveAttribute('src', second.fileUrl);
      expect(audio.loaded).not.toHaveBeenCalled();
      expect(pictureOf(auditionOf(second))).toBe('pause-circle');
    });

    // No click follows the end of the sample, so the icon must change through the element's own
    // event.
    it('shows nothing as playing once a sample ends', async () => {
      const { first } = await renderTwo();
      await click(auditionOf(first));
      stopWith(audio, auditionElement(), 'ended');
      expect(pictureOf(auditionOf(first))).toBe('play-circle');
    });

    it('is paused when the picker goes away', async () => {
      const { first } = await renderTwo();
      await click(auditionOf(first));
      // The element is kept in a variable because it can no longer be found in the page once the
      // picker is closed.
      const element = auditionElement();
      await click(screen.getByRole('button', { name: '关闭' }));
      expect(audio.paused.mock.contexts).toContain(element);
      expect(audio.isPlaying(element)).toBe(false);
    });
  });

  // Card players pause one another, but the audition element stays outside that arrangement; these
  // tests hold both directions.
  describe('beside the music cards', () => {
    async function renderWithCard() {
      const group = aMusicGroup();
      const cardMusic = aMusicRecord({ fileName: '卡片.mp3' });
      renderWithLibrary(
        <>
          <MusicCard music={cardMusic} onRemove={() => undefined} />
          <SystemMusicPicker onOk={() => undefined} />
        </>,
        { [SYSTEM_MUSICS]: aSystemMusicBody([group]) },
      );
      await answered();
      const musicCard = screen.getByTestId('music-card');
      return {
        sample: group.musicList[0],
        cardElement: musicCard.querySelector('audio') as HTMLAudioElement,
        // The name switches between play and pause with the state, so the button is looked up anew
        // at each use and either name is accepted.
        cardToggle: () => within(musicCard).getByRole('button', { name: /^(播放|暂停)$/ }),
      };
    }

    it('an audition does not pause a playing card', async () => {
      const { sample, cardElement, cardToggle } = await renderWithCard();
      await click(cardToggle());
      playTo(cardElement, 1);
      await click(auditionOf(sample));
      expect(audio.isPlaying(cardElement)).toBe(true);
      expect(audio.isPlaying(auditionElement())).toBe(true);
      // The card's label is checked as well as the audio, since the two could drift apart.
      expect(cardToggle()).toHaveAccessibleName('暂停');
    });

    // The same pair in the opposite order: the card calls `pauseOtherCardAudio` when it starts,
    // and that must not reach the audition.
    it('a card starting does not pause the audition', async () => {
      const { sample, cardElement, cardToggle } = await renderWithCard();
      await click(auditionOf(sample));
      await click(cardToggle());
      expect(audio.isPlaying(auditionElement())).toBe(true);
      expect(audio.isPlaying(cardElement)).toBe(true);
      expect(pictureOf(auditionOf(sample))).toBe('pause-circle');
    });
  });
});
