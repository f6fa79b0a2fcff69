/*
 * Checks how page paths gain their "/main" prefix and how navigation reaches the router. The table
 * covers the plain path rule, while the second suite renders a tiny page in a memory router.
 * Mounting that page runs the effect in `useAppNavigate`, which keeps the router's function in a
 * module variable for `navigateOutside` to call.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { navigateOutside, toMainPath, useAppNavigate } from './navigation';

describe('the "/main" rule', () => {
  it.each([
    ['/', '/'],
    ['/login', '/login'],
    ['/guide', '/guide'],
    ['/home', '/main/home'],
    ['video/task', '/main/video/task'],
    ['/moments/publish/detail/7', '/main/moments/publish/detail/7'],
  ])('%s goes to %s', (path, expected) => expect(toMainPath(path)).toBe(expected));
});

function Where() {
  const location = useLocation();
  const navigate = useAppNavigate();
  return (
    <>
      <div data-testid="path">{location.pathname}</div>
      <button onClick={() => navigate('/home')}>home</button>
    </>
  );
}

describe('useAppNavigate and navigateOutside', () => {
  it('navigates pages with the prefix and lets code outside pages navigate once a page has', async () => {
    render(
      <MemoryRouter initialEntries={['/guide']}>
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    );
    act(() => screen.getByRole('button', { name: 'home' }).click());
    expect(screen.getByTestId('path')).toHaveTextContent('/main/home');
    // Works because `Where` is mounted and has stored its function; "/login" is one of the paths
    // kept without the prefix.
    act(() => navigateOutside('/login', { replace: true }));
    expect(screen.getByTestId('path')).toHaveTextContent('/login');
  });
});
