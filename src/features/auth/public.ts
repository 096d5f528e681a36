// What other features may use of this one: they import it from here, never from its files.
export { authServiceProvider } from './providers/auth_service_provider';
export { authStateProvider } from './providers/auth_state_provider';
export { currentUserIdProvider, currentUserProvider } from './providers/current_user_provider';
export type { AuthService } from './services/auth_service';
export { notAuthenticatedMessage } from './services/auth_service';
export type { AuthStateStream, AuthStateSubscription } from './services/auth_state_events';
export { unsyncedChangesWarning } from './widgets/unsynced_changes_warning';
