/*
 * Runs one set of checks over the filter and the transition drawer, mostly in both editor
 * variants, with `KINDS` supplying what differs between the two kinds. A test renders a drawer,
 * opens its section through the test kit, picks tiles or flips the random switch, then confirms or
 * leaves. Results are read from the tags and tiles on screen and from the stored section: its
 * `random` flag, its `chosen` records and its `customLabel`. The stores are shared between tests,
 * so each starts from a reset. `toggleEffect` is also tested on its own at the end.
 */
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { AppConfig } from '../../../shared/appConfig';
import { installAppMessage } from '../../../shared/appMessage';
import { mediaAddress } from '../../../shared/mediaAddress';
import { deepCopy } from '../model/deepCopy';
import { click } from '../workbench/workbenchTestKit';
import type { EffectKind } from './effectLabels';
import { RANDOM_HINT, toggleEffect, UNSAVED_CONTENT, UNSAVED_TITLE, type EffectRecord } from './EffectChoiceDrawer';
import {
  dialogWith,
  drawer,
  filterNamed,
  noDrawer,
  openKeyOf,
  openSection,
  renderEffects,
  resetEffectEditors,
  sectionOf,
  seedSection,
  tileNamed,
  tiles,
  transitionNamed,
} from './effectsTestKit';
import { FilterDrawer } from './FilterDrawer';
import type { EditorVariant } from './sectionBinding';
import { TransitionDrawer } from './TransitionDrawer';

beforeEach(() => resetEffectEditors());

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/**
 * What the shared tests need to know of one kind, so that a test written once can run for filters
 * and transitions alike.
 */
interface KindCase {
  Drawer: ComponentType<{ variant: EditorVariant }>;
  effects: readonly EffectRecord[];
  /**
   * Looks a table record up by its name, which is why the names used in these tests must be unique
   * in the table.
   */
  named: (name: string) => EffectRecord;
  /** Three names of the table, each its only one. */
  picks: [string, string, string];
  /**
   * Serves twice: it is the accessible name of the random switch and the label stored when random
   * is confirmed.
   */
  randomLabel: string;
}

/**
 * The section is called `transitions` while its table in the config is `transition`; the two
 * spellings must not be swapped.
 */
const KINDS: Record<EffectKind, KindCase> = {
  filters: {
    Drawer: FilterDrawer,
    effects: AppConfig.aiClip.effects.filters,
    named: filterNamed,
    picks: ['花雾', '午后', '童年'],
    randomLabel: '随机滤镜',
  },
  transitions: {
    Drawer: TransitionDrawer,
    effects: AppConfig.aiClip.effects.transition,
    named: transitionNamed,
    picks: ['对角切换', '旋涡', '栅格'],
    randomLabel: '随机转场',
  },
};

/**
 * Every pairing of the two variants with the two kinds, for behaviour that must not depend on
 * either.
 */
const BOTH_EDITORS: [EditorVariant, EffectKind][] = [
  ['mixedCut', 'filters'],
  ['oneKey', 'filters'],
  ['mixedCut', 'transitions'],
  ['oneKey', 'transitions'],
];

/** The drawer of `kind` in `variant`, rendered and opened as its row opens it. */
async function showDrawer(variant: EditorVariant, kind: EffectKind): Promise<HTMLElement> {
  // The local name needs its capital letter: JSX would read a lower-case one as an HTML element.
  const { Drawer } = KINDS[kind];
  renderEffects(<Drawer variant={variant} />);
  await openSection(variant, kind);
  return drawer();
}

const randomSwitch = (kind: EffectKind) => screen.getByRole('switch', { name: KINDS[kind].randomLabel });
/**
 * Tags are read through their close buttons: "移除 花雾" gives "花雾". The order is the one on screen,
 * which is what the click-order tests compare.
 */
const tagNames = (root: HTMLElement) =>
  within(root)
    .queryAllByRole('button', { name: /^移除 / })
    .map((close) => close.getAttribute('aria-label')!.replace('移除 ', ''));
/**
 * A tile tells that it is chosen through `aria-pressed`, so the tests need not look at its frame.
 */
const pressed = (tile: HTMLElement) => tile.getAttribute('aria-pressed') === 'true';
const chosenIds = (variant: EditorVariant, kind: EffectKind) => sectionOf(variant, kind).chosen.map((e) => e.id);
const ids = (kind: EffectKind, names: readonly string[]) => names.map((name) => KINDS[kind].named(name).id);

/**
 * Clicking toggles the switch, so it is clicked only when its state differs from the wanted one.
 * Callers can thus ask for "off" without knowing how a section starts.
 */
async function setRandom(kind: EffectKind, on: boolean): Promise<void> {
  if ((randomSwitch(kind).getAttribute('aria-checked') === 'true') !== on) await click(randomSwitch(kind));
}

async function confirmDrawer(root: HTMLElement): Promise<void> {
  await click(within(root).getByRole('button', { name: '确认添加' }));
}

describe('FilterDrawer and TransitionDrawer', () => {
  // Both variants are listed in full because the titles do not follow one rule: only the one-key
  // filters go without the prefix.
  it.each<[EffectKind, EditorVariant, string, string, string, string]>([
    ['filters', 'mixedCut', '全局设置-滤镜设置', '自选滤镜', '将随机选用已选择的滤镜', '滤镜效果预览'],
    ['filters', 'oneKey', '滤镜设置', '自选滤镜', '将随机选用已选择的滤镜', '滤镜效果预览'],
    ['transitions', 'mixedCut', '全局设置-转场设置', '自选转场', '将随机选用已选择的转场', '转场效果预览'],
    // The one-key transitions keep the "global" prefix that its filters drop.
    ['transitions', 'oneKey', '全局设置-转场设置', '自选转场', '将随机选用已选择的转场', '转场效果预览'],
  ])('%s of %s is titled "%s" and shows its texts', async (kind, variant, title, heading, hint, gridHeading) => {
    const root = await showDrawer(variant, kind);
    expect(within(root).getByText(title)).toBeInTheDocument();
    expect(within(root).getByText(KINDS[kind].randomLabel)).toBeInTheDocument();
    expect(within(root).getByText(RANDOM_HINT)).toBeInTheDocument();
    expect(within(root).getByText(`${heading}(已选择0)`)).toBeInTheDocument();
    expect(within(root).getByText(hint)).toBeInTheDocument();
    expect(within(root).getByText(gridHeading)).toBeInTheDocument();
    expect(within(root).getByRole('button', { name: '取消' })).toBeInTheDocument();
  });

  it.each<EffectKind>(['filters', 'transitions'])(
    'shows one tile per %s record in table order, its picture through the media route',
    async (kind) => {
      const root = await showDrawer('mixedCut', kind);
      const { effects } = KINDS[kind];
      const shown = tiles(root);
      expect(shown).toHaveLength(effects.length);
      // Tiles and records are compared by position, so a tile out of table order fails even when
      // all the names are present.
      shown.forEach((tile, at) => {
        const picture = within(tile).getByRole('img');
        expect(picture).toHaveAccessibleName(effects[at].name);
        // The picture must use the address that `mediaAddress` makes of the record's link; the
        // next check makes sure the link's own host does not show through.
        expect(picture).toHaveAttribute('src', mediaAddress(effects[at].link));
        expect(picture.getAttribute('src')).not.toContain('tallyway.example');
        expect(tile).toHaveTextContent(effects[at].name);
      });
    },
  );

  it.each(BOTH_EDITORS)('in %s stores the %s picked in click order, then closes', async (variant, kind) => {
    const [first, second] = KINDS[kind].picks;
    const other: EditorVariant = variant === 'mixedCut' ? 'oneKey' : 'mixedCut';
    // A deep copy taken before anything is opened, so that the later comparison is with fixed
    // values and would reveal a write to the wrong editor.
    const untouched = deepCopy(sectionOf(other, kind));
    const root = await showDrawer(variant, kind);
    // Tiles do not react while random is on, and the one-key transitions start that way, so it is
    // switched off before picking.
    await setRandom(kind, false);
    // The second name is clicked before the first. The tags, the stored records and the label must
    // all follow the clicks: for filters the label is "午后,花雾".
    await click(tileNamed(root, second));
    await click(tileNamed(root, first));
    expect(pressed(tileNamed(root, first))).toBe(true);
    expect(within(root).getByText(/\(已选择2\)/)).toBeInTheDocument();
    expect(tagNames(root)).toEqual([second, first]);

    await confirmDrawer(root);
    const stored = sectionOf(variant, kind);
    expect(stored.random).toBe(false);
    expect(stored.chosen).toEqual([KINDS[kind].named(second), KINDS[kind].named(first)]);
    expect(stored.customLabel).toBe(`${second},${first}`);
    // Confirming also closes the section: no key is left open in this variant's store.
    expect(openKeyOf(variant)).toBeUndefined();
    expect(sectionOf(other, kind)).toEqual(untouched);
    await noDrawer();
  });

  // Two separate demands: the stored record must not be frozen, and it must not be the very object
  // from the table, or editing it would change the table for everyone.
  it('stores plain copies of the table records, which the editor may change', async () => {
    const root = await showDrawer('mixedCut', 'filters');
    await click(tileNamed(root, '花雾'));
    await confirmDrawer(root);
    const [stored] = sectionOf('mixedCut', 'filters').chosen;
    expect(Object.isFrozen(stored)).toBe(false);
    expect(stored).not.toBe(filterNamed('花雾'));
  });

  // Keyboard users must be able to pick as well. A space character is the `key` value that
  // browsers report for the space bar.
  it.each<[string, (tile: HTMLElement) => void]>([
    ['a click', (tile) => fireEvent.click(tile)],
    ['Enter', (tile) => fireEvent.keyDown(tile, { key: 'Enter' })],
    ['Space', (tile) => fireEvent.keyDown(tile, { key: ' ' })],
  ])('picks a tile by %s', async (_case, press) => {
    const root = await showDrawer('oneKey', 'filters');
    act(() => press(tileNamed(root, '午后')));
    expect(pressed(tileNamed(root, '午后'))).toBe(true);
    expect(tagNames(root)).toEqual(['午后']);
  });

  it.each<EffectKind>(['filters', 'transitions'])(
    'reopened, shows the confirmed %s framed; a click on a framed tile removes it, never adding it twice',
    async (kind) => {
      const [first, second] = KINDS[kind].picks;
      const root = await showDrawer('mixedCut', kind);
      await setRandom(kind, false);
      await click(tileNamed(root, first));
      await click(tileNamed(root, second));
      await confirmDrawer(root);
      await noDrawer();

      // Opened a second time in the same rendered component, so the framed tiles come from the
      // confirmed section and not from a fresh mount.
      await openSection('mixedCut', kind);
      const again = await drawer();
      expect(pressed(tileNamed(again, first))).toBe(true);
      expect(pressed(tileNamed(again, second))).toBe(true);
      expect(within(again).getByText(/\(已选择2\)/)).toBeInTheDocument();

      // The tile already stands in the list, so this click takes it out. Adding it again would
      // leave the first name in the tags twice.
      await click(tileNamed(again, first));
      expect(pressed(tileNamed(again, first))).toBe(false);
      expect(tagNames(again)).toEqual([second]);
      await confirmDrawer(again);
      expect(chosenIds('mixedCut', kind)).toEqual(ids(kind, [second]));
      expect(sectionOf('mixedCut', kind).customLabel).toBe(second);
    },
  );

  it('a tile clicked off and on again stands in the list once, at the end', async () => {
    // Clones go into the store, so nothing done to the section can reach the table's own records.
    seedSection('mixedCut', 'filters', {
      random: false,
      chosen: [structuredClone(filterNamed('花雾')), structuredClone(filterNamed('午后'))],
      customLabel: '花雾,午后',
    });
    const root = await showDrawer('mixedCut', 'filters');
    await click(tileNamed(root, '花雾'));
    await click(tileNamed(root, '花雾'));
    // Clicking off leaves "午后" alone, and clicking on appends "花雾" behind it. The old first place
    // is not remembered.
    expect(tagNames(root)).toEqual(['午后', '花雾']);
    await confirmDrawer(root);
    expect(chosenIds('mixedCut', 'filters')).toEqual(ids('filters', ['午后', '花雾']));
  });

  describe('with random on', () => {
    // Stores all three picks with random off, so a test can turn random on itself and compare the
    // list before and after. It must run before the drawer is opened.
    const seeded = (kind: EffectKind) => {
      const { picks, named } = KINDS[kind];
      seedSection('oneKey', kind, {
        random: false,
        chosen: picks.map((name) => structuredClone(named(name))),
        customLabel: picks.join(','),
      });
    };

    it.each<EffectKind>(['filters', 'transitions'])(
      'leaves %s tiles inert under a default pointer, dimmed',
      async (kind) => {
        // Any record will do as long as it is not among the kind's `picks`: the test expects its
        // tile to stay unpressed. The table needs at least eleven records for this index.
        const spare = KINDS[kind].effects[10];
        seeded(kind);
        const root = await showDrawer('oneKey', kind);
        // The pointer is checked before the switch too, so the later "default" is shown to be an
        // effect of random and not the tile's usual look.
        expect(tileNamed(root, spare.name)).toHaveStyle({ cursor: 'pointer' });
        await setRandom(kind, true);
        expect(within(root).getByTestId('effect-pick-area')).toHaveStyle({ opacity: '0.1' });
        const tile = tileNamed(root, spare.name);
        const framed = tileNamed(root, KINDS[kind].picks[0]);
        expect(tile).toHaveStyle({ cursor: 'default' });
        // One tile that is not chosen and one that is, so neither adding nor removing gets
        // through; the Enter key below covers the keyboard path.
        await click(tile);
        await click(framed);
        act(() => fireEvent.keyDown(tile, { key: 'Enter' }));
        expect(pressed(tile)).toBe(false);
        expect(pressed(framed)).toBe(true);
        expect(tagNames(root)).toEqual(KINDS[kind].picks);
      },
    );

    // The last column is how many picks go, counted from the front. The tag closed is the first
    // pick, so 1 leaves the other two, and "清空" takes all 3.
    it.each<[EffectKind, string, (root: HTMLElement) => Promise<void>, number]>([
      ['filters', 'a tag close', (root) => click(within(root).getByRole('button', { name: '移除 花雾' })), 1],
      ['transitions', 'a tag close', (root) => click(within(root).getByRole('button', { name: '移除 对角切换' })), 1],
      ['filters', '"清空"', (root) => click(within(root).getByText('清空')), 3],
      ['transitions', '"清空"', (root) => click(within(root).getByText('清空')), 3],
    ])('still changes the %s list by %s, and confirms the random label', async (kind, _how, change, removed) => {
      seeded(kind);
      const { picks, randomLabel } = KINDS[kind];
      const root = await showDrawer('oneKey', kind);
      await setRandom(kind, true);
      await change(root);
      const left = picks.slice(removed);
      expect(tagNames(root)).toEqual(left);
      // The brackets are escaped because they are part of the text; with two picks left the
      // pattern matches "(已选择2)".
      expect(within(root).getByText(new RegExp(`\\(已选择${left.length}\\)`))).toBeInTheDocument();
      await confirmDrawer(root);
      // The chosen records are kept although random is on; only the label gives them up for the
      // random one. Switching random off later can therefore bring the list back.
      expect(sectionOf('oneKey', kind)).toEqual({
        random: true,
        chosen: left.map((name) => KINDS[kind].named(name)),
        customLabel: randomLabel,
      });
    });
  });

  // With random off the label is the chosen names joined by commas, so an empty list gives an
  // empty text and not the random label.
  it.each<[string, EditorVariant, EffectKind]>([
    ['untouched filters', 'mixedCut', 'filters'],
    ['mixed-cut transitions switched off random', 'mixedCut', 'transitions'],
    ['one-key transitions switched off random', 'oneKey', 'transitions'],
  ])('confirms %s with nothing chosen as an empty label', async (_case, variant, kind) => {
    const root = await showDrawer(variant, kind);
    await setRandom(kind, false);
    await confirmDrawer(root);
    expect(sectionOf(variant, kind)).toEqual({ random: false, chosen: [], customLabel: '' });
  });

  it('starts the one-key transitions on random without a label, and confirms them as "随机转场"', async () => {
    // The section starts with random on but no label. The label is written on confirming, so an
    // untouched confirm still changes the store.
    expect(sectionOf('oneKey', 'transitions').customLabel).toBe('');
    const root = await showDrawer('oneKey', 'transitions');
    expect(randomSwitch('transitions')).toBeChecked();
    await confirmDrawer(root);
    expect(sectionOf('oneKey', 'transitions')).toEqual({ random: true, chosen: [], customLabel: '随机转场' });
  });

  describe('leaving without saving', () => {
    // Makes two unsaved edits and returns the drawer still open; the leaving itself is up to the
    // caller. The tile is clicked first because tiles stop reacting once random is on.
    async function pickedAndLeft(variant: EditorVariant) {
      const root = await showDrawer(variant, 'filters');
      await click(tileNamed(root, '花雾'));
      await setRandom('filters', true);
      return root;
    }

    it.each<EditorVariant>(['mixedCut', 'oneKey'])(
      'in %s "取消" asks first; cancelling the question keeps the drawer with its edits',
      async (variant) => {
        const root = await pickedAndLeft(variant);
        await click(within(root).getByRole('button', { name: '取消' }));
        const question = await dialogWith(UNSAVED_TITLE);
        expect(question).toHaveTextContent(UNSAVED_CONTENT);
        // Both the drawer and the question have a "取消" button. Searching within the question
        // presses the one that returns to the drawer.
        await click(within(question).getByRole('button', { name: '取消' }));
        await drawer();
        expect(openKeyOf(variant)).toBe('filters');
        // Both edits are checked, the tag and the switch, since returning from the question must
        // not reload the section.
        expect(tagNames(root)).toEqual(['花雾']);
        expect(randomSwitch('filters')).toBeChecked();
      },
    );

    it.each<EditorVariant>(['mixedCut', 'oneKey'])(
      "in %s the question's OK closes without saving, and the next opening starts from the store",
      async (variant) => {
        const root = await pickedAndLeft(variant);
        await click(within(root).getByRole('button', { name: '取消' }));
        const question = await dialogWith(UNSAVED_TITLE);
        await click(within(question).getByRole('button', { name: '确定' }));
        await noDrawer();
        expect(openKeyOf(variant)).toBeUndefined();
        // The section still has the values it had before the edits, so neither the pick nor the
        // switch was written on the way out.
        expect(sectionOf(variant, 'filters')).toEqual({ random: false, chosen: [], customLabel: '' });

        await openSection(variant, 'filters');
        const again = await drawer();
        expect(tagNames(again)).toEqual([]);
        expect(randomSwitch('filters')).not.toBeChecked();
        expect(pressed(tileNamed(again, '花雾'))).toBe(false);
      },
    );

    // Unlike "取消", the close control does not ask even though there are unsaved edits. Both ways
    // out must end with the store untouched.
    it('the close control closes at once, without the question, and drops the edits', async () => {
      const root = await pickedAndLeft('mixedCut');
      await click(within(root).getByRole('button', { name: /close|关闭/i }));
      await noDrawer();
      expect(screen.queryByText(UNSAVED_TITLE)).toBeNull();
      expect(openKeyOf('mixedCut')).toBeUndefined();
      expect(sectionOf('mixedCut', 'filters').customLabel).toBe('');

      await openSection('mixedCut', 'filters');
      const again = await drawer();
      expect(tagNames(again)).toEqual([]);
      expect(randomSwitch('filters')).not.toBeChecked();
    });

    it('Esc does not close it', async () => {
      const root = await showDrawer('mixedCut', 'filters');
      act(() => {
        fireEvent.keyDown(root, { key: 'Escape', code: 'Escape', keyCode: 27 });
      });
      // Finding the drawer again shows that it is still on screen, and the open key shows that the
      // store agrees.
      await drawer();
      expect(openKeyOf('mixedCut')).toBe('filters');
    });
  });

  it('loads what the store holds at each opening', async () => {
    const { Drawer } = KINDS.filters;
    // Rendered while closed and seeded only afterwards, so state filled at mounting alone would
    // miss the seed and the first check would fail.
    renderEffects(<Drawer variant="mixedCut" />);
    seedSection('mixedCut', 'filters', {
      random: false,
      chosen: [structuredClone(filterNamed('童年'))],
      customLabel: '童年',
    });
    await openSection('mixedCut', 'filters');
    expect(tagNames(await drawer())).toEqual(['童年']);
    // The store changes while the drawer is open, and the change is expected at the next opening.
    // `act` lets the mounted drawer handle the update before the test goes on.
    act(() => seedSection('mixedCut', 'filters', { random: true, chosen: [], customLabel: '随机滤镜' }));
    await click(within(await drawer()).getByRole('button', { name: /close|关闭/i }));
    await noDrawer();
    await openSection('mixedCut', 'filters');
    expect(tagNames(await drawer())).toEqual([]);
    expect(randomSwitch('filters')).toBeChecked();
  });
});

// The list rule behind the tiles, tested without rendering: a record whose id is held is removed,
// any other is appended at the end.
describe('toggleEffect', () => {
  const [a, b] = AppConfig.aiClip.effects.filters;
  // The third case passes a clone in the list and the table's record as the argument. Stored
  // records are copies, so comparing objects instead of ids would add a second entry there.
  it.each<[string, EffectRecord[], EffectRecord, number[]]>([
    ['appends a record not held', [a], b, [a.id, b.id]],
    ['removes the record of the same id', [a, b], a, [b.id]],
    ['removes by id, not by identity', [structuredClone(a)], a, []],
    ['starts an empty list', [], a, [a.id]],
  ])('%s', (_case, list, record, expected) => {
    expect(toggleEffect(list, record).map((effect) => effect.id)).toEqual(expected);
  });
});
