import { Button, Tooltip } from 'antd';
import { PlayCircleOutlined } from '@ant-design/icons';
import { appMessage } from '../../shared/appMessage';
import { SwitchStore } from '../../shared/stores/switchStore';

/** The run-now action of an exposure row; a workflow that is on owns the runs, so it only warns then. */
export function ExecuteNowButton({ onExecute }: { onExecute(): void }) {
  return (
    <Tooltip title="执行">
      <Button
        type="link"
        size="small"
        aria-label="执行"
        icon={<PlayCircleOutlined />}
        onClick={(event) => {
          event.stopPropagation();
          if (SwitchStore.showPageMask) {
            appMessage().warning('工作流已开启，无法手动执行');
            return;
          }
          onExecute();
        }}
      />
    </Tooltip>
  );
}
