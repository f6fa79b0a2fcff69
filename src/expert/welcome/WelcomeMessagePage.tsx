import { Card } from 'antd';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { PageTitle } from '../../shared/widgets/PageTitle';
import { PhonePreview } from './PhonePreview';
import { useWelcomeMessage } from './useWelcomeMessage';
import { WelcomeMessageForm } from './WelcomeMessageForm';

/** The page of "tiktok/customer/welcome-message": the first message a visitor of the private chat gets. */
export function WelcomeMessagePage() {
  const model = useWelcomeMessage();
  return (
    <PageBackground>
      <PageTitle title="欢迎语配置" />
      <Card variant="outlined" style={{ marginTop: 16, height: 600 }} styles={{ body: { height: '100%' } }}>
        <div style={{ display: 'flex', gap: 24, height: '100%' }}>
          <div style={{ flex: 1, minWidth: 0, overflow: 'auto' }}>
            <WelcomeMessageForm
              form={model.form}
              loading={model.loading}
              accounts={model.accounts}
              onFinish={model.onFinish}
              onReset={model.onReset}
            />
          </div>
          <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
            <PhonePreview title="您的企业抖音号" />
          </div>
        </div>
      </Card>
    </PageBackground>
  );
}
