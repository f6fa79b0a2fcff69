/*
 * Lays out the follow-up page: a title above a card with the rules form beside a phone preview.
 * The page owns the useFollowUp model and spreads it into the form. The preview gets only its
 * type, so form edits are not passed to it.
 */
import { Card } from 'antd';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { PageTitle } from '../../shared/widgets/PageTitle';
import { PhonePreview } from '../welcome/PhonePreview';
import { FollowUpForm } from './FollowUpForm';
import { useFollowUp } from './useFollowUp';

/** The page of "tiktok/customer/follow-up": messages sent again to visitors who left no contact. */
export function FollowUpPage() {
  const model = useFollowUp();
  return (
    <PageBackground>
      <PageTitle title="私信追杀" />
      <Card variant="outlined" style={{ marginTop: 16 }}>
        <div style={{ display: 'flex', gap: 24 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <FollowUpForm {...model} />
          </div>
          <div style={{ flex: 'none' }}>
            <PhonePreview type="followup" />
          </div>
        </div>
      </Card>
    </PageBackground>
  );
}
