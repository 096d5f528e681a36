// What other features may use of this one: they import it from here, never from its files.
export { isAdminRoleProvider } from './providers/is_admin_role_provider';
export { currentUserRoleValueProvider } from './providers/current_user_role_provider';
