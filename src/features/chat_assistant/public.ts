// What other features may use of this one: they import it from here, never from its files.
export { chatAccountCleanupProvider } from './providers/chat_account_cleanup_provider';
