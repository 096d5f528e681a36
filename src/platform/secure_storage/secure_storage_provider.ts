import { atom } from 'jotai';
import type { SecureStorage } from './secure_storage';
import { WebSecureStorage } from './secure_storage_web';

const chosenSecureStorage = atom<SecureStorage | null>(null);
const defaultSecureStorage = atom<SecureStorage>(() => new WebSecureStorage());

/** The device's secure storage; start-up sets the instance the backend client uses too. */
export const secureStorageProvider = atom(
  (get) => get(chosenSecureStorage) ?? get(defaultSecureStorage),
  (_get, set, storage: SecureStorage) => set(chosenSecureStorage, storage),
);
