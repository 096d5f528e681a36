import { atom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import { preferencesProvider } from '../../../core/state/preferences_provider';
import { currentUserIdProvider } from '../../auth/public';
import type { TutorialStatus } from '../models/tutorial_topic';
import { TutorialService } from '../services/tutorial_service';
import { TutorialStatusNotifier } from './tutorial_status_notifier';

// Only the id matters: other auth events for the same user keep the service and its flags.
export const tutorialServiceProvider = atom((get) => new TutorialService(get(preferencesProvider), get(currentUserIdProvider)));

/** The notifier of the current user's flags; a new user gives a new notifier that loads afresh. */
export const tutorialStatusNotifierProvider = atom((get) => new TutorialStatusNotifier(get(tutorialServiceProvider)));

/** The current user's seen flags; empty until they are loaded. */
export const tutorialStatusProvider = atomWithObservable<TutorialStatus>(
  (get) => {
    const notifier = get(tutorialStatusNotifierProvider);
    return {
      subscribe: (observer: { next: (status: TutorialStatus) => void }) => ({ unsubscribe: notifier.subscribe((status) => observer.next(status)) }),
    };
  },
  { initialValue: () => new Map() },
);
