/*
 * Exposes the single shared session holder as a Jotai atom.
 */
import { atom } from 'jotai';
import { SessionManager } from './session_manager';

export const sessionManagerProvider = atom(() => SessionManager.instance);
