/*
 * Checks that a mixed-cut configuration saved as JSON text comes back into the clip stores section
 * by section. A test writes a value under the settings key of a fake backend, awaits
 * `persistFromLocalStorage` or `restoreOnce`, and then reads `ShotsConfigStore` and
 * `GlobalVideoConfigStore`. The saved scenes and video config are made with the same payload
 * builders the editor has, and fields are laid over them to get older, partial or broken saves.
 * The stores and the restore flag are module state shared between tests, so both are reset before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { invoked, loggedErrors } from '../../../../test/mainWindowKit';
import { LiteralChannels } from '../../../bridge/channels';
import { aBackend, type FakeBackend } from '../../../bridge/fakeBackend';
import { AppConfig, type TransitionEffect } from '../../../shared/appConfig';
import { GlobalVideoConfigStore, resetClipStores, ShotsConfigStore } from '../model/clipStores';
import { GlobalVideoConfigDefaults, newSubtitleGroup, SubtitleDubbingDefaults } from '../model/defaults';
import { toSceneConf, toTitlePayload, toVideoConf } from '../model/payloadPieces';
import type { SceneConf, Title, TitleGroup, VideoConf } from '../model/records';
import { aPicture, aShot } from '../workbench/workbenchTestKit';
import { persistFromLocalStorage, resetMixedCutTaskStore, restoreOnce } from './mixedCutTaskStore';

/**
 * Written out as a literal, so these tests also pin the stored name: if the store's key changed,
 * the restore would no longer find what is saved here.
 */
const PARAMS_KEY = 'mixed_cut_params';
const { transition: transitions, filters } = AppConfig.aiClip.effects;

/**
 * The id is derived from the text, so two titles with the same text also share an id. Comparing
 * whole groups after a restore therefore checks ids as well as wording.
 */
const aTitle = (text: string, over: Partial<Title> = {}): Title => ({
  _id: `t-${text}`,
  text,
  height: 130,
  fontSize: 32,
  color: '#ffcc00',
  fontFamily: AppConfig.aiClip.fonts[0].value,
  bgColor: '#000000',
  bold: false,
  italic: false,
  in: 0,
  duration: null,
  flowerFont: [],
  ...over,
});
/**
 * The group takes its id from its first text, which lets a test tell a group that was kept from
 * one that was newly made.
 */
const aTitleGroup = (...texts: string[]): TitleGroup => ({ _id: `g-${texts[0]}`, titles: texts.map((t) => aTitle(t)) });
const aSubtitle = (line: string) => ({ ...newSubtitleGroup(), text: [{ text: line }] });

/** A saved scene as the editor writes it, with fields of the saved text laid over it. */
const aScene = (over: Partial<SceneConf> & Record<string, unknown> = {}): SceneConf => ({
  ...toSceneConf(aShot({ _id: 'shot-a', materials: [aPicture(), aPicture()], durationType: 1, duration: 4 })),
  ...over,
});

/** A saved video config of the default configuration, with fields laid over it. */
const aVideoConf = (over: Partial<VideoConf> & Record<string, unknown> = {}): VideoConf => ({
  ...toVideoConf(GlobalVideoConfigDefaults()),
  ...over,
});

/**
 * An id the configuration does not list still gets a made-up entry, so a saved list can hold a
 * transition that the app no longer offers.
 */
const transition = (id: number): TransitionEffect => {
  const found = transitions.find((t) => t.id === id);
  return found ?? { id, tag: `tag-${id}`, name: `转场${id}`, link: '' };
};

let backend: FakeBackend;

/**
 * Stores the value as it is, without serializing, so that tests can also save broken text or
 * something that is not text at all.
 */
const save = (value: unknown) => backend.host.settings.set(PARAMS_KEY, value);
/**
 * Saves the shape the restore expects: one JSON text with both parts. `JSON.stringify` drops
 * fields that are `undefined`, so such an override means the field is missing from the save.
 */
const saveParams = (scenesConf: unknown[], videoConf: unknown = aVideoConf()) =>
  save(JSON.stringify({ scenesConf, videoConf }));
/**
 * A function rather than a constant, so each read goes through the store and gets its current
 * object even if a reset or restore has replaced it.
 */
const data = () => GlobalVideoConfigStore.data;
const loggedLines = () => invoked(backend.host, LiteralChannels.CLIENT_LOG).map(([, text]) => String(text));

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetClipStores();
  // Clears the flag that `restoreOnce` sets. Without this, the first test to call it would turn
  // later calls in this file into no-ops.
  resetMixedCutTaskStore();
  backend = aBackend();
});

afterEach(() => {
  resetMixedCutTaskStore();
  vi.restoreAllMocks();
});

describe('restoring the shots', () => {
  it('gives one shot per saved scene with its materials, sound, duration and id', async () => {
    // `aScene` starts from a duration of 4, so the 6 expected below shows that the restored
    // duration comes from `customDurationVal`. The value of `silent` arrives in `originVoice`
    // unchanged, not inverted.
    const scenes = [
      aScene({ _id: 'shot-a', silent: false, durationType: 1, customDurationVal: 6 }),
      aScene({ _id: 'shot-b', silent: true, durationType: 2, customDurationVal: undefined, materials: [aPicture()] }),
    ];
    saveParams(scenes);

    await persistFromLocalStorage();

    expect(
      ShotsConfigStore.shots.map(({ _id, originVoice, durationType, duration }) => ({
        _id,
        originVoice,
        durationType,
        duration,
      })),
    ).toEqual([
      { _id: 'shot-a', originVoice: false, durationType: 1, duration: 6 },
      { _id: 'shot-b', originVoice: true, durationType: 2, duration: undefined },
    ]);
    expect(ShotsConfigStore.shots.map((s) => s.materials.map((m) => m.id))).toEqual(
      scenes.map((s) => s.materials.map((m) => m.id)),
    );
    // The limit is worked out again from the restored materials: 2 in one shot times 1 in the
    // other is 2 combinations, 80% of that is 1.6, rounded down to 1.
    expect(ShotsConfigStore.maxVideoCount).toBe(Math.floor(2 * 1 * 0.8));
  });

  it('gives a shot saved with a numeric id that id as text', async () => {
    // The type asks for text, hence the cast; the save holds the number 7 and the shot must end up
    // with '7'.
    saveParams([aScene({ _id: 7 as unknown as string })]);
    await persistFromLocalStorage();
    expect(ShotsConfigStore.shots[0]._id).toBe('7');
  });

  it.each([
    ['1: global subtitles leave every shot without its own', 1, undefined],
    ['2: each shot keeps its own', 2, ['镜头字幕']],
  ])('subtitleAudio %s', async (_case, subtitleAudio, lines) => {
    // Both cases save the same scenes with their own subtitles. Just the `subtitleAudio` flag of
    // the video config differs, so it alone decides whether the shots get them back.
    const own = toSceneConf(
      aShot({
        materials: [aPicture()],
        subtitle_dubbings: { settings: SubtitleDubbingDefaults(), subtitles: [aSubtitle('镜头字幕')] },
      }),
    );
    saveParams([own, own], aVideoConf({ subtitleAudio: subtitleAudio as 1 | 2 }));

    await persistFromLocalStorage();

    for (const shot of ShotsConfigStore.shots) {
      expect(shot.subtitle_dubbings?.subtitles?.map((s) => s.text[0].text)).toEqual(lines);
    }
  });

  it.each([
    ['1: global titles leave every shot without its own', 1, undefined],
    ['2: the shots get their title groups back', 2, [['开场', '第二行'], ['结尾']]],
  ])('textTitleType %s', async (_case, textTitleType, texts) => {
    const groups = [aTitleGroup('开场', '第二行'), aTitleGroup('结尾')];
    const scene = toSceneConf(aShot({ materials: [aPicture()], titles: groups }));
    saveParams([scene], aVideoConf({ textTitleType: textTitleType as 1 | 2 }));

    await persistFromLocalStorage();

    const restored = ShotsConfigStore.shots[0].titles;
    expect(restored?.map((group) => group.titles.map((t) => t.text))).toEqual(texts);
    // With per-shot titles the groups must return whole, ids and styling included, not just with
    // the same texts.
    if (textTitleType === 2) expect(restored).toEqual(groups);
  });

  it('turns the single-title list of older saves into one new group', async () => {
    // The scene carries both forms at once. The single-title list wins over the group list, and
    // its two titles become one group of two, not two groups.
    const scene = aScene({
      textTitleGroupLocal: [aTitleGroup('不用')],
      textTitle: [toTitlePayload(aTitle('旧标题一')), toTitlePayload(aTitle('旧标题二'))],
    });
    saveParams([scene], aVideoConf({ textTitleType: 2 }));

    await persistFromLocalStorage();

    const [group] = ShotsConfigStore.shots[0].titles!;
    expect(ShotsConfigStore.shots[0].titles).toHaveLength(1);
    expect(group.titles.map((t) => t.text)).toEqual(['旧标题一', '旧标题二']);
    // A fresh id shows that the saved group was not reused as the container for the older titles.
    expect(group._id).not.toBe('g-不用');
  });
});

describe('restoring the global sections', () => {
  it.each([
    ['random transitions', { matchingMethod: 1, ids: [1, 14] }, { random: true, ids: [1], label: '随机转场' }],
    [
      'chosen transitions without the withdrawn one',
      { matchingMethod: 2, ids: [14, 2, 3] },
      { random: false, ids: [2, 3], label: '' },
    ],
    ['no saved list', { matchingMethod: 2, ids: undefined }, { random: false, ids: [], label: '' }],
  ])('%s', async (_case, saved, expected) => {
    // With `ids` undefined the list is undefined too and vanishes from the JSON text, so that case
    // covers a save without the field; the restore must then give an empty choice.
    const persist = saved.ids?.map(transition);
    saveParams(
      [aScene()],
      aVideoConf({
        transitions: { matchingMethod: saved.matchingMethod as 1 | 2, transitions: [], transitionsPersist: persist! },
      }),
    );

    await persistFromLocalStorage();

    const section = data().transitions;
    expect(section.random).toBe(expected.random);
    expect(section.chosen.map((t) => t.id)).toEqual(expected.ids);
    // The label is rebuilt from what survives: of the saved ids 14, 2 and 3 it names just 2 and 3,
    // joined by a comma, and an empty choice gives an empty label.
    const label = expected.random ? '随机转场' : expected.ids.map((id) => transition(id).name).join(',');
    expect(section.customLabel).toBe(label);
  });

  it.each([
    [1, '随机滤镜'],
    [2, `${filters[0].name},${filters[1].name}`],
  ])('filters with matchingMethod %s read "%s"', async (matchingMethod, label) => {
    const chosen = [filters[0], filters[1]];
    // `transitions` is left empty, so the chosen filters can come only from `transitionsPersist`.
    // They are kept under random matching too, where just the label changes.
    saveParams(
      [aScene()],
      aVideoConf({ filter: { matchingMethod: matchingMethod as 1 | 2, transitions: [], transitionsPersist: chosen } }),
    );
    await persistFromLocalStorage();
    expect(data().filters).toEqual({ random: matchingMethod === 1, chosen, customLabel: label });
  });

  it.each([
    ['two pieces', 2, '自定义音乐(2)'],
    ['none', 0, ''],
  ])('background music of %s', async (_case, count, label) => {
    // The count in the label follows the list length: two pieces read "自定义音乐(2)", while an empty
    // list gives an empty label instead of a zero.
    const list = Array.from({ length: count }, (_, i) => ({ id: i + 1, fileName: `音乐${i + 1}.mp3` }));
    saveParams([aScene()], aVideoConf({ bgMusic: { volume: 2.5, materialList: list } }));
    await persistFromLocalStorage();
    expect(data().bgms).toEqual({ volume: 2.5, list, customLabel: label });
  });

  it('puts back the background, the cover and the picture size', async () => {
    const image = aPicture();
    const cover = aPicture();
    saveParams(
      [aScene()],
      aVideoConf({
        videoBg: { type: 'file', colorData: '#123456', fileData: [image] },
        videoCover: cover,
        resolution: '1920x1080',
        sizeType: '16:9',
      }),
    );
    await persistFromLocalStorage();
    expect(data().bg_settings).toEqual({ tabKey: 'file', color: '#123456', images: [image] });
    expect(data().cover).toEqual({ image: cover });
    expect([data().resolution, data().sizeType]).toEqual(['1920x1080', '16:9']);
  });

  it('under global subtitles restores them with their label and settings', async () => {
    const settings = { ...SubtitleDubbingDefaults(), voice: false, fontSize: 40 };
    const videoConf = toVideoConf({
      ...GlobalVideoConfigDefaults(),
      subtitle_dubbings: { subtitles: [aSubtitle('全局第一句'), aSubtitle('第二句')], settings, customLabel: 'x' },
    });
    // A precondition of the test: global subtitles must have made the builder choose 1, because
    // with 2 the restore leaves the global section alone.
    expect(videoConf.subtitleAudio).toBe(1);
    saveParams([aScene()], videoConf);

    await persistFromLocalStorage();

    const section = data().subtitle_dubbings;
    // The label is taken from the first subtitle's first line; the 'x' given to the section above
    // does not come back.
    expect(section.customLabel).toBe('全局第一句');
    expect(section.subtitles?.map((s) => s.text[0].text)).toEqual(['全局第一句', '第二句']);
    expect(section.settings).toMatchObject({ voice: false, fontSize: 40 });
  });

  it.each([
    ['the group list', undefined, ['组标题', '次行']],
    ['the older single-title list', [toTitlePayload(aTitle('旧全局标题'))], ['旧全局标题']],
  ])('under global titles restores %s with its label', async (_case, textTitle, texts) => {
    const videoConf = toVideoConf({
      ...GlobalVideoConfigDefaults(),
      titles: { groups: [aTitleGroup('组标题', '次行')], customLabel: '' },
    });
    // In the older case the save holds the group list and `textTitle` together, and the expected
    // texts show that `textTitle` takes precedence here, as it does for shots.
    saveParams([aScene()], { ...videoConf, ...(textTitle ? { textTitle } : {}) });

    await persistFromLocalStorage();

    expect(data().titles.customLabel).toBe(texts[0]);
    expect(data().titles.groups?.map((g) => g.titles.map((t) => t.text))).toEqual([texts]);
  });

  it('leaves the global subtitles and titles alone when each shot has its own', async () => {
    // The sections are copied before the restore, because comparing a live store object with
    // itself would hide a change.
    const before = { subtitle_dubbings: { ...data().subtitle_dubbings }, titles: { ...data().titles } };
    saveParams([aScene()], aVideoConf({ subtitleAudio: 2, textTitleType: 2 }));
    await persistFromLocalStorage();
    expect(data().subtitle_dubbings).toEqual(before.subtitle_dubbings);
    expect(data().titles).toEqual(before.titles);
  });
});

describe('saved parameters that cannot all be read', () => {
  it('skips an unreadable subtitle piece of a shot with a log line and keeps the rest', async () => {
    // `subtitleAudio` 2 is needed so that the shot's own subtitles are read at all. The failure
    // stays within that piece: the shot remains, without subtitles, and the error is logged under
    // the parser's name.
    saveParams(
      [aScene({ _id: 'broken', subtitles: { subtitlesConf: 'garbled' } as never })],
      aVideoConf({ subtitleAudio: 2 }),
    );
    await persistFromLocalStorage();
    expect(ShotsConfigStore.shots.map((s) => [s._id, s.subtitle_dubbings])).toEqual([['broken', undefined]]);
    expect(loggedErrors(backend.host).some((line) => line.startsWith('parseSubtitleOption'))).toBe(true);
  });

  it('keeps what was restored before a section that fails', async () => {
    const videoConf = aVideoConf({
      transitions: { matchingMethod: 2, transitions: [], transitionsPersist: [transition(2)] },
    }) as unknown as Record<string, unknown>;
    // A missing filter section makes the restore throw midway. Shots and transitions are already
    // written by then and are not rolled back, while the filters keep their defaults; the outer
    // catch logs the error.
    delete videoConf.filter;
    saveParams([aScene({ _id: 'kept' })], videoConf);

    await persistFromLocalStorage();

    expect(ShotsConfigStore.shots.map((s) => s._id)).toEqual(['kept']);
    expect(data().transitions.chosen.map((t) => t.id)).toEqual([2]);
    expect(data().filters).toEqual(GlobalVideoConfigDefaults().filters);
    expect(data().bg_settings).toEqual(GlobalVideoConfigDefaults().bg_settings);
    expect(loggedErrors(backend.host).some((line) => line.startsWith('persistFromLocalStorage'))).toBe(true);
  });

  it.each([
    ['text that is not JSON', '{"scenesConf": ['],
    ['JSON of a list', '[1, 2]'],
    ['JSON of a text', '"scenesConf"'],
    ['JSON null', 'null'],
  ])('ignores %s with a log line', async (_case, text) => {
    save(text);
    // A copy of the list taken beforehand, so the comparison still holds the old shots if the
    // restore were to alter the store's own array.
    const shots = [...ShotsConfigStore.shots];
    await persistFromLocalStorage();
    expect(ShotsConfigStore.shots).toEqual(shots);
    expect(data()).toEqual(GlobalVideoConfigDefaults());
    expect(loggedLines().some((line) => line.includes(PARAMS_KEY))).toBe(true);
  });

  it.each([
    ['an object', { scenesConf: [aScene()], videoConf: aVideoConf() }],
    ['a number', 3],
  ])('ignores a saved value that is %s rather than text', async (_case, value) => {
    // Here the value itself has the wrong type, so it is the `isText` check on reading that
    // matters, not the JSON parsing. Even an object with valid contents is not accepted.
    save(value);
    const shots = [...ShotsConfigStore.shots];
    await persistFromLocalStorage();
    expect(ShotsConfigStore.shots).toEqual(shots);
    expect(data()).toEqual(GlobalVideoConfigDefaults());
  });

  it('changes nothing when nothing was saved', async () => {
    const shots = [...ShotsConfigStore.shots];
    await persistFromLocalStorage();
    expect(ShotsConfigStore.shots).toEqual(shots);
    // An absent save is the normal state of a new installation, so it must end quietly and not as
    // a logged error.
    expect(loggedErrors(backend.host)).toEqual([]);
  });
});

describe('restoreOnce', () => {
  it('restores on the first show only; later shows keep the edits', async () => {
    saveParams([aScene({ _id: 'saved' })]);

    await restoreOnce();
    expect(ShotsConfigStore.shots.map((s) => s._id)).toEqual(['saved']);

    // The save still says 'saved', so a second restore that really ran would overwrite this edit
    // and be noticed.
    ShotsConfigStore.shots[0]._id = 'edited';
    await restoreOnce();
    expect(ShotsConfigStore.shots.map((s) => s._id)).toEqual(['edited']);

    // The reset stands for a newly loaded window: it clears the flag but not the saved text, so
    // the next call restores again and the edit is lost.
    resetMixedCutTaskStore();
    await restoreOnce();
    expect(ShotsConfigStore.shots.map((s) => s._id)).toEqual(['saved']);
  });

  it('does not retry when the first show found nothing saved', async () => {
    // The flag is set before the setting is read, so even a show that finds nothing uses up the
    // one restore, and the configuration saved afterwards stays unread.
    await restoreOnce();
    saveParams([aScene({ _id: 'later' })]);
    await restoreOnce();
    expect(ShotsConfigStore.shots.map((s) => s._id)).not.toContain('later');
  });
});
