import { useSnapshot } from 'valtio';
import { Flex, Typography } from 'antd';
import { AppConfig } from '../../shared/appConfig';
import { ConfigDrawerTarget } from '../clip/model/clipStores';
import type { Title } from '../clip/model/records';
import { FlowerFontPicker } from './FlowerFontPicker';
import { FontToolbar } from './FontToolbar';
import { TitleDurationInput, TitleStartTimeInput } from './TitleTimeInputs';
import { titlesConfig, TitlesConfigStore } from './titlesConfigStore';

/** A title's size is never left empty: the payload needs a number, and an empty field means "the usual". */
export const storedTitleSize = (size: number | null): number => size ?? AppConfig.aiClip.defaultTitleFontSize;

/** A title starts at the first second at the earliest; an emptied field or 0 means exactly that. */
export const storedTitleStart = (seconds: number | null): number => (seconds === null || seconds === 0 ? 1 : seconds);

/** The selected title's flag as the store holds it now, so two quick clicks flip it twice. */
function liveFlag(index: number, flag: 'bold' | 'italic'): boolean {
  return titlesConfig.getCurrentGroup()?.titles[index]?.[flag] ?? false;
}

/** The style and, for the global titles, the times of the title selected in the group on screen. */
export function TitleStylePanel() {
  const { groups, currentGroupId, currentIndex } = useSnapshot(TitlesConfigStore);
  const { type } = useSnapshot(ConfigDrawerTarget).titles;
  const title = groups.find((group) => group._id === currentGroupId)?.titles[currentIndex];
  if (!title) return null;

  const update = (patch: Partial<Omit<Title, '_id'>>) => titlesConfig.updateTitle(currentIndex, patch);

  return (
    <section aria-label="标题设置">
      <Typography.Title level={5} style={{ margin: '0 0 12px' }}>
        {`设置 - 标题${currentIndex + 1}`}
      </Typography.Title>
      <Flex vertical gap={12}>
        <FontToolbar
          value={title}
          onFontFamilyChange={(fontFamily) => update({ fontFamily })}
          onFontSizeChange={(size) => update({ fontSize: storedTitleSize(size) })}
          onColorChange={(color) => update({ color })}
          onBoldChange={() => update({ bold: !liveFlag(currentIndex, 'bold') })}
          onItalicChange={() => update({ italic: !liveFlag(currentIndex, 'italic') })}
        />
        <FlowerFontPicker values={title.flowerFont} onChange={(list) => update({ flowerFont: [...list] })} />
        {/* A shot's titles run with the shot; only the global ones have a time of their own on the video. */}
        {type === 'global' && (
          <Flex gap={24} wrap>
            <TitleStartTimeInput value={title.in} onChange={(seconds) => update({ in: storedTitleStart(seconds) })} />
            <TitleDurationInput value={title.duration} onChange={(seconds) => update({ duration: seconds })} />
          </Flex>
        )}
      </Flex>
    </section>
  );
}
