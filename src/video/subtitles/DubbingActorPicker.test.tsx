/*
 * Tests the voice picker at three levels: the pure helpers over the actor table, the whole dialog
 * inside a small holder, and the audition hook on its own. The holder owns the open flag, so the
 * dialog closes only if the picker calls back, and a reopening starts from the holder's voices
 * again. Sound goes through an audio double set up afresh before each test, which records play,
 * pause and load calls along with the element they were made on. Selection is read from the cards'
 * pressed state, and playback from the double together with the icon on the audition button.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { AppConfig, type DubbingActor } from '../../shared/appConfig';
import { installAppMessage } from '../../shared/appMessage';
import { mediaAddress } from '../../shared/mediaAddress';
import { MusicCard } from '../clip/effects/music/MusicCard';
import { aMusicRecord, playTo, stopWith, stubAudio, type AudioDouble } from '../clip/effects/music/musicTestKit';
import { click } from '../clip/workbench/workbenchTestKit';
import { renderWithLibrary } from '../materials/materialsTestKit';
import {
  actorCard,
  actorOf,
  auditionElement,
  auditionOf,
  pickerDialog,
  pictureOf,
  pressedLabels,
} from './dubbingActorTestKit';
import {
  actorCategories,
  actorsOfVoices,
  DubbingActorPicker,
  toggleVoice,
  useActorAudition,
  type DubbingActorPickerProps,
} from './DubbingActorPicker';

/**
 * Replaced before each test, so the play, pause and load calls counted in one test never include
 * those of an earlier one.
 */
let audio: AudioDouble;

beforeEach(() => {
  audio = stubAudio();
});
// Spies on the media prototype and the two installed globals outlive a rendered tree, so they are
// undone here; otherwise the source spy of one audition test would still be in place for the next.
afterEach(() => {
  vi.restoreAllMocks();
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/** The picker as the voice field holds it: opened by "打开", closed by its own way out. */
function Holder({ voice, onOk, onClose }: Partial<DubbingActorPickerProps>) {
  // Starts open, so a test meets the dialog right after rendering and needs "打开" only to come back
  // to it.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        打开
      </button>
      <DubbingActorPicker
        open={open}
        voice={voice}
        onOk={(actors) => onOk?.(actors)}
        onClose={() => {
          // The picker calls this itself after OK as well as on cancel. The holder does not close
          // on `onOk`, so a dialog that is gone after "确定" shows that the picker went through its
          // own closing path.
          onClose?.();
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * Leaving `voice` out passes undefined down to the picker, whose default parameter then supplies
 * the default voice. An empty array would not trigger that default.
 */
function renderPicker(voice?: string[]) {
  const onOk = vi.fn<(actors: DubbingActor[]) => void>();
  const onClose = vi.fn();
  const view = renderWithLibrary(<Holder voice={voice} onOk={onOk} onClose={onClose} />, {});
  return { ...view, onOk, onClose };
}

/**
 * Looks the dialog up on each call instead of keeping it, because its content is destroyed when
 * hidden and built anew on reopening. Throwing makes a closed picker fail with its own message
 * rather than with a later query error.
 */
const dialog = (): HTMLElement => {
  const found = pickerDialog();
  if (!found) throw new Error('the voice picker is not open');
  return found;
};
const tabNames = () =>
  within(dialog())
    .getAllByRole('tab')
    .map((tab) => tab.textContent);
/**
 * A tab's cards are not in the page until it is first opened, so a test must come through here
 * before it asks for an actor of another category.
 */
const openTab = (category: string) => click(within(dialog()).getByRole('tab', { name: category }));
const okButton = () => within(dialog()).getByRole('button', { name: '确定' });
const cancelButton = () => within(dialog()).getByRole('button', { name: '取消' });
const closeControl = () => within(dialog()).getByRole('button', { name: '关闭' });
/**
 * The contexts are the `this` of each `play` call, so they tell which element was played and not
 * merely how often.
 */
const playedOn = () => audio.played.mock.contexts as HTMLMediaElement[];
const reopen = () => click(screen.getByRole('button', { name: '打开' }));

describe('voice table helpers', () => {
  // The helpers under test read only the voice and the category, so the label repeats the voice
  // and the link stays empty.
  const actor = (voice: string, category: string): DubbingActor => ({ label: voice, voice, category, link: '' });

  // For 乙, 甲, 乙 the set keeps the first 乙 in its place and ignores the last, which gives 乙, 甲;
  // nothing is sorted by name.
  it.each<[string, DubbingActor[], string[]]>([
    ['nothing for no actors', [], []],
    ['each category once', [actor('a', '甲'), actor('b', '甲'), actor('c', '乙')], ['甲', '乙']],
    ['in the order of first appearance', [actor('a', '乙'), actor('b', '甲'), actor('c', '乙')], ['乙', '甲']],
  ])('categories: %s', (_case, actors, expected) => expect(actorCategories(actors)).toEqual(expected));

  // Runs on the real table. The tabs are built from this same list, so moving an actor within the
  // table can change both the tab order and the tab shown first.
  it('finds the table’s six categories with the first actor’s first', () => {
    expect(actorCategories(AppConfig.aiClip.dubbingActors)).toEqual(['高清', '客服', '通用', '直播', '童声', '方言']);
  });

  // The helper filters the table instead of looking up each voice. Pick order is therefore lost,
  // and a voice without a record drops out silently, so the result can be shorter than the input.
  it.each<[string, string[], string[]]>([
    ['none for none', [], []],
    ['table order, not pick order', ['zhiyuan', 'zhitian', 'zhiya'], ['zhitian', 'zhiya', 'zhiyuan']],
    ['no record for a voice the table lacks', ['retired-voice', 'zhiqing'], ['zhiqing']],
  ])('actors of voices: %s', (_case, voices, expected) => {
    expect(actorsOfVoices(voices).map((found) => found.voice)).toEqual(expected);
  });

  // An added voice goes to the end, so a selection is kept in pick order; table order comes in
  // only when the voices are turned into actors. Emptying the list is allowed here because the
  // refusal belongs to OK.
  it.each<[string, string[], string, string[]]>([
    ['adds a voice not chosen', ['zhitian'], 'zhiqing', ['zhitian', 'zhiqing']],
    ['takes a chosen voice out', ['zhitian', 'zhiqing'], 'zhitian', ['zhiqing']],
    ['may leave nothing', ['zhitian'], 'zhitian', []],
  ])('toggle: %s', (_case, voices, voice, expected) => expect(toggleVoice(voices, voice)).toEqual(expected));
});

describe('DubbingActorPicker', () => {
  it('is a dialog "选择音色" with one tab per category in first-appearance order, the first on screen', () => {
    renderPicker();
    expect(tabNames()).toEqual(['高清', '客服', '通用', '直播', '童声', '方言']);
    expect(within(dialog()).getByRole('tab', { name: '高清' })).toHaveAttribute('aria-selected', 'true');
    const labels = within(dialog())
      .getAllByTestId('dubbing-actor-card')
      .map((card) => card.getAttribute('aria-label'));
    // Seven cards and no more: those of the first category, since the other panels are not
    // rendered yet.
    expect(labels).toEqual(['知甜', '知青', '知厨', '知德', '知飞', '知佳', '知祥']);
  });

  it('shows a category’s actors on its tab', async () => {
    renderPicker();
    await openTab('方言');
    expect(actorCard('粤语女声')).toBeInTheDocument();
    expect(within(actorCard('粤语女声')).getByText('粤语女声')).toBeInTheDocument();
    expect(auditionOf('粤语女声')).toHaveTextContent('试听');
  });

  it.each<[string, string[] | undefined, string[]]>([
    ['the default voice when given none', undefined, ['知甜']],
    ['the voices it is given', ['zhiqing', 'zhide'], ['知青', '知德']],
  ])('starts with %s chosen', (_case, voice, expected) => {
    renderPicker(voice);
    expect(pressedLabels()).toEqual(expected);
  });

  it('toggles a voice on each click of its card', async () => {
    renderPicker();
    await click(actorCard('知青'));
    expect(pressedLabels()).toEqual(['知甜', '知青']);
    await click(actorCard('知甜'));
    expect(pressedLabels()).toEqual(['知青']);
    // The selection now holds 知青 before 知甜, because a voice taken out and put back goes to the
    // end. The cards keep their table places, so 知甜 is still read first.
    await click(actorCard('知甜'));
    expect(pressedLabels()).toEqual(['知甜', '知青']);
  });

  it('toggles a card from the keyboard, but not on keys meant for its audition', async () => {
    renderPicker();
    await act(async () => {
      fireEvent.keyDown(actorCard('知青'), { key: 'Enter' });
    });
    expect(pressedLabels()).toEqual(['知甜', '知青']);
    await act(async () => {
      fireEvent.keyDown(actorCard('知青'), { key: ' ' });
    });
    expect(pressedLabels()).toEqual(['知甜']);
    // This key press bubbles from the button up to the card's handler, which compares target and
    // current target and leaves it alone. Without that check, Enter on "试听" would also choose 知德.
    await act(async () => {
      fireEvent.keyDown(auditionOf('知德'), { key: 'Enter' });
    });
    expect(pressedLabels()).toEqual(['知甜']);
  });

  // The voices are picked as zhiya, zhiyuan, zhiqing but handed over as zhiqing, zhiya, zhiyuan.
  // The picks also cross two tabs, which works because the selection lives in the picker and not
  // in a tab.
  it('hands over the picked actors as table records in table order, and closes', async () => {
    const { onOk, onClose } = renderPicker(['zhiya']);
    await openTab('通用');
    await click(actorCard('知媛'));
    await openTab('高清');
    await click(actorCard('知青'));
    await click(okButton());
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onOk.mock.calls[0][0]).toEqual([actorOf('zhiqing'), actorOf('zhiya'), actorOf('zhiyuan')]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pickerDialog()).toBeUndefined();
  });

  it('refuses OK with nothing picked and stays open', async () => {
    const { onOk, onClose, toasts } = renderPicker();
    // 知甜 is the only voice chosen by default, so this one click empties the selection. OK then
    // returns before it reaches `onOk` or the closing step.
    await click(actorCard('知甜'));
    await click(okButton());
    expect(toasts.warning).toHaveBeenCalledWith('请选择配音演员');
    expect(onOk).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(pickerDialog()).toBeDefined();
  });

  // The ways out are passed as functions because no dialog exists yet when this table is built;
  // each is called only once the picker is on screen.
  it.each<[string, () => HTMLElement]>([
    ['取消', cancelButton],
    ['the close control', closeControl],
  ])('puts the selection back on %s', async (_case, wayOut) => {
    const { onOk, onClose } = renderPicker(['zhitian']);
    // These two clicks swap the choice from 知甜 to 知青, so finding 知甜 alone after reopening shows
    // that both the addition and the removal were undone.
    await click(actorCard('知青'));
    await click(actorCard('知甜'));
    await click(wayOut());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
    expect(pickerDialog()).toBeUndefined();
    await reopen();
    expect(pressedLabels()).toEqual(['知甜']);
  });

  describe('audition', () => {
    it('plays the sample from its local address and pauses it on the same button, without choosing', async () => {
      renderPicker();
      await click(auditionOf('知青'));
      expect(playedOn()).toEqual([auditionElement()]);
      expect(auditionElement()).toHaveAttribute('src', mediaAddress(actorOf('zhiqing').link));
      expect(pictureOf(auditionOf('知青'))).toBe('pause-circle');
      expect(pictureOf(auditionOf('知甜'))).toBe('play-circle');
      // The audition button lies inside the card, and its click handler stops propagation;
      // otherwise listening to 知青 would choose it as well.
      expect(actorCard('知青')).toHaveAttribute('aria-pressed', 'false');

      await click(auditionOf('知青'));
      expect(audio.isPlaying(auditionElement())).toBe(false);
      expect(pictureOf(auditionOf('知青'))).toBe('play-circle');

      // The third click resumes the source already set, so neither a new address nor a `load` is
      // needed.
      await click(auditionOf('知青'));
      expect(audio.isPlaying(auditionElement())).toBe(true);
      expect(audio.loaded).not.toHaveBeenCalled();
      expect(pressedLabels()).toEqual(['知甜']);
    });

    it('sets the source only when the actor changes, so a second click pauses rather than restarts', async () => {
      // Read before the spy replaces the setter, so that the mock can still pass the value on and
      // the element really receives its source.
      const srcSetter = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')?.set;
      // As in a browser, a new source stops the element silently: no pause event tells the picker.
      const sourceSet = vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (
        this: HTMLMediaElement,
        value: string,
      ) {
        audio.fallSilent(this);
        srcSetter?.call(this, value);
      });
      renderPicker();
      await click(auditionOf('知甜'));
      await click(auditionOf('知甜'));
      // One assignment for two clicks: the second click found the same actor sounding and only
      // paused. Assigning the source again would have silenced the element and begun the sample
      // anew.
      expect(sourceSet).toHaveBeenCalledTimes(1);
      expect(audio.paused.mock.contexts).toContain(auditionElement());
      expect(pictureOf(auditionOf('知甜'))).toBe('play-circle');

      await click(auditionOf('知青'));
      expect(sourceSet).toHaveBeenCalledTimes(2);
      expect(audio.isPlaying(auditionElement())).toBe(true);
      expect(pictureOf(auditionOf('知青'))).toBe('pause-circle');
    });

    it('switches to another actor while one plays', async () => {
      renderPicker();
      await click(auditionOf('知甜'));
      await click(auditionOf('知厨'));
      expect(auditionElement()).toHaveAttribute('src', mediaAddress(actorOf('zhichu').link));
      // `load` is called here because the first sample was still playing when the source changed;
      // after a pause, as in the next test, the switch does without it.
      expect(audio.loaded).toHaveBeenCalledTimes(1);
      expect(audio.isPlaying(auditionElement())).toBe(true);
      expect(pictureOf(auditionOf('知甜'))).toBe('play-circle');
      expect(pictureOf(auditionOf('知厨'))).toBe('pause-circle');

      await click(auditionOf('知厨'));
      expect(audio.isPlaying(auditionElement())).toBe(false);
    });

    it('starts another actor after a pause without reloading', async () => {
      renderPicker();
      await click(auditionOf('知甜'));
      await click(auditionOf('知甜'));
      await click(auditionOf('知德'));
      expect(auditionElement()).toHaveAttribute('src', mediaAddress(actorOf('zhide').link));
      expect(audio.loaded).not.toHaveBeenCalled();
      expect(pictureOf(auditionOf('知德'))).toBe('pause-circle');
    });

    it('shows nothing as playing once a sample ends, and plays it again on the next click', async () => {
      renderPicker();
      await click(auditionOf('知甜'));
      stopWith(audio, auditionElement(), 'ended');
      expect(pictureOf(auditionOf('知甜'))).toBe('play-circle');
      await click(auditionOf('知甜'));
      expect(audio.isPlaying(auditionElement())).toBe(true);
    });

    // The OK case relies on the default voice being chosen: with an empty selection OK would only
    // warn, and the sample would play on.
    it.each<[string, () => HTMLElement]>([
      ['取消', cancelButton],
      ['the close control', closeControl],
      ['OK', okButton],
    ])('is paused on %s', async (_case, wayOut) => {
      renderPicker();
      await click(auditionOf('知甜'));
      // The audio element is rendered beside the dialog, not inside it, so hiding the dialog would
      // not silence it; the closing step has to stop it explicitly.
      const element = auditionElement();
      await click(wayOut());
      expect(audio.isPlaying(element)).toBe(false);
    });

    it('is paused when the picker goes away', async () => {
      const { unmount } = renderPicker();
      await click(auditionOf('知甜'));
      // Taken before unmounting, since afterwards the element can no longer be found in the page.
      const element = auditionElement();
      // Unmounting does not run the picker's closing step, so this pause has to come from the
      // cleanup of the audition itself.
      unmount();
      expect(audio.paused.mock.contexts).toContain(element);
      expect(audio.isPlaying(element)).toBe(false);
    });

    // The card and the picker each play through an element of their own, and starting either one
    // must leave the other sounding, in both orders.
    describe('beside a music card', () => {
      function renderWithCard() {
        renderWithLibrary(
          <>
            <MusicCard music={aMusicRecord({ fileName: '卡片.mp3' })} onRemove={() => undefined} />
            <Holder />
          </>,
          {},
        );
        const musicCard = screen.getByTestId('music-card');
        return {
          cardElement: musicCard.querySelector('audio') as HTMLAudioElement,
          // A function, because the button's name changes between 播放 and 暂停 with playback. The
          // anchors require the whole name to match.
          cardToggle: () => within(musicCard).getByRole('button', { name: /^(播放|暂停)$/ }),
        };
      }

      it('an audition does not pause a playing card', async () => {
        const { cardElement, cardToggle } = renderWithCard();
        await click(cardToggle());
        playTo(cardElement, 1);
        await click(auditionOf('知甜'));
        expect(audio.isPlaying(cardElement)).toBe(true);
        expect(audio.isPlaying(auditionElement())).toBe(true);
        expect(cardToggle()).toHaveAccessibleName('暂停');
      });

      it('a card starting does not pause the audition', async () => {
        const { cardElement, cardToggle } = renderWithCard();
        await click(auditionOf('知甜'));
        await click(cardToggle());
        expect(audio.isPlaying(cardElement)).toBe(true);
        expect(audio.isPlaying(auditionElement())).toBe(true);
        expect(pictureOf(auditionOf('知甜'))).toBe('pause-circle');
      });
    });
  });
});

/** One actor's audition button beside the hook's element, for actors the table cannot hold. */
function AuditionProbe({ actor }: { actor: DubbingActor }) {
  // In the picker a card disables its button when the link is empty, so the hook's own handling of
  // such an actor can only be reached through a button like this one.
  const { element, audition, sounding } = useActorAudition();
  return (
    <>
      <button type="button" aria-pressed={sounding(actor.voice)} onClick={() => audition(actor)}>
        试听
      </button>
      {element}
    </>
  );
}

describe('useActorAudition', () => {
  // An empty link becomes an undefined address. The hook must then neither play nor mark the voice
  // as sounding, or the button would show a pause icon over silence.
  it('does nothing for an actor without a sample', async () => {
    renderWithLibrary(<AuditionProbe actor={{ ...actorOf('zhitian'), link: '' }} />, {});
    await click(screen.getByRole('button', { name: '试听' }));
    expect(audio.played).not.toHaveBeenCalled();
    expect(auditionElement()).not.toHaveAttribute('src');
    expect(screen.getByRole('button', { name: '试听' })).toHaveAttribute('aria-pressed', 'false');
  });

  // `mediaAddress` must return such a link unchanged, so the raw attribute is compared with the
  // very string put in.
  it('leaves an address outside the media tables as it is', async () => {
    const link = 'http://127.0.0.1/own/sample.wav';
    renderWithLibrary(<AuditionProbe actor={{ ...actorOf('zhitian'), link }} />, {});
    await click(screen.getByRole('button', { name: '试听' }));
    expect(auditionElement()).toHaveAttribute('src', link);
    expect(screen.getByRole('button', { name: '试听' })).toHaveAttribute('aria-pressed', 'true');
  });
});
