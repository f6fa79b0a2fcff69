import { getDesktopBridge } from '../../../bridge/desktopBridge';
import { appModal } from '../../../shared/appModal';
import { ClipType, type ClipTypeCode } from '../../../shared/enums/material';
import { logger } from '../../../shared/logger';
import { LiteralStoreKeys } from '../../../shared/stores/storeKeys';
import { resetGlobalConfig, resetShots } from '../model/clipStores';
import { oneKeyClip } from '../oneKey/oneKeyClipStore';

export const RESET_TITLE = '重置参数';

const RESET_QUESTIONS: Partial<Record<ClipTypeCode, string>> = {
  [ClipType.ONEKEY_CLIP]: '确认重置当前一键成片参数？',
  [ClipType.MULTI_MIX_CLIP]: '确认重置当前混剪参数？重置后将初始化镜头组和全局配置。',
};

/**
 * Back to a fresh mixed cut: one empty shot and the default global configuration. The saved parameters
 * go too, or the next start would bring the old ones back. The stores are reset first, so a settings
 * store that cannot be reached costs only a log line, never a half-reset editor.
 */
export async function resetMixedCutParams(): Promise<void> {
  resetGlobalConfig();
  resetShots();
  try {
    await getDesktopBridge().SettingsStore.remove(LiteralStoreKeys.MIXED_CUT_PARAMS);
  } catch (err) {
    logger.error(`remove setting ${LiteralStoreKeys.MIXED_CUT_PARAMS}`, err);
  }
}

/** Asks before resetting the parameters of a mode; the template mode has no reset and asks nothing. */
export function confirmWorkbenchReset(mode: ClipTypeCode): void {
  const question = RESET_QUESTIONS[mode];
  if (!question) return;
  appModal().confirm({
    title: RESET_TITLE,
    content: question,
    onOk: mode === ClipType.MULTI_MIX_CLIP ? resetMixedCutParams : () => oneKeyClip.reset(),
  });
}
