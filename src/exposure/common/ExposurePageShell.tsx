import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { Button, Drawer, Form, Modal } from 'antd';
import type { FormInstance } from 'antd';
import type { ExposureActionCode, ExposureKindCode } from '../../shared/enums/exposure';
import { SocialAccounts } from '../../shared/stores/socialAccountsStore';
import { ExposureStatsTable } from '../../shared/widgets/ExposureStatsTable';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { PageTitle } from '../../shared/widgets/PageTitle';
import { AiCommentWriter } from '../aiComment/AiCommentWriter';
import type { ExposureTableHandle, ExposureTableProps } from './ExposureConfigTable';
import { ExposureRecordTable } from '../records/ExposureRecordTable';
import { ReuseConfigPicker } from '../reuse/ReuseConfigPicker';

/** What a kind's form gets from the page around it. */
export interface ExposureFormSlot<Row> {
  form: FormInstance;
  actionRef: RefObject<ExposureTableHandle | null>;
  visible: boolean;
  record?: Row;
  onClose(): void;
  handleOpenAIComments(): void;
}

/** What a kind's table gets from the page, besides the run-now that the kind's page adds. */
export type ExposureTableSlot<Row> = Required<
  Pick<ExposureTableProps<Row>, 'actionRef' | 'inner' | 'onAdd' | 'onEdit' | 'onRecords' | 'onStats'>
>;

interface PageState<Row> {
  /** The drawer. */
  open: boolean;
  /** The row being edited; none while adding. */
  record?: Row;
  /** The reuse dialog, over the drawer. */
  quickConfOpen: boolean;
  /** The AI writer, over the drawer. */
  generateOpen: boolean;
  statsOpen: boolean;
  /** The row whose records are shown. */
  recordsOf?: Row;
}

const CLOSED = { open: false, quickConfOpen: false, generateOpen: false, statsOpen: false } as const;

export interface ExposurePageShellProps<Row> {
  inner: boolean;
  /** The page's handle on its table, for the reloads it starts itself. */
  actionRef: RefObject<ExposureTableHandle | null>;
  title: string;
  kind: ExposureKindCode;
  /** The name the drawer and the records dialog show for a row. */
  nameOf(row: Row): string;
  /** What the records of a row are listed by, besides its id and the page's kind. */
  recordsOf(row: Row): { pushType: ExposureActionCode; platform?: string };
  renderTable(slot: ExposureTableSlot<Row>): ReactNode;
  renderForm(slot: ExposureFormSlot<Row>): ReactNode;
  /** Puts the AI writer's texts into the list the configuration sends. */
  takeWrittenTexts(form: FormInstance, texts: string[]): void;
  /** The page's own dialogs, such as the auto kind's intervals. */
  children?: ReactNode;
}

/** One kind's page: the table, the drawer with its form, and the dialogs that open over them. */
export function ExposurePageShell<Row extends { id: number }>({
  inner,
  actionRef,
  title,
  kind,
  nameOf,
  recordsOf,
  renderTable,
  renderForm,
  takeWrittenTexts,
  children,
}: ExposurePageShellProps<Row>) {
  const [form] = Form.useForm();
  const [state, setState] = useState<PageState<Row>>(CLOSED);
  // Every change merges, so a dialog opened over the drawer leaves the drawer open beneath it.
  const update = (patch: Partial<PageState<Row>>) => setState((prev) => ({ ...prev, ...patch }));

  useEffect(() => {
    void SocialAccounts.getUsers();
  }, []);

  const closeDrawer = () => {
    update({ open: false, record: undefined });
    form.resetFields();
  };

  const table = renderTable({
    actionRef,
    inner,
    onAdd: () => update({ open: true, record: undefined }),
    onEdit: (row) => update({ open: true, record: row }),
    onRecords: (row) => update({ recordsOf: row }),
    onStats: () => update({ statsOpen: true }),
  });

  return (
    <>
      {inner ? (
        table
      ) : (
        <PageBackground>
          <div style={{ marginBottom: 16 }}>
            <PageTitle title={title} />
          </div>
          {table}
        </PageBackground>
      )}
      <Drawer
        open={state.open}
        size={700}
        destroyOnHidden
        title={state.record ? `编辑配置 - 【${nameOf(state.record)}】` : '新增配置'}
        extra={
          state.record ? null : (
            <Button type="primary" onClick={() => update({ quickConfOpen: true })}>
              复用配置
            </Button>
          )
        }
        onClose={() => update({ open: false, record: undefined })}
      >
        {renderForm({
          form,
          actionRef,
          visible: state.open,
          record: state.record,
          onClose: closeDrawer,
          handleOpenAIComments: () => update({ generateOpen: true }),
        })}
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
        <ReuseConfigPicker
          exposureType={kind}
          form={form}
          open={state.quickConfOpen}
          onClose={() => update({ quickConfOpen: false })}
        />
      </Modal>
      <Modal
        open={state.generateOpen}
        title="AI生成内容"
        footer={null}
        mask={{ closable: false }}
        destroyOnHidden
        onCancel={() => update({ generateOpen: false })}
      >
        <AiCommentWriter
          onClose={(texts) => {
            takeWrittenTexts(form, texts);
            update({ generateOpen: false });
          }}
        />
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
        <ExposureStatsTable type={kind} />
      </Modal>
      <Modal
        open={state.recordsOf !== undefined}
        title={`曝光记录 - ${state.recordsOf === undefined ? '' : nameOf(state.recordsOf)}`}
        width={1000}
        footer={null}
        mask={{ closable: true }}
        destroyOnHidden
        onCancel={() => update({ recordsOf: undefined })}
      >
        {state.recordsOf !== undefined && (
          <ExposureRecordTable configId={state.recordsOf.id} configType={kind} {...recordsOf(state.recordsOf)} />
        )}
      </Modal>
      {children}
    </>
  );
}
