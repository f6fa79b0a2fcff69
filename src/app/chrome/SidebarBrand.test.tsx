import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ClientConfigStore } from '../../shared/stores/clientConfigStore';
import { SidebarBrand } from './SidebarBrand';

const initial = { ...ClientConfigStore };

afterEach(() => Object.assign(ClientConfigStore, initial));

describe('SidebarBrand', () => {
  it.each([
    ['bare Base64', 'iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a whole data address', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('shows a logo given as %s beside the client name', (_name, logo, src) => {
    Object.assign(ClientConfigStore, { logo, clientName: '销售助手' });
    render(<SidebarBrand />);
    expect(screen.getByRole('img', { name: 'logo' })).toHaveAttribute('src', src);
    expect(screen.getByText('销售助手')).toBeInTheDocument();
  });

  it('shows no picture without a logo and cuts a long name after two lines', () => {
    Object.assign(ClientConfigStore, { logo: '', clientName: '一个非常非常长的客户端名称需要被截断显示' });
    render(<SidebarBrand />);
    expect(screen.queryByRole('img')).toBeNull();
    const name = screen.getByText('一个非常非常长的客户端名称需要被截断显示');
    expect(name.style.webkitLineClamp).toBe('2');
    expect(name.style.overflow).toBe('hidden');
  });
});
