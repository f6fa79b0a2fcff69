/** Steps of the clip workbench that several journeys take. */
import { expect, type Frame } from '@playwright/test';
import { dialogSettled, enterLayout } from './journeys';
import type { System } from './system';

/** From the login to the workbench's mixed cut, with its first shot shown. */
export async function openMixedCut(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('批量剪辑').click();
  await main.getByRole('radiogroup').first().getByText('批量混剪', { exact: true }).click();
  await expect(main.getByTestId('shot-card').first()).toBeVisible();
}

/** The canvas y of every text on the phone preview, read from the drawing itself. */
export const drawnHeights = (main: Frame): Promise<number[]> =>
  main.evaluate(() => {
    const konva = (window as unknown as { Konva: { stages: { find(s: string): { y(): number }[] }[] } }).Konva;
    return konva.stages
      .at(-1)!
      .find('Text')
      .map((node) => Math.round(node.y()));
  });

/** Drags the preview text whose top is at canvas y `fromY` by `dy` pixels (up when negative). */
export async function dragText(main: Frame, fromY: number, dy: number): Promise<void> {
  const box = (await main.getByTestId('text-height-canvas').boundingBox())!;
  const page = main.page();
  const x = box.x + box.width / 2;
  const y = box.y + fromY + 8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 5; step += 1) await page.mouse.move(x, y + (dy * step) / 5);
  await page.mouse.up();
}

/** Imports the named material of the demo library into shot `shot` (from 0). */
export async function fillShot(main: Frame, shot: number, name: string): Promise<void> {
  await main.getByTestId('shot-card').nth(shot).getByRole('button', { name: '添加素材' }).click();
  const picker = main.getByRole('dialog').filter({ hasText: '素材库' });
  await dialogSettled(picker);
  await picker.getByTestId('picker-card').filter({ hasText: name }).click();
  await picker.getByRole('button', { name: '导入 (1)' }).click();
  await expect(picker).toBeHidden();
}
