import { Switch } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import { SettingsColors } from '../utils/settings_colors';

export interface SettingsSwitchProps {
  readonly label: string;
  readonly checked: boolean;
  /** Null: the switch shows its position but does not react. */
  readonly onChange: ((checked: boolean) => void) | null;
}

/** The trailing switch of a settings row, with the primary green track. */
export function SettingsSwitch({ label, checked, onChange }: SettingsSwitchProps) {
  return (
    <Switch
      checked={checked}
      disabled={onChange === null}
      onChange={(_event, next) => onChange?.(next)}
      slotProps={{ input: { 'aria-label': label } }}
      sx={{
        '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.onFill },
        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: SettingsColors.primary, opacity: 1 },
      }}
    />
  );
}
