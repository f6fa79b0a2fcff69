/*
 * Checks the setting row in isolation: when its info icon appears and how the tooltip lines are
 * drawn. The icon is looked up by its accessible name, the label followed by 说明, so 分辨率 gives
 * 分辨率说明.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { installAppMessage } from '../../../shared/appMessage';
import { hover } from '../workbench/workbenchTestKit';
import { LabeledSettingRow } from './LabeledSettingRow';
import { renderOneKey } from './oneKeyTestKit';

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

describe('LabeledSettingRow', () => {
  it('shows the label and the control, and no info icon without lines', () => {
    renderOneKey(
      <LabeledSettingRow label="选择比例">
        <button type="button">控件</button>
      </LabeledSettingRow>,
    );
    expect(screen.getByText('选择比例')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '控件' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: '选择比例说明' })).toBeNull();
  });

  // Each case sits in an array of its own because it.each spreads a row into arguments: a bare []
  // would pass no argument and repeat the undefined case.
  it.each([[[]], [undefined]])('draws no info icon for tooltip %j', (tooltip) => {
    renderOneKey(
      <LabeledSettingRow label="分辨率" tooltip={tooltip}>
        <span>控件</span>
      </LabeledSettingRow>,
    );
    expect(screen.queryByRole('img', { name: '分辨率说明' })).toBeNull();
  });

  it('shows each tooltip line as its own paragraph, as text', async () => {
    const lines = ['第一行', '<b>第二行</b>'];
    renderOneKey(
      <LabeledSettingRow label="智能配音" tooltip={lines}>
        <span>控件</span>
      </LabeledSettingRow>,
    );
    await hover(screen.getByRole('img', { name: '智能配音说明' }));
    const tip = await screen.findByTestId('setting-tooltip');
    expect([...tip.querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines);
    // React writes the line as characters, so its tags must not turn into an element.
    expect(tip.querySelector('b')).toBeNull();
  });
});
