import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { SwitchStore } from '../../../shared/stores/switchStore';
import { renderWithLibrary } from '../../materials/materialsTestKit';
import { resetClipStores } from '../model/clipStores';
import ClipWorkbenchRouteDefault, { ClipWorkbenchRoute } from './ClipWorkbenchRoute';

vi.mock('./ShotsPanel', () => ({ ShotsPanel: () => <div /> }));

// Counts the subscriptions the route holds, and on which field, to see that it lets go on unmount.
const watched = vi.hoisted(() => ({ open: 0, keys: [] as string[] }));
vi.mock('valtio/utils', async (importOriginal) => {
  const actual = await importOriginal<typeof import('valtio/utils')>();
  const subscribeKey: typeof actual.subscribeKey = (store, key, callback, notifyInSync) => {
    watched.open += 1;
    watched.keys.push(String(key));
    const unsubscribe = actual.subscribeKey(store, key, callback, notifyInSync);
    return () => {
      watched.open -= 1;
      unsubscribe();
    };
  };
  return { ...actual, subscribeKey };
});

const mask = () => screen.queryByTestId('workflow-mask');
const setSwitches = (
  on: Partial<Pick<typeof SwitchStore, 'mainSwitchOn' | 'simpleWorkflowSwitchOn' | 'autoExposureSwitchOn'>>,
) =>
  act(() => {
    Object.assign(SwitchStore, on);
  });

beforeEach(() => {
  resetClipStores();
  watched.open = 0;
  watched.keys = [];
});
afterEach(() => {
  Object.assign(SwitchStore, { mainSwitchOn: false, simpleWorkflowSwitchOn: false, autoExposureSwitchOn: false });
  vi.restoreAllMocks();
});

describe('ClipWorkbenchRoute', () => {
  it('is the module default, for the route table', () => {
    expect(ClipWorkbenchRouteDefault).toBe(ClipWorkbenchRoute);
  });

  it('shows the page uncovered while no workflow runs', () => {
    renderWithLibrary(<ClipWorkbenchRoute />, {});
    expect(screen.getByRole('radio', { name: '一键成片' })).toBeChecked();
    expect(mask()).not.toBeInTheDocument();
  });

  it.each(['mainSwitchOn', 'simpleWorkflowSwitchOn'] as const)(
    'covers the page while %s and uncovers it after',
    async (field) => {
      renderWithLibrary(<ClipWorkbenchRoute />, {});
      await setSwitches({ [field]: true });
      await waitFor(() => expect(mask()).toHaveTextContent('工作流已打开，无法使用该功能'));
      expect(screen.getByRole('radio', { name: '一键成片' })).toBeInTheDocument();

      await setSwitches({ [field]: false });
      await waitFor(() => expect(mask()).not.toBeInTheDocument());
      expect(screen.getByRole('radio', { name: '一键成片' })).toBeInTheDocument();
    },
  );

  it('leaves the page uncovered for the exposure switch alone', async () => {
    renderWithLibrary(<ClipWorkbenchRoute />, {});
    await setSwitches({ autoExposureSwitchOn: true });
    await act(() => Promise.resolve());
    expect(mask()).not.toBeInTheDocument();
  });

  it('starts covered when a workflow already runs', () => {
    SwitchStore.mainSwitchOn = true;
    renderWithLibrary(<ClipWorkbenchRoute />, {});
    expect(mask()).toHaveTextContent('工作流已打开，无法使用该功能');
  });

  it('watches the mask flag alone and lets go of it on unmount', async () => {
    const { unmount } = renderWithLibrary(<ClipWorkbenchRoute />, {});
    expect(watched.open).toBe(1);
    expect(new Set(watched.keys)).toEqual(new Set(['showPageMask']));
    unmount();
    expect(watched.open).toBe(0);
    await setSwitches({ mainSwitchOn: true });
    expect(watched.open).toBe(0);
  });
});
