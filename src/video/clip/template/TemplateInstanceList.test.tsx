/*
 * Tests the instance list by rendering it with fixed props and two spies, one for selecting and
 * one for deleting. It covers the empty state, order and labels, thumbnail addresses, selection by
 * mouse and keyboard, and the confirmation before a deletion. The deleting cases also check that
 * nothing done inside the question selects the card it belongs to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HostRoutes } from '../../../bridge/protocol';
import { MEDIA_BASE } from '../../../shared/appConfig/assetLinks';
import { imageFallbackPicture } from '../../../shared/pictures';
import { TemplateInstanceList } from './TemplateInstanceList';
import type { TemplateInstance } from './templateModel';
import { aTemplateInstance, click, renderTemplatePart } from './templateTestKit';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The selection is whatever the caller passes and does not follow clicks, so tests judge selecting
 * by the spy and the highlight by the prop.
 */
function showList(instances: TemplateInstance[], selectedInstanceId?: string) {
  const onSelectInstance = vi.fn<(instance: TemplateInstance) => void>();
  const onDeleteInstance = vi.fn<(instanceId: string) => void>();
  renderTemplatePart(
    <TemplateInstanceList
      instances={instances}
      selectedInstanceId={selectedInstanceId}
      onSelectInstance={onSelectInstance}
      onDeleteInstance={onDeleteInstance}
    />,
  );
  return { onSelectInstance, onDeleteInstance };
}

/**
 * Uses the query form, so an empty list gives an empty array instead of throwing.
 */
const cards = () => screen.queryAllByTestId('template-instance');
/**
 * Returns the first card with the instance's name, so tests that rely on it give their instances
 * different names.
 */
const cardOf = (instance: TemplateInstance): HTMLElement => {
  const named = cards().find((card) => card.getAttribute('aria-label') === instance.templateName);
  if (!named) throw new Error(`no card of "${instance.templateName}"`);
  return named;
};
const deleteButton = (instance: TemplateInstance) => within(cardOf(instance)).getByRole('button', { name: '删除实例' });
/**
 * The confirmation popup carries the tooltip role and appears after the click, so it has to be
 * awaited.
 */
const question = () => screen.findByRole('tooltip');

describe('TemplateInstanceList', () => {
  it('asks for a template while there is no instance', () => {
    showList([]);
    expect(screen.getByRole('heading', { name: '模板实例列表' })).toBeInTheDocument();
    expect(screen.getByText('暂无模板实例，请先创建模板')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  // Two instances share a name here. They must stay two separate cards in their given places,
  // neither merged nor sorted, because cards are told apart by `instanceId`.
  it('shows the instances in their order, each with its name and state', () => {
    const instances = [
      aTemplateInstance({ templateName: '新品上市' }),
      aTemplateInstance({ templateName: '节日促销', isConfigured: true }),
      aTemplateInstance({ templateName: '新品上市' }),
    ];
    showList(instances);
    expect(screen.queryByText('暂无模板实例，请先创建模板')).not.toBeInTheDocument();
    expect(cards().map((card) => within(card).getByText(/^(配置完成|未完成配置)$/).textContent)).toEqual([
      '未完成配置',
      '配置完成',
      '未完成配置',
    ]);
    expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual(['新品上市', '节日促销', '新品上市']);
  });

  it('draws a name from the backend as text', () => {
    showList([aTemplateInstance({ templateName: '<img src=x onerror=alert(1)>' })]);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Filters by the injected `src` instead of expecting no image at all, since the card draws its
    // own thumbnail.
    expect(
      within(cards()[0])
        .getAllByRole('img')
        .filter((img) => img.getAttribute('src') === 'x'),
    ).toHaveLength(0);
  });

  // Selection is compared by id: with the second id passed in, the cards read false, true, false
  // even though all three come from the same defaults.
  it('marks the selected instance only', () => {
    const instances = [aTemplateInstance(), aTemplateInstance(), aTemplateInstance()];
    showList(instances, instances[1].instanceId);
    expect(cards().map((card) => card.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
  });

  describe('the thumbnail', () => {
    // An object store address passes through unchanged. For a media address the base is swapped
    // for the host route while `tpl/1.png` is kept, and an empty address gives the placeholder
    // picture.
    it.each([
      ['an object store address as it is', 'http://bucket.localhost/t/c.png', 'http://bucket.localhost/t/c.png'],
      ['a media vendor address by the host', `${MEDIA_BASE}/tpl/1.png`, `${HostRoutes.media}tpl/1.png`],
      ['the placeholder without an address', '', imageFallbackPicture],
    ])('shows %s', (_case, thumbnail, src) => {
      showList([aTemplateInstance({ templateName: '新品上市', thumbnail })]);
      expect(within(cards()[0]).getByRole('img', { name: '新品上市' })).toHaveAttribute('src', src);
    });

    it('falls back to the grey placeholder when it does not load', () => {
      showList([aTemplateInstance({ templateName: '新品上市' })]);
      const picture = within(cards()[0]).getByRole('img', { name: '新品上市' });
      // The failure is fired by hand, so the test does not depend on a picture really failing to
      // load.
      fireEvent.error(picture);
      expect(picture).toHaveAttribute('src', imageFallbackPicture);
    });
  });

  describe('selecting', () => {
    const first = aTemplateInstance({ templateName: '新品上市' });
    const second = aTemplateInstance({ templateName: '节日促销' });

    it('selects the clicked instance', async () => {
      const { onSelectInstance } = showList([first, second]);
      // The click lands on the name inside the card and has to bubble up to it, and the spy must
      // receive the whole instance, not just its id.
      await click(within(cardOf(second)).getByText('节日促销'));
      expect(onSelectInstance).toHaveBeenCalledTimes(1);
      expect(onSelectInstance).toHaveBeenCalledWith(second);
    });

    // The key goes to the card element itself, because the handler ignores keys pressed on
    // anything inside it. `%j` prints the space key in quotes, so it stays visible in the test
    // title.
    it.each(['Enter', ' '])('selects an instance by the key %j', (key) => {
      const { onSelectInstance } = showList([first, second]);
      fireEvent.keyDown(cardOf(first), { key });
      expect(onSelectInstance).toHaveBeenCalledWith(first);
    });
  });

  describe('deleting', () => {
    const first = aTemplateInstance({ templateName: '新品上市' });
    const second = aTemplateInstance({ templateName: '节日促销' });

    // Opening the question must not delete anything yet. The popup is drawn outside the card, but
    // React still bubbles its events through the card's component tree, so both its text and its
    // button are clicked to prove that neither selects.
    it('asks first, then deletes the instance without selecting it', async () => {
      const { onSelectInstance, onDeleteInstance } = showList([first, second]);
      await click(deleteButton(second));
      const asked = await question();
      expect(asked).toHaveTextContent('删除实例');
      expect(asked).toHaveTextContent('确定要删除这个模板实例吗？');
      expect(onDeleteInstance).not.toHaveBeenCalled();

      await click(within(asked).getByText('确定要删除这个模板实例吗？'));
      await click(within(asked).getByRole('button', { name: '确定' }));
      expect(onDeleteInstance).toHaveBeenCalledTimes(1);
      expect(onDeleteInstance).toHaveBeenCalledWith(second.instanceId);
      expect(onSelectInstance).not.toHaveBeenCalled();
    });

    it('deletes nothing when the operator thinks better of it', async () => {
      const { onSelectInstance, onDeleteInstance } = showList([first, second]);
      await click(deleteButton(first));
      await click(within(await question()).getByRole('button', { name: '取消' }));
      // Waiting for the popup to go makes sure the cancellation has been handled before the spies
      // are checked for silence.
      await waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());
      expect(onDeleteInstance).not.toHaveBeenCalled();
      expect(onSelectInstance).not.toHaveBeenCalled();
    });
  });
});
