import { useEffect, useRef, useState } from 'react';
import type { FormInstance } from 'antd';
import { subscribeKey } from 'valtio/utils';
import { ExposureAction, ExposureKind } from '../../shared/enums/exposure';
import { SwitchStore } from '../../shared/stores/switchStore';
import type { AutoExposureRow } from '../common/exposureConfig';
import { executeExposureConfig } from '../common/executeExposureConfig';
import type { ExposureTableHandle } from '../common/ExposureConfigTable';
import { ExposurePageShell } from '../common/ExposurePageShell';
import { AutoExposureForm } from './AutoExposureForm';
import { applyAiFill } from './autoExposurePayload';
import { AutoExposureSettingsDialog } from './AutoExposureSettingsDialog';
import { AutoExposureTable } from './AutoExposureTable';

// The writer's texts replace the list the configuration's action sends.
function takeWrittenTexts(form: FormInstance, texts: string[]) {
  const isComment = Number(form.getFieldValue('configType') ?? ExposureAction.COMMENT) === ExposureAction.COMMENT;
  applyAiFill(form, isComment ? 'contents' : 'privateMessage', texts);
}

/** Route "exposure/auto-exposure", also embedded in the workflow cards with `inner`. */
export function AutoExposurePage({ inner = false }: { inner?: boolean }) {
  const [settingsOpen, setSettingsOpen] = useState(false);
  const actionRef = useRef<ExposureTableHandle>(null);
  const reload = () => actionRef.current?.reload();

  useEffect(() => subscribeKey(SwitchStore, 'autoExposureSwitchOn', () => actionRef.current?.reload()), []);

  return (
    <ExposurePageShell<AutoExposureRow>
      inner={inner}
      actionRef={actionRef}
      title="自动曝光"
      kind={ExposureKind.AUTO}
      nameOf={(row) => row.configName}
      recordsOf={(row) => ({ pushType: row.configType, platform: row.platform })}
      takeWrittenTexts={takeWrittenTexts}
      renderTable={(slot) => (
        <AutoExposureTable
          {...slot}
          onExecute={(row) => void executeExposureConfig(row, reload)}
          onSettings={() => setSettingsOpen(true)}
        />
      )}
      renderForm={(slot) => <AutoExposureForm {...slot} />}
    >
      <AutoExposureSettingsDialog
        open={settingsOpen}
        onClose={() => setSettingsOpen(false)}
        onSaved={() => {
          setSettingsOpen(false);
          actionRef.current?.reloadAndRest();
        }}
      />
    </ExposurePageShell>
  );
}
