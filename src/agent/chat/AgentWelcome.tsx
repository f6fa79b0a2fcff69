import { Welcome } from '@ant-design/x';
import { pngDataUrl } from '../../shared/stores/clientConfigStore';

/** The greeting above a conversation: the client logo and the operator's name. */
export function AgentWelcome({ logo, name }: { logo: string; name: string }) {
  const src = pngDataUrl(logo);
  return (
    <Welcome
      variant="borderless"
      icon={src ? <img src={src} alt="" style={{ width: 48, height: 48 }} /> : undefined}
      title={`你好 ${name}，很高兴见到你!`}
    />
  );
}
