import { atom } from 'jotai';
import { secureStorageProvider } from '../../platform/secure_storage/secure_storage_provider';
import { AppLockService } from './app_lock_service';

/** The one app-lock service of the container, over the device's secure storage. */
export const appLockServiceProvider = atom((get) => new AppLockService(get(secureStorageProvider)));
