import { useState } from 'react';
import { Button, Flex, Space, Typography } from 'antd';
import { useSnapshot } from 'valtio';
import { appMessage } from '../../shared/appMessage';
import { useAiCopyPrompts } from '../widgets/aiCopyPrompts';
import { AiGenerateDialog } from './AiGenerateDialog';
import type { AiResult, AiTarget } from './aiGeneration';
import { AiPreviewDialog } from './AiPreviewDialog';
import { BatchPublishStore, batchPublishActions, type BatchVideo } from './batchPublishStore';
import { ConfigPreviewCard } from './ConfigPreviewCard';
import { isStepReady, nextBlock } from './contentRules';
import { GlobalConfigCard } from './GlobalConfigCard';
import { VideoConfigList } from './VideoConfigList';
import { VideoPreviewDialog } from './VideoPreviewDialog';

/** Step 3 of the wizard: every publishable video gets its title, description, topics, time and Douyin fields. */
export function BatchContentStep() {
  const { generatedContents, videos: allVideos, selectedAccounts, publishStrategy } = useSnapshot(BatchPublishStore);
  void allVideos; // read for their reactivity: the publishable videos follow them
  void selectedAccounts;
  void publishStrategy;
  // Loaded as the step opens, so the AI dialog's form is filled by the time it is opened.
  useAiCopyPrompts();
  const [aiTarget, setAiTarget] = useState<AiTarget | undefined>(undefined);
  // Results under review live with the step only; applying them is what writes them to the store.
  const [aiResults, setAiResults] = useState<AiResult[] | undefined>(undefined);
  const [previewVideo, setPreviewVideo] = useState<BatchVideo | undefined>(undefined);

  const publishVideos = batchPublishActions.getPublishVideos();
  const ready = isStepReady(publishVideos, generatedContents);

  const goNext = () => {
    // checked again at the click: the button's state was drawn from an earlier render
    const block = nextBlock(batchPublishActions.getPublishVideos(), BatchPublishStore.generatedContents);
    if (block !== undefined) {
      appMessage().warning(block);
      return;
    }
    batchPublishActions.nextStep();
  };

  return (
    <Space vertical size={16} style={{ width: '100%' }}>
      <div>
        <Typography.Title level={4}>配置发布内容</Typography.Title>
        <Typography.Text type="secondary">为每个视频单独配置标题、描述和话题，或使用批量操作</Typography.Text>
      </div>
      <GlobalConfigCard onAiGenerateAll={() => setAiTarget('all')} />
      <VideoConfigList onAiGenerate={setAiTarget} onPreview={setPreviewVideo} />
      <ConfigPreviewCard onPreview={setPreviewVideo} />
      <Flex justify="space-between">
        <Button onClick={batchPublishActions.prevStep}>上一步</Button>
        <Button type="primary" disabled={!ready} onClick={goNext}>
          下一步：确认发布
        </Button>
      </Flex>
      <AiGenerateDialog target={aiTarget} onClose={() => setAiTarget(undefined)} onGenerated={setAiResults} />
      <AiPreviewDialog
        results={aiResults}
        onClose={() => setAiResults(undefined)}
        onApplied={() => setAiResults(undefined)}
      />
      <VideoPreviewDialog video={previewVideo} onClose={() => setPreviewVideo(undefined)} />
    </Space>
  );
}
