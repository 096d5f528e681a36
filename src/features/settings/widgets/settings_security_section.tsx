/*
 * Groups the app lock and the account password in one card. The lock switch and the row for
 * changing the PIN only open the PIN sheet in the fitting mode; the shared lock state decides what
 * the card shows, and it is read again through its atom after the sheet has done its work. The
 * password dialog is separate and does not depend on the PIN.
 */
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PinRounded from '@mui/icons-material/PinRounded';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { PinSetupMode, appLockNotifierProvider, appLockProvider } from '../../security/public';
import { PinSetupSheet } from '../../security/public_widgets';
import { ChangePasswordDialog } from './change_password_dialog';
import { SettingsColors } from '../utils/settings_colors';
import { SettingsCard, SettingsDivider, SettingsRow, SettingsSectionHeader } from './settings_card';
import { SettingsSwitch } from './settings_switch';

/** The app-lock PIN and the password; the switch follows the lock state, which the PIN sheet changes. */
export function SettingsSecuritySection() {
  const { isPinSet } = useAtomValue(appLockProvider);
  const buildNotifier = useSetAtom(appLockNotifierProvider);
  // The mode stays while the sheet slides away, so its title does not change on the way out.
  const [pinSheet, setPinSheet] = useState({ open: false, mode: PinSetupMode.create });
  // Sets the mode together with the open flag, so the sheet never opens in the mode of the
  // previous visit.
  const openPinSheet = (mode: PinSetupMode) => setPinSheet({ open: true, mode });
  const [changingPassword, setChangingPassword] = useState(false);

  // The lock state is read from the store once its notifier exists.
  useEffect(() => {
    // Called only for its effect; the returned notifier is not needed here. Without this call the
    // switch could show the initial lock state instead of the stored one.
    buildNotifier();
  }, [buildNotifier]);

  // The switch asks for a change but does not make it. With no PIN set, a tap gives true and opens
  // the sheet in create mode, while `checked` stays false until `isPinSet` turns true; closing the
  // sheet early therefore needs no undoing. With a PIN set, a tap gives false and opens disable
  // mode. The row for changing the PIN is shown only when there is one to change.
  return (
    <section>
      <SettingsSectionHeader title="KEAMANAN & AKUN" />
      <SettingsCard>
        <SettingsRow
          icon={isPinSet ? LockRounded : LockOpenRounded}
          iconColor={isPinSet ? SettingsColors.success : SettingsColors.primary}
          title="Kunci Aplikasi (PIN 6-Digit)"
          subtitle="Amankan data finansial dengan PIN saat membuka aplikasi dari background."
          trailing={
            <SettingsSwitch
              label="Kunci Aplikasi (PIN 6-Digit)"
              checked={isPinSet}
              onChange={(next) => openPinSheet(next ? PinSetupMode.create : PinSetupMode.disable)}
            />
          }
          onTap={null}
        />
        {isPinSet && (
          <>
            <SettingsDivider />
            <SettingsRow
              icon={PinRounded}
              iconColor={SettingsColors.primary}
              title="Ubah PIN Keamanan"
              subtitle="Ganti 6 digit PIN keamanan saat ini"
              onTap={() => openPinSheet(PinSetupMode.change)}
            />
          </>
        )}
        <SettingsDivider />
        <SettingsRow
          icon={LockResetRounded}
          iconColor={SettingsColors.primary}
          title="Ganti Password"
          subtitle="Ubah kata sandi login akun Anda"
          onTap={() => setChangingPassword(true)}
        />
      </SettingsCard>
      <PinSetupSheet open={pinSheet.open} mode={pinSheet.mode} onClose={() => setPinSheet({ ...pinSheet, open: false })} />
      <ChangePasswordDialog open={changingPassword} onClose={() => setChangingPassword(false)} />
    </section>
  );
}
