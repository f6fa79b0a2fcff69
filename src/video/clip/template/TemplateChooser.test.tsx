/*
 * Renders the template chooser inside a small stateful holder and checks it through what a user
 * can reach: list states, card pictures, choosing, confirming, giving up and the preview dialog.
 * Most cases start with showChooser, which mounts the holder and hands back the callback spies
 * with a toggle, then read the result through lookup helpers. Those helpers query the document
 * afresh at every call, so a value read after a click shows the state after that click. Reading
 * cards or the confirm button needs the dialog open, since the lookup throws otherwise.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { HostRoutes } from '../../../bridge/protocol';
import { MEDIA_BASE } from '../../../shared/appConfig/assetLinks';
import { imageFallbackPicture } from '../../../shared/pictures';
import { dialogTitled } from '../effects/music/musicTestKit';
import { TemplateChooser, TEMPLATE_LIST_MAX_HEIGHT } from './TemplateChooser';
import type { TemplateListItem } from './templateModel';
import { aTemplateItem, click, renderTemplatePart } from './templateTestKit';

// showChooser makes new spies for each case, so their call counts do not carry over; this undoes
// spies put on existing objects.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A field left out falls back to the default in showChooser: two templates, not loading, open.
 */
interface ChooserCase {
  templates?: TemplateListItem[];
  loading?: boolean;
  visible?: boolean;
}

/** The chooser held open and shut as the editor holds it; "切换" opens or closes it from outside. */
function showChooser({ templates = [aTemplateItem(), aTemplateItem()], loading = false, visible = true }: ChooserCase) {
  // The spies are made outside the holder, so they stay the same functions over its re-renders and
  // the case can inspect them afterwards.
  const onCancel = vi.fn<() => void>();
  const onSelectTemplate = vi.fn<(template: TemplateListItem) => void>();
  const onConfirmTemplate = vi.fn<() => void>();
  // The chooser does not close itself, it only asks through onCancel, so something has to own the
  // open flag for a cancel to take effect.
  function Holder() {
    const [open, setOpen] = useState(visible);
    return (
      <>
        <button type="button" onClick={() => setOpen((current) => !current)}>
          切换
        </button>
        <TemplateChooser
          visible={open}
          templates={templates}
          loading={loading}
          onCancel={() => {
            // Only cancelling closes the dialog here. Confirming leaves it open, which lets a case
            // look at the cards after the confirmation.
            onCancel();
            setOpen(false);
          }}
          onSelectTemplate={onSelectTemplate}
          onConfirmTemplate={onConfirmTemplate}
        />
      </>
    );
  }
  renderTemplatePart(<Holder />);
  return { onCancel, onSelectTemplate, onConfirmTemplate, toggle: () => click(screen.getByText('切换')) };
}

/**
 * Throws instead of handing back undefined, so a case that lost its dialog fails with that reason
 * and not with a query on nothing.
 */
const chooser = (): HTMLElement => {
  const found = dialogTitled('选择视频模板');
  if (!found) throw new Error('the chooser is not open');
  return found;
};
/**
 * The query form gives an empty list when there are no cards, which the loading case counts as
 * zero.
 */
const cards = () => within(chooser()).queryAllByTestId('template-card');
/**
 * A string name has to match in full, so "新品上市" finds the card and not its play button "预览 新品上市".
 */
const card = (name: string) => within(chooser()).getByRole('button', { name });
/**
 * One attribute string per card in list order: ['false', 'true'] means that the second of two
 * cards is chosen.
 */
const pressed = () => cards().map((item) => item.getAttribute('aria-pressed'));
const confirmButton = () => within(chooser()).getByRole('button', { name: '确认选择' });

describe('TemplateChooser', () => {
  it('says the list is loading, and offers nothing to confirm meanwhile', () => {
    // The two default templates are passed along, so zero cards shows that loading wins over a
    // list that is already there.
    showChooser({ loading: true });
    expect(within(chooser()).getByText('加载模板列表中...')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    expect(confirmButton()).toBeDisabled();
  });

  it('says when the backend has no templates', () => {
    showChooser({ templates: [] });
    expect(within(chooser()).getByText('暂无可用模板')).toBeInTheDocument();
    expect(confirmButton()).toBeDisabled();
  });

  it('shows a card per template with its name and group, scrolling within the dialog', () => {
    const templates = [
      aTemplateItem({ nickname: '新品上市', groupName: '电商' }),
      aTemplateItem({ nickname: '节日促销', groupName: '节日' }),
      aTemplateItem({ nickname: '门店探访', groupName: '本地' }),
      aTemplateItem({ nickname: '口播带货', groupName: '口播' }),
    ];
    // Four cards at three to a row need a second row.
    showChooser({ templates });
    expect(cards().map((item) => item.getAttribute('aria-label'))).toEqual([
      '新品上市',
      '节日促销',
      '门店探访',
      '口播带货',
    ]);
    expect(within(card('节日促销')).getByText('节日')).toBeInTheDocument();
    // jsdom lays nothing out, so scrolling can only be checked by the style that causes it.
    expect(within(chooser()).getByTestId('template-card-list')).toHaveStyle({
      maxHeight: `${TEMPLATE_LIST_MAX_HEIGHT}px`,
      overflowY: 'auto',
    });
    // A filled list alone is not enough to confirm; a card has to be chosen first.
    expect(confirmButton()).toBeDisabled();
  });

  it('draws names and groups from the backend as text', () => {
    showChooser({ templates: [aTemplateItem({ nickname: '<b>粗体</b>', groupName: '<i>组</i>' })] });
    expect(within(chooser()).getByText('<b>粗体</b>')).toBeInTheDocument();
    expect(within(chooser()).getByText('<i>组</i>')).toBeInTheDocument();
    // Had the names been read as markup, these elements would exist and the literal text above
    // would not be found.
    expect(chooser().querySelector('b, i')).toBeNull();
  });

  describe('the picture of a card', () => {
    // Each row gives a label, the fields laid over a template and the expected src. Bucket
    // addresses come through unchanged, while an address under MEDIA_BASE has that prefix replaced
    // by the host's media route. Without a cover the video's address becomes the picture source,
    // and the placeholder stands in only when both are missing.
    it.each([
      ['its cover', { cover: 'http://bucket.localhost/t/c.png' }, 'http://bucket.localhost/t/c.png'],
      [
        'the preview video without a cover',
        { cover: '', previewFileUrl: 'http://bucket.localhost/t/p.mp4' },
        'http://bucket.localhost/t/p.mp4',
      ],
      ['a media vendor cover by the host', { cover: `${MEDIA_BASE}/tpl/1.png` }, `${HostRoutes.media}tpl/1.png`],
      ['the placeholder with neither', { cover: undefined, previewFileUrl: undefined }, imageFallbackPicture],
    ])('shows %s', (_case, over, src) => {
      showChooser({ templates: [aTemplateItem({ nickname: '新品上市', ...over })] });
      expect(within(card('新品上市')).getByRole('img', { name: '新品上市' })).toHaveAttribute('src', src);
    });

    it('falls back to the grey placeholder when the cover does not load', () => {
      showChooser({ templates: [aTemplateItem({ nickname: '新品上市' })] });
      const picture = within(card('新品上市')).getByRole('img', { name: '新品上市' });
      // jsdom loads no pictures by default, so the failure is fired by hand. The element was
      // looked up beforehand, so the fallback has to change the src of this same image.
      fireEvent.error(picture);
      expect(picture).toHaveAttribute('src', imageFallbackPicture);
    });
  });

  describe('choosing', () => {
    // The cases below need these two to have different keys; with one key for both, a single click
    // would press both cards.
    const first = aTemplateItem({ nickname: '新品上市' });
    const second = aTemplateItem({ nickname: '节日促销' });

    it('chooses the clicked card, tells the editor and lets the choice be confirmed', async () => {
      const { onSelectTemplate, onConfirmTemplate } = showChooser({ templates: [first, second] });
      await click(card('节日促销'));
      expect(pressed()).toEqual(['false', 'true']);
      expect(onSelectTemplate).toHaveBeenLastCalledWith(second);
      expect(confirmButton()).toBeEnabled();

      // A second choice replaces the first, so exactly one card is pressed at a time.
      await click(card('新品上市'));
      expect(pressed()).toEqual(['true', 'false']);
      expect(onSelectTemplate).toHaveBeenLastCalledWith(first);

      await click(confirmButton());
      expect(onConfirmTemplate).toHaveBeenCalledTimes(1);
      // the choice went with the confirmation
      expect(pressed()).toEqual(['false', 'false']);
      expect(confirmButton()).toBeDisabled();
    });

    it.each(['Enter', ' '])('chooses a card by the key %j', (key) => {
      const { onSelectTemplate } = showChooser({ templates: [first, second] });
      // The event is fired on the card itself, the only target for which the card's key handler
      // acts.
      fireEvent.keyDown(card('节日促销'), { key });
      expect(pressed()).toEqual(['false', 'true']);
      expect(onSelectTemplate).toHaveBeenCalledWith(second);
    });

    it('tells templates without an id apart by their template id', async () => {
      // Both ids are equal, so the key has to come from templateId; otherwise clicking one card
      // would press both.
      const one = aTemplateItem({ id: '', templateId: 'tpl-a', nickname: '甲' });
      const two = aTemplateItem({ id: '', templateId: 'tpl-b', nickname: '乙' });
      showChooser({ templates: [one, two] });
      await click(card('乙'));
      expect(pressed()).toEqual(['false', 'true']);
    });

    it('starts every opening without a choice', async () => {
      const { toggle } = showChooser({ templates: [first, second] });
      await click(card('节日促销'));
      // The first toggle closes the dialog and the second opens it again. Both go through the
      // holder's flag and not through onCancel, so the reset is shown to hang on the opening
      // itself.
      await toggle();
      await toggle();
      expect(pressed()).toEqual(['false', 'false']);
      expect(confirmButton()).toBeDisabled();
    });

    // The rows hold functions, not elements, because the table is built before any dialog is
    // rendered.
    it.each([
      ['取消', () => within(chooser()).getByRole('button', { name: '取消' })],
      ['关闭', () => within(chooser()).getByRole('button', { name: '关闭' })],
    ])('gives up by "%s"', async (_name, button) => {
      const { onCancel, onConfirmTemplate } = showChooser({ templates: [first] });
      await click(card('新品上市'));
      await click(button());
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onConfirmTemplate).not.toHaveBeenCalled();
    });
  });

  describe('the preview', () => {
    it('offers a play button only on a card with a preview video', () => {
      showChooser({
        templates: [
          aTemplateItem({ nickname: '有预览' }),
          aTemplateItem({ nickname: '无预览', previewFileUrl: undefined }),
        ],
      });
      expect(within(card('有预览')).getByRole('button', { name: '预览 有预览' })).toBeInTheDocument();
      // The pattern is tied to the start of the name, so any play button on this card would match
      // whatever follows.
      expect(within(card('无预览')).queryByRole('button', { name: /^预览/ })).not.toBeInTheDocument();
    });

    it('plays the preview at once, without full screen, and without choosing the card', async () => {
      const template = aTemplateItem({ nickname: '新品上市', previewFileUrl: `${MEDIA_BASE}/tpl/1.mp4` });
      const { onSelectTemplate } = showChooser({ templates: [template] });
      await click(screen.getByRole('button', { name: '预览 新品上市' }));

      const preview = dialogTitled('模板预览');
      expect(preview).toBeDefined();
      const video = within(preview!).getByTestId('template-preview-video');
      expect(video).toHaveAttribute('src', `${HostRoutes.media}tpl/1.mp4`);
      expect(video).toHaveAttribute('autoplay');
      expect(video).toHaveAttribute('controls');
      expect(video).toHaveAttribute('controlslist', 'nofullscreen');
      expect(video).toHaveAttribute('disablepictureinpicture');
      expect(video).toHaveStyle({ maxHeight: '500px' });
      // The play button lies inside the clickable card, so this fails if its click is allowed to
      // bubble up.
      expect(onSelectTemplate).not.toHaveBeenCalled();
      expect(pressed()).toEqual(['false']);
    });

    it('takes the player away when the preview is closed', async () => {
      showChooser({ templates: [aTemplateItem({ nickname: '新品上市' })] });
      await click(screen.getByRole('button', { name: '预览 新品上市' }));
      // The search is limited to the preview, as the chooser behind it has a "关闭" button too.
      await click(within(dialogTitled('模板预览')!).getByRole('button', { name: '关闭' }));
      // A test id query also finds hidden elements, so this shows that the player was removed and
      // not merely hidden.
      expect(screen.queryByTestId('template-preview-video')).not.toBeInTheDocument();
      // the chooser stays for the choice
      expect(cards()).toHaveLength(1);
    });
  });
});
