/*
 * Checks that the button carries its 添加账号 label and hands every click on to the page's handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { AddAccountButton } from './AddAccountButton';

describe('AddAccountButton', () => {
  it('reports each click', async () => {
    const onClick = vi.fn();
    renderInMainWindow(<AddAccountButton onClick={onClick} />, '/main/video/release');
    const button = screen.getByRole('button', { name: /添加账号/ });
    expect(button).toHaveTextContent('添加账号');
    // Each click gets its own `act`, so the second meets a settled button.
    await act(async () => void fireEvent.click(button));
    await act(async () => void fireEvent.click(button));
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});
