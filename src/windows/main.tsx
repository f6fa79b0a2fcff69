import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Channels } from '../bridge/channels';
import { getDesktopBridge } from '../bridge/desktopBridge';

/** The main window until the start page lands: a white page with the client's version at the bottom. */
function MainWindow() {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let alive = true;
    getDesktopBridge()
      .HostChannels.invoke<string>(Channels.APP.GET_VERSION)
      .then((v) => alive && setVersion(String(v ?? '')))
      .catch((err: unknown) => console.error('GET_VERSION', err));
    return () => {
      alive = false;
    };
  }, []);
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff' }}>
      <div
        data-testid="version"
        style={{ position: 'absolute', bottom: 24, width: '100%', textAlign: 'center', color: '#666' }}
      >
        {version}
      </div>
    </div>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      <MainWindow />
    </StrictMode>,
  );
