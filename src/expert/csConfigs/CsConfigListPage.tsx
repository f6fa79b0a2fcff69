import { useCallback } from 'react';
import { useAppNavigate } from '../../shared/navigation';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { PageTitle } from '../../shared/widgets/PageTitle';
import { CsConfigTable } from './CsConfigTable';
import { CS_CONFIG_FORM_PATH, type CsConfig } from './csConfigTypes';

/** Route "tiktok/customer/list": the AI customer-service configurations. */
export function CsConfigListPage() {
  const navigate = useAppNavigate();
  // The form shows the listed row's prompt at once and reads the rest from the detail.
  const edit = useCallback((row: CsConfig) => navigate(CS_CONFIG_FORM_PATH, { state: row }), [navigate]);
  return (
    <PageBackground>
      <div style={{ marginBottom: 16 }}>
        <PageTitle title="AI客服" />
      </div>
      <CsConfigTable onCreate={() => navigate(CS_CONFIG_FORM_PATH)} onEdit={edit} />
    </PageBackground>
  );
}
