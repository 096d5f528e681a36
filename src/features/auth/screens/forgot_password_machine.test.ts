/*
 * Checks the recovery wizard's transition function without a page or a backend. The fixtures below
 * are built from one another, each differing from its base by the fields an event should change,
 * so a table row reads as state, event, next state. One table holds the events that are accepted,
 * a second those that are refused, and the last test pins what a back does on each step.
 */
import { describe, expect, it } from 'vitest';
import {
  ForgotPasswordStep,
  initialRecoveryState,
  recoveryBackAction,
  recoveryTransition,
  type RecoveryEvent,
  type RecoveryState,
} from './forgot_password_machine';

const { inputEmail, verifyOtp, setNewPassword } = ForgotPasswordStep;
/**
 * The outer blanks are deliberate: the state has to keep them, as trimming is left to the
 * requests.
 */
const typed: RecoveryState = { ...initialRecoveryState, email: ' budi@example.com ' };
const requesting = { ...typed, busy: true };
/**
 * Five digits, one short of a complete code; fullCode adds the sixth.
 */
const partialCode = { ...typed, step: verifyOtp, code: '12345' };
const fullCode = { ...partialCode, code: '123456' };
const verifying = { ...fullCode, busy: true };
const newPassword = { ...fullCode, step: setNewPassword };
const saving = { ...newPassword, busy: true };
const resending = { ...partialCode, resending: true };

/**
 * Leaves out the two typing events, which carry a payload and have to be written in full.
 */
const on = (type: Exclude<RecoveryEvent['type'], 'emailTyped' | 'codeTyped'>) => ({ type }) as RecoveryEvent;

describe('recoveryTransition', () => {
  // The last row expects a state equal to the one it starts from, yet it is no refusal:
  // recoveryEnding is taken even while busy is set, and simply sets it again.
  it.each<[string, RecoveryState, RecoveryEvent, RecoveryState]>([
    ['typing keeps the address as typed', initialRecoveryState, { type: 'emailTyped', email: ' budi@example.com ' }, typed],
    ['asking for a code makes the wizard busy', typed, on('codeRequested'), requesting],
    ['a mailed code opens the code step', requesting, on('codeMailed'), { ...typed, step: verifyOtp }],
    ['an unreachable backend leaves the address step as it was', requesting, on('requestEnded'), typed],
    ['the sixth digit is kept', partialCode, { type: 'codeTyped', code: '123456' }, fullCode],
    ['a complete code is verified', fullCode, on('codeSubmitted'), verifying],
    ['an accepted code opens the last step', verifying, on('codeAccepted'), newPassword],
    ['a refused code stays on the code step, kept', verifying, on('requestEnded'), fullCode],
    ['changing the address keeps the code typed so far', partialCode, on('emailChangeAsked'), { ...partialCode, step: inputEmail }],
    ['a new code is asked for beside the typing', partialCode, on('resendRequested'), resending],
    ['a new code is asked for beside a verification', verifying, on('resendRequested'), { ...verifying, resending: true }],
    ['a new code came', resending, on('resendEnded'), partialCode],
    ['a new password is saved', newPassword, on('passwordSubmitted'), saving],
    ['a failed save stays on the last step', saving, on('requestEnded'), newPassword],
    ['going back from the last step ends the recovery', newPassword, on('recoveryEnding'), saving],
    ['going back ends the recovery even while a save runs', saving, on('recoveryEnding'), saving],
  ])('%s', (_name, state, event, expected) => {
    // Compares the whole state, so a transition that also touched a field it should leave alone,
    // such as the typed code, fails too.
    expect(recoveryTransition(state, event)).toEqual(expected);
  });

  it.each<[string, RecoveryState, RecoveryEvent]>([
    ['a second request for a code', requesting, on('codeRequested')],
    ['a second verification', verifying, on('codeSubmitted')],
    ['an incomplete code', partialCode, on('codeSubmitted')],
    ['a complete code after going back to the address', { ...fullCode, step: inputEmail }, on('codeSubmitted')],
    ['a complete code while the address is being sent', { ...fullCode, busy: true }, on('codeSubmitted')],
    ['a second save', saving, on('passwordSubmitted')],
    ['a second request for a new code', resending, on('resendRequested')],
  ])('refuses %s', (_name, state, event) => {
    // Identity, not equality: a refused event hands back the very same object, which is how a
    // caller can tell that no request may start.
    expect(recoveryTransition(state, event)).toBe(state);
  });

  it('goes back one step at a time and leaves only from the address step', () => {
    expect([inputEmail, verifyOtp, setNewPassword].map((step) => recoveryBackAction[step])).toEqual(['leavePage', 'changeEmail', 'endRecovery']);
  });
});
