/*
 * Caches the process-wide notification service on first read, so `install` must run earlier.
 */
import { atom } from 'jotai';
import { NotificationService } from './notification_service';

export const notificationServiceProvider = atom(() => NotificationService.instance);
