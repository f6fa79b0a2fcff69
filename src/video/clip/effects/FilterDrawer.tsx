import { AppConfig } from '../../../shared/appConfig';
import { EffectChoiceDrawer, type EffectDrawerTexts } from './EffectChoiceDrawer';
import type { EditorVariant } from './sectionBinding';

const FILTER_TEXTS: EffectDrawerTexts = {
  pickHeading: '自选滤镜',
  pickHint: '将随机选用已选择的滤镜',
  gridHeading: '滤镜效果预览',
};

/** The one-key column has no "global" settings of its own, so its filter drawer drops the prefix. */
export const FILTER_DRAWER_TITLE: Record<EditorVariant, string> = {
  mixedCut: '全局设置-滤镜设置',
  oneKey: '滤镜设置',
};

/** The filters of an editor, picked from the configured filter table. */
export function FilterDrawer({ variant }: { variant: EditorVariant }) {
  return (
    <EffectChoiceDrawer
      variant={variant}
      kind="filters"
      title={FILTER_DRAWER_TITLE[variant]}
      texts={FILTER_TEXTS}
      effects={AppConfig.aiClip.effects.filters}
    />
  );
}
