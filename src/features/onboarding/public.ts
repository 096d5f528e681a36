// What other features may use of this one: they import it from here, never from its files.
export { readOnboardingSeen } from './onboarding_seen';
