import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ConfigProvider } from 'antd';
import { ResourceLoadingModal } from './ResourceLoadingModal';

const renderModal = (visible: boolean, percent: number) =>
  render(
    <ConfigProvider theme={{ token: { motion: false } }} prefixCls="qz-ant">
      <ResourceLoadingModal visible={visible} percent={percent} />
    </ConfigProvider>,
  );

describe('ResourceLoadingModal', () => {
  it.each([
    [0, '0%'],
    [42.5, '43%'],
    [99.4, '99%'],
    [100, '100%'],
  ])('at %s shows %s with an active bar and no figure of its own', (percent, text) => {
    renderModal(true, percent);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('正在加载重要资源');
    expect(dialog).toHaveTextContent('正在初始化自动化核心组件');
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(dialog.querySelector('.qz-ant-progress-status-active')).not.toBeNull();
    expect(dialog.querySelector('.qz-ant-progress-text')).toBeNull();
    expect(screen.getByTestId('resource-loading-mark')).toBeInTheDocument();
  });

  it('offers no way to close it', () => {
    renderModal(true, 10);
    expect(document.querySelector('.qz-ant-modal-close')).toBeNull();
    expect(document.querySelector('.qz-ant-modal-footer')).toBeNull();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape', code: 'Escape', keyCode: 27 });
    const wrap = document.querySelector('.qz-ant-modal-wrap') as HTMLElement;
    fireEvent.click(wrap);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('shows nothing while not visible', () => {
    renderModal(false, 50);
    expect(screen.queryByText('正在加载重要资源')).not.toBeInTheDocument();
  });
});
