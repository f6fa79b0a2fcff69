import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { aMaterial, renderWithLibrary } from '../../materials/materialsTestKit';
import { ApiPaths } from '../../../bridge/apiPaths';
import { calculateMaxVideoCount, GlobalVideoConfigStore, resetClipStores, ShotsConfigStore } from '../model/clipStores';
import { newShot } from '../model/defaults';
import { OneKeyClipStore, oneKeyClip } from '../oneKey/oneKeyClipStore';
import type { Shot } from '../model/records';
import { restoreOnce } from '../task/mixedCutTaskStore';
import { ClipWorkbenchPage } from './ClipWorkbenchPage';
import { resetMixedCutPanels } from './mixedCutPanels';

// A stand-in that draws one card per shot from the store, so the page's effect on the shots shows.
vi.mock('./ShotsPanel', async () => {
  const { useSnapshot } = await import('valtio');
  const { ShotsConfigStore: store } = await import('../model/clipStores');
  return {
    ShotsPanel: function ShotsPanel() {
      const { shots } = useSnapshot(store);
      return (
        <div>
          {shots.map((shot) => (
            <div key={shot._id} data-testid="shot-card">
              {shot.materials.length}
            </div>
          ))}
        </div>
      );
    },
  };
});

// The restore is the store's own and tested there; here only that showing the page asks for it.
vi.mock('../task/mixedCutTaskStore', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../task/mixedCutTaskStore')>()),
  restoreOnce: vi.fn(() => Promise.resolve()),
}));

const SAVED_PARAMS = 'mixed_cut_params';
const CREATE_PATH = ApiPaths.CREATIVE_CENTER.TASK.CREATE;
const aShot = (over: Partial<Shot> = {}): Shot => ({ ...newShot(), materials: [aMaterial()], ...over });

const mode = (name: string) => screen.getByRole('radio', { name });
// By its text: the icon beside it adds its own name.
const button = (text: string) => screen.queryByRole('button', { name: new RegExp(text) });
const placeholder = (kind: string) => document.querySelector(`[data-placeholder="${kind}"]`);

function renderPage(routes: Parameters<typeof renderWithLibrary>[1] = {}) {
  const view = renderWithLibrary(<ClipWorkbenchPage />, routes);
  return {
    ...view,
    switchTo: (name: string) => fireEvent.click(mode(name)),
    settings: view.backend.host.settings,
  };
}

/** The dialog that opened last; confirmation dialogs stack above whatever was open. */
const lastDialog = async () => {
  const dialogs = await screen.findAllByRole('dialog');
  return dialogs[dialogs.length - 1];
};

beforeEach(() => {
  resetClipStores();
  oneKeyClip.reset();
  resetMixedCutPanels();
  vi.mocked(restoreOnce).mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('ClipWorkbenchPage', () => {
  it('starts at the one-key mode, and again after being shown anew', () => {
    const first = renderPage();
    expect(mode('一键成片')).toBeChecked();
    expect(screen.getByTestId('one-key-material-card')).toBeInTheDocument();
    expect(placeholder('pending-mode')).toBeNull();
    expect(button('重置参数')).toBeInTheDocument();
    expect(button('生成任务')).toBeInTheDocument();

    first.switchTo('批量混剪');
    expect(mode('批量混剪')).toBeChecked();
    first.unmount();

    renderPage();
    expect(mode('一键成片')).toBeChecked();
    expect(screen.getByTestId('one-key-material-card')).toBeInTheDocument();
    expect(screen.queryByText('视频配置（全局）')).not.toBeInTheDocument();
  });

  it('shows the mixed-cut editor in the mixed-cut mode, with both actions', () => {
    const { switchTo } = renderPage();
    switchTo('批量混剪');
    expect(screen.getByText('视频配置（全局）')).toBeInTheDocument();
    expect(screen.getAllByTestId('shot-card')).toHaveLength(1);
    expect(screen.queryByTestId('one-key-material-card')).not.toBeInTheDocument();
    expect(placeholder('pending-mode')).toBeNull();
    expect(button('重置参数')).toBeInTheDocument();
    expect(button('生成任务')).toBeInTheDocument();
  });

  it('leaves the actions to the template editor in the template mode', () => {
    const { switchTo } = renderPage();
    switchTo('模板剪辑');
    expect(screen.getByText('暂无模板实例，请先创建模板')).toBeInTheDocument();
    expect(screen.getByText('请选择模板实例')).toBeInTheDocument();
    expect(button('重置参数')).not.toBeInTheDocument();
    // only the editor's own: it stays off until there are instances to send
    expect(button('新建')).toBeInTheDocument();
    expect(button('生成任务')).toBeDisabled();
    switchTo('一键成片');
    expect(button('生成任务')).toBeEnabled();
  });

  describe('生成任务', () => {
    it('warns of an empty shot in the mixed-cut mode and opens nothing', async () => {
      ShotsConfigStore.shots = [aShot(), aShot({ materials: [] })];
      const { switchTo, toasts } = renderPage();
      switchTo('批量混剪');
      fireEvent.click(button('生成任务')!);
      expect(toasts.warning).toHaveBeenCalledWith('发现空镜头，请添加素材');
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    });

    it('opens the task dialog when every shot has materials', async () => {
      ShotsConfigStore.shots = [aShot(), aShot({ materials: [aMaterial(), aMaterial()] })];
      calculateMaxVideoCount();
      const { switchTo, toasts } = renderPage();
      switchTo('批量混剪');
      fireEvent.click(button('生成任务')!);
      const dialog = await lastDialog();
      expect(dialog).toHaveTextContent('编辑');
      expect((within(dialog).getByLabelText('任务名称') as HTMLInputElement).value).toMatch(
        /^批量混剪\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
      );
      expect(within(dialog).getByTestId('mixed-cut-max-count')).toHaveTextContent('(1)');
      expect(placeholder('pending-dialog')).toBeNull();
      expect(toasts.warning).not.toHaveBeenCalled();
    });

    it('opens the dialog without shots, and its confirmation asks for a shot and stays on the page', async () => {
      // As after the last shot was removed: nothing to warn of before the dialog, the task refuses it.
      ShotsConfigStore.shots = [];
      calculateMaxVideoCount();
      const { switchTo, toasts, backend } = renderPage({ [CREATE_PATH]: { code: 1, data: null } });
      switchTo('批量混剪');
      fireEvent.click(button('生成任务')!);
      fireEvent.click(within(await lastDialog()).getByRole('button', { name: /确定/ }));
      await waitFor(() => expect(toasts.warning).toHaveBeenCalledWith('请添加镜头'));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(backend.calls(CREATE_PATH)).toHaveLength(0);
      expect(screen.getByTestId('location')).toHaveTextContent('/main/video/materials');
    });

    it('sends the task and goes to the task list once the backend accepts it', async () => {
      ShotsConfigStore.shots = [
        aShot({ materials: [aMaterial(), aMaterial()] }),
        aShot({ materials: [aMaterial(), aMaterial()] }),
      ];
      calculateMaxVideoCount();
      const { switchTo, toasts, backend } = renderPage({ [CREATE_PATH]: { code: 1, data: null, msg: '操作成功' } });
      switchTo('批量混剪');
      fireEvent.click(button('生成任务')!);
      const dialog = await lastDialog();
      fireEvent.change(within(dialog).getByLabelText('任务名称'), { target: { value: ' 夏日促销 ' } });
      fireEvent.change(within(dialog).getByLabelText('视频发布数量'), { target: { value: '3' } });
      fireEvent.click(within(dialog).getByRole('button', { name: /确定/ }));

      await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/main/video/task'));
      expect(toasts.success).toHaveBeenCalledWith('操作成功');
      const [call] = backend.calls(CREATE_PATH);
      expect(call.params).toMatchObject({ releasesNumber: 3, taskName: '夏日促销', type: 'mixed_shear' });
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    });

    it("keeps the dialog and its values and stays when the backend refuses the task, showing the backend's reason", async () => {
      ShotsConfigStore.shots = [aShot({ materials: [aMaterial(), aMaterial()] })];
      calculateMaxVideoCount();
      const { switchTo, toasts } = renderPage({ [CREATE_PATH]: { code: 0, message: '任务名称已存在' } });
      switchTo('批量混剪');
      fireEvent.click(button('生成任务')!);
      const dialog = await lastDialog();
      fireEvent.change(within(dialog).getByLabelText('任务名称'), { target: { value: '夏日促销' } });
      fireEvent.click(within(dialog).getByRole('button', { name: /确定/ }));

      await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('任务名称已存在'));
      expect(toasts.success).not.toHaveBeenCalled();
      expect(screen.getByRole('dialog')).toBe(dialog);
      expect(within(dialog).getByLabelText('任务名称')).toHaveValue('夏日促销');
      expect(screen.getByTestId('location')).toHaveTextContent('/main/video/materials');
    });

    it('asks for materials in the one-key mode', () => {
      const { toasts } = renderPage();
      fireEvent.click(button('生成任务')!);
      expect(toasts.warning).toHaveBeenCalledWith('请添加素材');
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    });
  });

  it('asks for the restore each time it is shown; the store restores only on the first show', () => {
    const first = renderPage();
    expect(restoreOnce).toHaveBeenCalledTimes(1);
    first.switchTo('批量混剪');
    expect(restoreOnce).toHaveBeenCalledTimes(1);
    first.unmount();
    renderPage();
    expect(restoreOnce).toHaveBeenCalledTimes(2);
  });

  describe('重置参数', () => {
    /** Shots with materials, a cleared transition row and another picture ratio. */
    function edit() {
      ShotsConfigStore.shots = [aShot(), aShot({ materials: [aMaterial(), aMaterial()] }), aShot()];
      GlobalVideoConfigStore.data.transitions = { random: false, chosen: [], customLabel: '' };
      GlobalVideoConfigStore.data.filters.customLabel = '随机滤镜';
      GlobalVideoConfigStore.data.sizeType = '16:9';
    }

    it('puts the mixed cut back to one empty shot and the default configuration, and forgets the saved one', async () => {
      edit();
      const { switchTo, settings } = renderPage();
      settings.set(SAVED_PARAMS, { scenesConf: [] });
      switchTo('批量混剪');
      expect(screen.getAllByTestId('shot-card')).toHaveLength(3);

      fireEvent.click(button('重置参数')!);
      const dialog = await lastDialog();
      expect(dialog).toHaveTextContent('重置参数');
      expect(dialog).toHaveTextContent('确认重置当前混剪参数？重置后将初始化镜头组和全局配置。');
      fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));

      await waitFor(() => expect(settings.has(SAVED_PARAMS)).toBe(false));
      const cards = await screen.findAllByTestId('shot-card');
      expect(cards).toHaveLength(1);
      expect(cards[0]).toHaveTextContent('0');
      const transitions = screen.getByRole('button', { name: '转场设置' });
      expect(within(transitions).getByTestId('config-chip')).toHaveTextContent('随机转场');
      expect(within(screen.getByRole('button', { name: '滤镜设置' })).getByText('添加')).toBeInTheDocument();
      expect(screen.getByRole('radio', { name: '9:16' })).toBeChecked();
    });

    it('changes nothing when the question is cancelled', async () => {
      edit();
      const { switchTo, settings } = renderPage();
      settings.set(SAVED_PARAMS, { scenesConf: [] });
      switchTo('批量混剪');
      fireEvent.click(button('重置参数')!);
      fireEvent.click(within(await lastDialog()).getByRole('button', { name: '取消' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(ShotsConfigStore.shots).toHaveLength(3);
      expect(GlobalVideoConfigStore.data.sizeType).toBe('16:9');
      expect(settings.has(SAVED_PARAMS)).toBe(true);
    });

    it('asks about the one-key parameters in the one-key mode, resets them and leaves the mixed cut alone', async () => {
      edit();
      OneKeyClipStore.data.materials = [aMaterial()];
      OneKeyClipStore.data.settings.releasesNumber = 9;
      window.localStorage.setItem('OneKeyClipStoreData', '{}');
      window.localStorage.setItem('AIWordsStore', '{}');
      const { settings } = renderPage();
      settings.set(SAVED_PARAMS, { scenesConf: [] });
      fireEvent.click(button('重置参数')!);
      const dialog = await lastDialog();
      expect(dialog).toHaveTextContent('确认重置当前一键成片参数？');
      fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(ShotsConfigStore.shots).toHaveLength(3);
      expect(GlobalVideoConfigStore.data.sizeType).toBe('16:9');
      expect(settings.has(SAVED_PARAMS)).toBe(true);
      expect(OneKeyClipStore.data.materials).toEqual([]);
      expect(OneKeyClipStore.data.settings.releasesNumber).toBe(1);
      expect(window.localStorage.getItem('OneKeyClipStoreData')).toBeNull();
      expect(window.localStorage.getItem('AIWordsStore')).toBeNull();
    });

    it('still resets the editor when the saved parameters cannot be removed, and logs it', async () => {
      edit();
      const { switchTo, backend, errors } = renderPage();
      backend.bridge.SettingsStore.remove = () => Promise.reject(new Error('settings file is locked'));
      switchTo('批量混剪');
      fireEvent.click(button('重置参数')!);
      fireEvent.click(within(await lastDialog()).getByRole('button', { name: '确定' }));
      await waitFor(() => expect(errors().some((line) => line.includes('settings file is locked'))).toBe(true));
      expect(errors().find((line) => line.includes('settings file is locked'))).toContain(SAVED_PARAMS);
      expect(ShotsConfigStore.shots).toHaveLength(1);
      expect(GlobalVideoConfigStore.data.transitions.customLabel).toBe('随机转场');
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    });
  });
});
