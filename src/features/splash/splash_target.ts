export interface SplashState {
  readonly recoveryPending: boolean;
  readonly hasSession: boolean;
  readonly onboardingSeen: boolean;
}

/** The first real page after the splash; the router's redirect then applies to it as to any other. */
export function splashTarget({ recoveryPending, hasSession, onboardingSeen }: SplashState): '/' | '/login' | '/onboarding' {
  if (hasSession && !recoveryPending) return '/';
  return onboardingSeen ? '/login' : '/onboarding';
}
