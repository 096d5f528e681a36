// The password-recovery wizard as data: which step shows, what was typed, and which request is under way.
// A request is started by an event and refused while another one runs, so a second tap or an automatic
// submission never sends twice.
import { otpCodeLength } from '../widgets/otp_code_input';

export enum ForgotPasswordStep {
  inputEmail = 0,
  verifyOtp = 1,
  setNewPassword = 2,
}

export interface RecoveryState {
  readonly step: ForgotPasswordStep;
  /** As typed; the requests carry its trimmed form. */
  readonly email: string;
  /** Kept when the user goes back to change the address. */
  readonly code: string;
  /** A request of the wizard (code, verification, new password, ending) is under way. */
  readonly busy: boolean;
  /** A new code is being asked for; apart from busy, as the code can be typed meanwhile. */
  readonly resending: boolean;
}

export type RecoveryEvent =
  | { readonly type: 'emailTyped'; readonly email: string }
  | { readonly type: 'codeTyped'; readonly code: string }
  | { readonly type: 'codeRequested' }
  | { readonly type: 'codeMailed' }
  | { readonly type: 'codeSubmitted' }
  | { readonly type: 'codeAccepted' }
  | { readonly type: 'passwordSubmitted' }
  | { readonly type: 'recoveryEnding' }
  /** The request came back without moving the wizard on. */
  | { readonly type: 'requestEnded' }
  | { readonly type: 'emailChangeAsked' }
  | { readonly type: 'resendRequested' }
  | { readonly type: 'resendEnded' };

export const initialRecoveryState: RecoveryState = { step: ForgotPasswordStep.inputEmail, email: '', code: '', busy: false, resending: false };

export function recoveryTransition(state: RecoveryState, event: RecoveryEvent): RecoveryState {
  switch (event.type) {
    case 'emailTyped':
      return { ...state, email: event.email };
    case 'codeTyped':
      return { ...state, code: event.code };
    case 'codeRequested':
    case 'passwordSubmitted':
      return state.busy ? state : { ...state, busy: true };
    case 'codeSubmitted': {
      const verifiable = !state.busy && state.step === ForgotPasswordStep.verifyOtp && state.code.length === otpCodeLength;
      return verifiable ? { ...state, busy: true } : state;
    }
    // Going back from the last step ends the recovery whatever else runs.
    case 'recoveryEnding':
      return { ...state, busy: true };
    case 'requestEnded':
      return { ...state, busy: false };
    case 'codeMailed':
      return { ...state, busy: false, step: ForgotPasswordStep.verifyOtp };
    case 'codeAccepted':
      return { ...state, busy: false, step: ForgotPasswordStep.setNewPassword };
    case 'emailChangeAsked':
      return { ...state, step: ForgotPasswordStep.inputEmail };
    case 'resendRequested':
      return state.resending ? state : { ...state, resending: true };
    case 'resendEnded':
      return { ...state, resending: false };
  }
}

export type RecoveryBackAction = 'leavePage' | 'changeEmail' | 'endRecovery';

/** The page leaves only by its own steps: a back goes one step back, and from the last one ends the recovery. */
export const recoveryBackAction: Record<ForgotPasswordStep, RecoveryBackAction> = {
  [ForgotPasswordStep.inputEmail]: 'leavePage',
  [ForgotPasswordStep.verifyOtp]: 'changeEmail',
  [ForgotPasswordStep.setNewPassword]: 'endRecovery',
};
