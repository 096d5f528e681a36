import { UuidHelper } from '../utils/uuid_helper';

/** One usage-session id per run of the app: made on first use, never renewed, never stored. */
export class SessionManager {
  private static shared: SessionManager | null = null;

  private constructor(readonly sessionId: string) {}

  static get instance(): SessionManager {
    SessionManager.shared ??= new SessionManager(UuidHelper.generate());
    return SessionManager.shared;
  }
}
