/*
 * Puts the account table under its page title and creates the ref through which that table is
 * reloaded.
 */
import { useRef } from 'react';
import type { DataTableHandle } from '../../shared/widgets/dataTable';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { PageTitle } from '../../shared/widgets/PageTitle';
import { DouyinAccountTable } from './DouyinAccountTable';

/** The page of "tiktok/account": the authorised Douyin accounts and their customer-service switches. */
export function DouyinAccountPage() {
  // Null until the table attaches its handle, which is why the reload calls further down use `?.`.
  const tableRef = useRef<DataTableHandle>(null);
  return (
    <PageBackground>
      <PageTitle title="抖音号管理" />
      <div style={{ marginTop: 16 }}>
        <DouyinAccountTable tableRef={tableRef} />
      </div>
    </PageBackground>
  );
}
