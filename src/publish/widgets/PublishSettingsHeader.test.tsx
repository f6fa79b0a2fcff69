/*
 * Checks that the settings header, which takes no props, exposes the heading name 发布设置 when it is
 * rendered at the video release route.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { PublishSettingsHeader } from './PublishSettingsHeader';

describe('PublishSettingsHeader', () => {
  it('titles the settings', () => {
    renderInMainWindow(<PublishSettingsHeader />, '/main/video/release');
    expect(screen.getByRole('heading', { name: '发布设置' })).toBeInTheDocument();
  });
});
