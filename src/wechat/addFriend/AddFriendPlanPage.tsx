import { useCallback, useRef, useState } from 'react';
import { Modal } from 'antd';
import type { DataTableHandle } from '../../shared/widgets/dataTable';
import { AgreementModal } from '../agreement/AgreementModal';
import { savePlan } from './addFriendApi';
import type { AddFriendPlan, AddFriendPlanPayload } from './addFriendPlan';
import { AddFriendPlanForm } from './AddFriendPlanForm';
import { AddFriendPlanTable } from './AddFriendPlanTable';
import { AddFriendSettingsDialog } from './AddFriendSettingsDialog';
import { DouyinAuthDialog } from './DouyinAuthDialog';
import { RiskWarningModal } from './RiskWarningModal';

/** Which plan dialog is open: none, a new plan, or the plan being edited. */
type PlanDialog = { mode: 'closed' } | { mode: 'create' } | { mode: 'edit'; plan: AddFriendPlan };

/** "自动添加好友": the add-friend plans, their defaults, and the Douyin accounts whose leads feed them. */
export function AddFriendPlanPage() {
  const table = useRef<DataTableHandle>(null);
  const [riskOpen, setRiskOpen] = useState(false);
  const [planDialog, setPlanDialog] = useState<PlanDialog>({ mode: 'closed' });
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [douyinOpen, setDouyinOpen] = useState(false);

  const editing = planDialog.mode === 'edit' ? planDialog.plan : undefined;
  const closePlanDialog = () => setPlanDialog({ mode: 'closed' });
  const onEdit = useCallback((plan: AddFriendPlan) => setPlanDialog({ mode: 'edit', plan }), []);

  const save = async (payload: AddFriendPlanPayload): Promise<boolean> => {
    const saved = await savePlan(payload, editing);
    if (saved) {
      closePlanDialog();
      table.current?.reload();
    }
    return saved;
  };

  return (
    <>
      <AddFriendPlanTable
        handle={table}
        onCreate={() => setRiskOpen(true)}
        onEdit={onEdit}
        onOpenSettings={() => setSettingsOpen(true)}
        onOpenDouyinAuth={() => setDouyinOpen(true)}
      />
      <RiskWarningModal
        open={riskOpen}
        onCancel={() => setRiskOpen(false)}
        onConfirm={() => {
          setRiskOpen(false);
          setPlanDialog({ mode: 'create' });
        }}
      />
      <Modal
        open={planDialog.mode !== 'closed'}
        title={editing ? '编辑添加好友计划' : '新建添加好友计划'}
        width={800}
        footer={null}
        destroyOnHidden
        onCancel={closePlanDialog}
      >
        {planDialog.mode !== 'closed' && (
          <AddFriendPlanForm key={editing?.id ?? 'new'} editData={editing} onFinish={save} onCancel={closePlanDialog} />
        )}
      </Modal>
      <AddFriendSettingsDialog open={settingsOpen} onClose={() => setSettingsOpen(false)} />
      <DouyinAuthDialog open={douyinOpen} onClose={() => setDouyinOpen(false)} />
      <AgreementModal type="add_friend" />
    </>
  );
}
