import { AppConfig } from '../../../shared/appConfig';
import { EffectChoiceDrawer, type EffectDrawerTexts } from './EffectChoiceDrawer';
import type { EditorVariant } from './sectionBinding';

const TRANSITION_TEXTS: EffectDrawerTexts = {
  pickHeading: '自选转场',
  pickHint: '将随机选用已选择的转场',
  gridHeading: '转场效果预览',
};

/** Unlike the filter drawer, both editors keep the "global" prefix here. */
export const TRANSITION_DRAWER_TITLE = '全局设置-转场设置';

/** The transitions of an editor, picked from the configured transition table. */
export function TransitionDrawer({ variant }: { variant: EditorVariant }) {
  return (
    <EffectChoiceDrawer
      variant={variant}
      kind="transitions"
      title={TRANSITION_DRAWER_TITLE}
      texts={TRANSITION_TEXTS}
      effects={AppConfig.aiClip.effects.transition}
    />
  );
}
