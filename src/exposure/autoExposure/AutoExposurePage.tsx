import { useEffect, useRef, useState } from 'react';
import { Button, Drawer, Form, Modal } from 'antd';
import { subscribeKey } from 'valtio/utils';
import { ExposureAction, ExposureKind } from '../../shared/enums/exposure';
import { SocialAccounts } from '../../shared/stores/socialAccountsStore';
import { SwitchStore } from '../../shared/stores/switchStore';
import { ExposureStatsTable } from '../../shared/widgets/ExposureStatsTable';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { PageTitle } from '../../shared/widgets/PageTitle';
import type { AutoExposureRow } from '../common/exposureConfig';
import { executeExposureConfig } from '../common/executeExposureConfig';
import { PendingDialogContent } from '../common/PendingDialogContent';
import { AiCommentWriter } from '../aiComment/AiCommentWriter';
import { AutoExposureForm } from './AutoExposureForm';
import { applyAiFill } from './autoExposurePayload';
import { AutoExposureSettingsDialog } from './AutoExposureSettingsDialog';
import { AutoExposureTable, type AutoExposureTableHandle } from './AutoExposureTable';

interface PageState {
  /** The drawer. */
  open: boolean;
  /** The row being edited; none while adding. */
  record?: AutoExposureRow;
  /** The reuse dialog, over the drawer. */
  quickConfOpen: boolean;
  /** The AI writer, over the drawer. */
  generateOpen: boolean;
  statsOpen: boolean;
  settingsOpen: boolean;
  /** The row whose records are shown. */
  recordsOf?: AutoExposureRow;
}

const CLOSED: PageState = {
  open: false,
  quickConfOpen: false,
  generateOpen: false,
  statsOpen: false,
  settingsOpen: false,
};

/** Route "exposure/auto-exposure", also embedded in the workflow cards with `inner`. */
export function AutoExposurePage({ inner = false }: { inner?: boolean }) {
  const [form] = Form.useForm();
  const actionRef = useRef<AutoExposureTableHandle>(null);
  const [state, setState] = useState<PageState>(CLOSED);
  // Every change merges, so a dialog opened over the drawer leaves the drawer open beneath it.
  const update = (patch: Partial<PageState>) => setState((prev) => ({ ...prev, ...patch }));

  useEffect(() => {
    void SocialAccounts.getUsers();
  }, []);

  useEffect(() => subscribeKey(SwitchStore, 'autoExposureSwitchOn', () => actionRef.current?.reload()), []);

  const closeDrawer = () => {
    update({ open: false, record: undefined });
    form.resetFields();
  };

  // The writer's texts replace the list the configuration's action sends.
  const takeWrittenTexts = (texts: string[]) => {
    const isComment = Number(form.getFieldValue('configType') ?? ExposureAction.COMMENT) === ExposureAction.COMMENT;
    applyAiFill(form, isComment ? 'contents' : 'privateMessage', texts);
    update({ generateOpen: false });
  };

  const table = (
    <AutoExposureTable
      actionRef={actionRef}
      inner={inner}
      onAdd={() => update({ open: true, record: undefined })}
      onEdit={(row) => update({ open: true, record: row })}
      onExecute={(row) => void executeExposureConfig(row, () => actionRef.current?.reload())}
      onRecords={(row) => update({ recordsOf: row })}
      onStats={() => update({ statsOpen: true })}
      onSettings={() => update({ settingsOpen: true })}
    />
  );

  return (
    <>
      {inner ? (
        table
      ) : (
        <PageBackground>
          <div style={{ marginBottom: 16 }}>
            <PageTitle title="自动曝光" />
          </div>
          {table}
        </PageBackground>
      )}
      <Drawer
        open={state.open}
        size={700}
        destroyOnHidden
        title={state.record ? `编辑配置 - 【${state.record.configName}】` : '新增配置'}
        extra={
          state.record ? null : (
            <Button type="primary" onClick={() => update({ quickConfOpen: true })}>
              复用配置
            </Button>
          )
        }
        onClose={() => update({ open: false, record: undefined })}
      >
        <AutoExposureForm
          form={form}
          actionRef={actionRef}
          visible={state.open}
          record={state.record}
          onClose={closeDrawer}
          handleOpenAIComments={() => update({ generateOpen: true })}
        />
      </Drawer>
      <Modal
        open={state.quickConfOpen}
        title="复用配置"
        width={900}
        footer={null}
        mask={{ closable: false }}
        destroyOnHidden
        onCancel={() => update({ quickConfOpen: false })}
      >
        <PendingDialogContent feature="复用配置" />
      </Modal>
      <Modal
        open={state.generateOpen}
        title="AI生成内容"
        footer={null}
        mask={{ closable: false }}
        destroyOnHidden
        onCancel={() => update({ generateOpen: false })}
      >
        <AiCommentWriter onClose={takeWrittenTexts} />
      </Modal>
      <Modal
        open={state.statsOpen}
        title="曝光统计"
        width={900}
        footer={null}
        mask={{ closable: true }}
        destroyOnHidden
        onCancel={() => update({ statsOpen: false })}
      >
        <ExposureStatsTable type={ExposureKind.AUTO} />
      </Modal>
      <Modal
        open={state.recordsOf !== undefined}
        title={`曝光记录 - ${state.recordsOf?.configName ?? ''}`}
        width={1000}
        footer={null}
        mask={{ closable: true }}
        destroyOnHidden
        onCancel={() => update({ recordsOf: undefined })}
      >
        <PendingDialogContent feature="曝光记录" />
      </Modal>
      <AutoExposureSettingsDialog
        open={state.settingsOpen}
        onClose={() => update({ settingsOpen: false })}
        onSaved={() => {
          update({ settingsOpen: false });
          actionRef.current?.reloadAndRest();
        }}
      />
    </>
  );
}
