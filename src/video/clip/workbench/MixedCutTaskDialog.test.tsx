import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { aMaterial, renderWithLibrary, settle } from '../../materials/materialsTestKit';
import { resetClipStores } from '../model/clipStores';
import type { CreateTaskResult } from '../task/mixedCutTaskStore';
import { createTask } from '../task/mixedCutTaskStore';
import { useMixedCutTaskDialog } from './MixedCutTaskDialog';
import { aShot, seedShots } from './workbenchTestKit';

vi.mock('../task/mixedCutTaskStore', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../task/mixedCutTaskStore')>()),
  createTask: vi.fn(),
}));

const created = vi.mocked(createTask);

function Opener() {
  const open = useMixedCutTaskDialog();
  return (
    <button type="button" onClick={open}>
      打开
    </button>
  );
}

/** Shots holding these numbers of materials, with the video count they allow. */
const shotsOf = (...counts: number[]) =>
  seedShots(...counts.map((count) => aShot({ materials: Array.from({ length: count }, () => aMaterial()) })));

const START_PATH = '/main/video/materials';
const location = () => screen.getByTestId('location').textContent;
const dialog = () => screen.queryByRole('dialog');
const nameInput = () => within(dialog()!).getByLabelText('任务名称') as HTMLInputElement;
const countInput = () => within(dialog()!).getByLabelText('视频发布数量') as HTMLInputElement;

async function openDialog(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: '打开' }));
  return screen.findByRole('dialog');
}

async function fill(input: HTMLInputElement, value: string): Promise<void> {
  await act(async () => {
    fireEvent.change(input, { target: { value } });
  });
}

async function confirm(): Promise<void> {
  await act(async () => {
    fireEvent.click(within(dialog()!).getByRole('button', { name: /确定/ }));
  });
  await settle();
}

beforeEach(() => {
  resetClipStores();
  created.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the mixed-cut task dialog', () => {
  it('opens as an edit of prefilled values: a dated name, one video, and the count the shots allow', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 1, 9, 30, 5));
    shotsOf(3, 2, 2);
    renderWithLibrary(<Opener />, {});
    const shown = await openDialog();

    expect(shown.querySelector('.qz-ant-modal-confirm-title')).toHaveTextContent(/^编辑$/);
    expect(nameInput().value).toBe('批量混剪2025-06-01 09:30:05');
    expect(nameInput()).toHaveAttribute('placeholder', '请输入剪辑任务名称');
    expect(countInput().value).toBe('1');
    expect(shown).toHaveTextContent('预备发布的视频数量');
    // 3 × 2 × 2 combinations, of which four fifths are offered.
    expect(within(shown).getByTestId('mixed-cut-max-count')).toHaveTextContent('(9)');
    expect(shown).toHaveTextContent('可剪辑数量(9) 当前素材AI最多可以剪辑合成的视频数量。');
    expect(within(shown).queryByRole('textbox', { name: '可剪辑数量' })).toBeNull();

    const labels = [...shown.querySelectorAll('.qz-ant-form-item-label')];
    expect(labels.map((label) => label.textContent)).toEqual(['任务名称', '视频发布数量', '可剪辑数量']);
    for (const label of labels) {
      expect(label).toHaveClass('qz-ant-col-8');
      expect(label).not.toHaveClass('qz-ant-form-item-label-left');
    }
    expect(shown.closest('.qz-ant-modal')).toHaveStyle({ width: '540px' });
  });

  it('reads the name and the count again at each opening', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 1, 9, 30, 5));
    shotsOf(3, 2, 2);
    renderWithLibrary(<Opener />, {});
    await openDialog();
    fireEvent.click(within(dialog()!).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(dialog()).toBeNull());

    vi.setSystemTime(new Date(2025, 11, 31, 23, 59, 59));
    shotsOf(5, 5);
    const again = await openDialog();
    expect(nameInput().value).toBe('批量混剪2025-12-31 23:59:59');
    expect(within(again).getByTestId('mixed-cut-max-count')).toHaveTextContent('(20)');
  });

  it.each([
    ['an empty name', '任务名称', '', '请输入剪辑任务名称'],
    ['a name of spaces only', '任务名称', '   ', '请输入剪辑任务名称'],
    ['a name of 31 characters', '任务名称', 'a'.repeat(31), '任务名称最多30个字符'],
    ['no count', '视频发布数量', '', '请输入视频发布数量'],
    ['a count of 0', '视频发布数量', '0', '视频发布数量须为1到9之间的整数'],
    ['a count above the allowed 9', '视频发布数量', '10', '视频发布数量须为1到9之间的整数'],
    ['a count that is not whole', '视频发布数量', '2.5', '视频发布数量须为1到9之间的整数'],
  ])('refuses %s and sends nothing', async (_case, label, value, message) => {
    shotsOf(3, 2, 2);
    renderWithLibrary(<Opener />, {});
    await openDialog();
    await fill(within(dialog()!).getByLabelText(label) as HTMLInputElement, value);
    await confirm();

    expect(await within(dialog()!).findByText(message)).toBeInTheDocument();
    expect(created).not.toHaveBeenCalled();
    expect(dialog()).toBeInTheDocument();
  });

  it('sends the count at its upper bound and a name of 30 characters once trimmed', async () => {
    created.mockResolvedValue({ ok: true });
    shotsOf(3, 2, 2);
    renderWithLibrary(<Opener />, {});
    await openDialog();
    const name = '名'.repeat(30);
    await fill(nameInput(), `  ${name}  `);
    await fill(countInput(), '9');
    await confirm();

    await waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    expect(created).toHaveBeenCalledWith(9, name);
  });

  it.each<[string, CreateTaskResult, { open: boolean; path: string }]>([
    ['the configuration is not ready', 400, { open: false, path: START_PATH }],
    ['the backend accepted the task', { ok: true }, { open: false, path: '/main/video/task' }],
    ['the backend refused it', { ok: false }, { open: true, path: START_PATH }],
  ])('when %s, goes where it should', async (_case, result, expected) => {
    created.mockResolvedValue(result);
    shotsOf(3, 2, 2);
    renderWithLibrary(<Opener />, {});
    await openDialog();
    await fill(nameInput(), '春季新品');
    await fill(countInput(), '4');
    await confirm();

    await waitFor(() => expect(created).toHaveBeenCalledWith(4, '春季新品'));
    if (expected.open) {
      // The refusal keeps what was typed and lets the operator try again.
      await waitFor(() => expect(within(dialog()!).getByRole('button', { name: /确定/ })).not.toHaveClass(/loading/));
      expect(nameInput().value).toBe('春季新品');
      expect(countInput().value).toBe('4');
    } else {
      await waitFor(() => expect(dialog()).toBeNull());
    }
    expect(location()).toBe(expected.path);
  });

  it('is busy while the task is being created', async () => {
    let answer: (result: CreateTaskResult) => void = () => undefined;
    created.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    shotsOf(2);
    renderWithLibrary(<Opener />, {});
    await openDialog();
    await confirm();

    const ok = within(dialog()!).getByRole('button', { name: /确定/ });
    expect(ok).toHaveClass(/loading/);
    expect(location()).toBe(START_PATH);
    await act(async () => answer({ ok: true }));
    await waitFor(() => expect(location()).toBe('/main/video/task'));
  });
});
