import { atom } from 'jotai';
import { adminRole } from '../services/admin_auth_service';
import { currentUserRoleValueProvider } from './current_user_role_provider';

// Exact and case-sensitive: only the stored text "admin" opens the console.
export const isAdminRoleProvider = atom((get) => get(currentUserRoleValueProvider) === adminRole);
