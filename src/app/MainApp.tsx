import { useRef, useState } from 'react';
import { App } from 'antd';
import { createHashRouter, RouterProvider } from 'react-router-dom';
import { installAppServices } from './installAppServices';
import { MainRoutes } from './routes';

/** The main window's content: installs the app-wide services once, then routes by the address after "#". */
export function MainApp() {
  const services = App.useApp();
  // Once per mount, during the first render, so pages rendered below already find the services.
  const installed = useRef<true | null>(null);
  if (installed.current == null) {
    installed.current = true;
    installAppServices(services);
  }
  const [router] = useState(() => createHashRouter(MainRoutes));
  return <RouterProvider router={router} />;
}
