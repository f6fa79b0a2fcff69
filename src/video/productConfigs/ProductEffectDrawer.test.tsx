/*
 * Renders the drawer with mock callbacks and checks what it offers, what it marks as chosen and
 * which callback an action reaches. The configured filter and transition tables serve as test
 * data, so titles, order and pictures are compared with the records the drawer really reads. The
 * chosen list is a fixed prop here: a click is judged by the call it makes, since no holder feeds
 * a new choice back.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { AppConfig } from '../../shared/appConfig';
import { mediaAddress } from '../../shared/mediaAddress';
import {
  ProductEffectDrawer,
  productEffectTable,
  type ProductEffect,
  type ProductEffectDrawerProps,
  type ProductEffectKind,
} from './ProductEffectDrawer';

const { filters, transition } = AppConfig.aiClip.effects;

function renderDrawer(over: Partial<ProductEffectDrawerProps> = {}) {
  // The overrides are spread last, so a case names only the props it cares about; the returned
  // props give it the mocks to inspect.
  const props: ProductEffectDrawerProps = {
    kind: 'filter',
    open: true,
    chosen: [],
    onToggle: vi.fn(),
    onClose: vi.fn(),
    ...over,
  };
  renderInMainWindow(<ProductEffectDrawer {...props} />, '/main/video/materials/product-information');
  return props;
}

const tiles = () => screen.queryAllByTestId('effect-tile');
const tileOf = (effect: ProductEffect) => {
  // The exact match keeps a name that is part of a longer one from finding the wrong tile.
  const found = tiles().find((tile) => within(tile).queryByText(effect.name, { exact: true }));
  if (!found) throw new Error(`no tile of "${effect.name}"`);
  return found;
};

describe('ProductEffectDrawer', () => {
  it.each<[ProductEffectKind, string, string, readonly ProductEffect[]]>([
    ['filter', '滤镜设置', '从下方选择需要的滤镜效果', filters],
    ['transition', '转场设置', '从下方选择需要的转场效果', transition],
  ])('offers every %s of the table under its title, each with its picture', (kind, title, hint, table) => {
    renderDrawer({ kind });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(hint)).toBeInTheDocument();
    // toBe asks for the configuration's own array, so a filtered or copied table would fail even
    // with equal records.
    expect(productEffectTable(kind)).toBe(table);
    expect(tiles()).toHaveLength(table.length);
    // In table order, each picture served from where the window loads media.
    expect(tiles().map((tile) => within(tile).getByRole('img').getAttribute('alt'))).toEqual(
      table.map((effect) => effect.name),
    );
    expect(within(tileOf(table[0])).getByRole('img')).toHaveAttribute('src', mediaAddress(table[0].link));
  });

  it('marks the chosen ones and only those', () => {
    const chosen = [filters[3], filters[0]];
    renderDrawer({ chosen });
    // Tiles are read in page order, so choosing records 3 and 0 still yields the tiles of 0 and
    // then 3.
    const pressed = tiles().filter((tile) => tile.getAttribute('aria-pressed') === 'true');
    expect(pressed).toEqual([tileOf(filters[0]), tileOf(filters[3])]);
    expect(tileOf(filters[1])).toHaveAttribute('aria-pressed', 'false');
  });

  it.each([
    ['an unchosen', [] as ProductEffect[]],
    ['a chosen', [transition[2]]],
  ])('hands %s transition to the holder at once and stays open', (_case, chosen) => {
    const props = renderDrawer({ kind: 'transition', chosen });
    fireEvent.click(tileOf(transition[2]));
    expect(props.onToggle).toHaveBeenCalledTimes(1);
    // The same record is handed over whether it was chosen or not; adding or removing it is left
    // to the holder.
    expect(props.onToggle).toHaveBeenCalledWith(transition[2]);
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByText('转场设置')).toBeInTheDocument();
  });

  it('toggles by keyboard as well', () => {
    const props = renderDrawer();
    fireEvent.keyDown(tileOf(filters[1]), { key: 'Enter' });
    expect(props.onToggle).toHaveBeenCalledWith(filters[1]);
  });

  it.each([['取消'], ['确认'], ['关闭']])('only closes on "%s": the toggles are applied already', (name) => {
    const props = renderDrawer({ chosen: [filters[0]] });
    // antd may put a space between the two characters of a Chinese button label, so 取消 becomes the
    // pattern ^取\s*消$, which matches with or without it.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name.split('').join('\\s*')}$`) }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onToggle).not.toHaveBeenCalled();
  });

  it('shows nothing while closed', () => {
    renderDrawer({ open: false });
    expect(screen.queryByText('滤镜设置')).toBeNull();
    expect(tiles()).toHaveLength(0);
  });
});
