import { CssBaseline } from '@mui/material';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RootView } from './app/root_view';
import { installTestHooks } from './app/test_hooks';
import { openWebConnection } from './core/database/connection/open_connection_web';
import { databaseConnectionProvider, databaseProvider } from './core/database/database_provider';
import { createRootContainer } from './core/state/root_container';

const container = createRootContainer();
container.set(databaseConnectionProvider, openWebConnection());
installTestHooks(container.get(databaseProvider));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={container}>
      <CssBaseline />
      <RootView />
    </Provider>
  </StrictMode>,
);
