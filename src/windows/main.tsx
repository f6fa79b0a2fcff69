import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { App } from 'antd';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { MainApp } from '../app/MainApp';
import { withTheme } from '../shared/theme/withTheme';
import { ErrorBoundary } from '../shared/widgets/ErrorBoundary';
import { loadBrand, renderIntoRoot } from './windowRoot';

dayjs.locale('zh-cn');

// Server lists are fetched when a page asks, not each time the operator comes back to the window.
const queryClient = new QueryClient({ defaultOptions: { queries: { refetchOnWindowFocus: false } } });

// One toast at a time, short-lived: a new one replaces the last instead of piling up.
const MESSAGE_CONFIG = { maxCount: 1, duration: 1.5, prefixCls: 'qz-ant-message' };

const MainWindow = withTheme(function MainWindowRoot() {
  return (
    <QueryClientProvider client={queryClient}>
      <App message={MESSAGE_CONFIG}>
        <ErrorBoundary name="MainApp">
          <MainApp />
        </ErrorBoundary>
      </App>
    </QueryClientProvider>
  );
});

// No StrictMode here: the layout registers the host's push handlers for the window's life, and a
// doubled mount in development would make them look registered twice.
void loadBrand().then(() => renderIntoRoot(<MainWindow />));
