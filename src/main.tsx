/*
 * Starts the web app: it creates the platform services, loads the preferences, fills the root
 * container, builds the router and renders. The container is the shared state; React reads it
 * through the Provider, and the router and the warm-up receive the same one. Values are therefore
 * set on it before the code that uses them runs.
 */
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MainApp } from './app/main_app';
import { installTestHooks } from './app/test_hooks';
import { openWebConnection } from './core/database/connection/open_connection_web';
import { databaseConnectionProvider, databaseProvider } from './core/database/database_provider';
import { initialLocation } from './core/router/initial_location';
import { createAppRouter, routerProvider } from './app/router/router_provider';
import { warmUpHomeDuringSplash } from './app/router/splash_warm_up';
import { AppInitializer } from './core/services/app_initializer';
import { NotificationService } from './core/services/notification_service';
import { preferencesProvider, setLoadedPreferences } from './core/state/preferences_provider';
import { createRootContainer } from './core/state/root_container';
import { wireFeatures } from './app/feature_wiring';
import { appLockNotifierProvider } from './features/security/public';
import { initSupabase } from './core/supabase/init_supabase';
import { backendClientProvider } from './core/session/backend_client_provider';
import { createPlatformServices, openPreferencesStore, platformProvider } from './platform/platform_services';
import { WebSecureStorage } from './platform/secure_storage/secure_storage_web';
import { secureStorageProvider } from './platform/secure_storage/secure_storage_provider';

async function main(): Promise<void> {
  const platform = createPlatformServices();
  NotificationService.install(platform.notifications);
  const secureStorage = new WebSecureStorage();

  // Awaited because the steps below use the loaded values at once. If it rejects, main ends here
  // and nothing is rendered.
  const preferences = await openPreferencesStore();
  setLoadedPreferences(preferences);

  const container = createRootContainer();
  // Not awaited: the backend client is set on the container before the call returns, and its stored
  // session is restored beside the first render (the router and the splash wait for it themselves).
  void AppInitializer.initialize({
    packageInfo: platform.packageInfo,
    initSupabase: () =>
      initSupabase({
        secureStorage,
        connectivity: platform.connectivity,
        // Puts the client on the container, where the rest of the app can read it through the
        // provider.
        onClient: (client) => container.set(backendClientProvider, client),
      }),
  });

  wireFeatures(container);
  container.set(preferencesProvider, preferences);
  container.set(platformProvider, platform);
  container.set(secureStorageProvider, secureStorage);
  container.set(databaseConnectionProvider, openWebConnection());

  const start = initialLocation(window.location.pathname, window.location.search);
  // Corrects the address before the router is created. replaceState adds no history entry, so Back
  // does not lead to the replaced address.
  if (start !== window.location.pathname + window.location.search) window.history.replaceState(null, '', start);
  const router = createAppRouter(container);
  container.set(routerProvider, router);
  // Reads the database from the container, so it comes after the connection has been set.
  installTestHooks({ database: container.get(databaseProvider), pushPage: (path) => router.navigate(path) });
  // The lock reads whether a PIN is set while the first page renders, so its blank cover is seldom drawn.
  container.set(appLockNotifierProvider);
  warmUpHomeDuringSplash(container, router);

  // The page must contain an element with the id "root"; createRoot throws without it.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={container}>
        <MainApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
