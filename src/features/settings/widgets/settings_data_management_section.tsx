/*
 * Draws the data management card from a fixed list of links, one tile each. A tap takes the user
 * to the link's path through the router.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import { Fragment } from 'react';
import { useNavigate } from 'react-router';
import { SettingsColors } from '../utils/settings_colors';
import { SettingsCard, SettingsDivider, SettingsSectionHeader, SettingsTile, type SettingsTileProps } from './settings_card';

/**
 * The order here is the order on screen. Each path doubles as the React key, so it must be unique,
 * and it has to match a route of the app. `onTap` is left out of the type because it needs
 * `navigate`, which exists only while the component renders.
 */
const links: readonly (Omit<SettingsTileProps, 'onTap'> & { path: string })[] = [
  { icon: AccountBalanceWalletRounded, iconColor: SettingsColors.primary, title: 'Kelola Dompet', subtitle: 'Tambah dompet baru, edit nama, atau kelola tabungan', path: '/settings/wallets' },
  { icon: CategoryRounded, iconColor: SettingsColors.gold, title: 'Kelola Kategori', subtitle: 'Tambah, edit, atau hapus kategori transaksi', path: '/settings/categories' },
  { icon: PieChartRounded, iconColor: SettingsColors.success, title: 'Kelola Anggaran', subtitle: 'Batas limit pengeluaran bulanan per kategori', path: '/settings/budgets' },
  { icon: AlarmRounded, iconColor: SettingsColors.primary, title: 'Pengingat Berulang', subtitle: 'Jadwal pengingat transaksi berkala (sewa, tagihan, dll)', path: '/settings/reminders' },
];

export function SettingsDataManagementSection() {
  const navigate = useNavigate();
  // The path is split off so that only tile props are spread. A divider comes before each tile but
  // the first, so four links get three dividers.
  return (
    <section>
      <SettingsSectionHeader title="MANAJEMEN DATA" />
      <SettingsCard>
        {links.map(({ path, ...tile }, index) => (
          <Fragment key={path}>
            {index > 0 && <SettingsDivider />}
            <SettingsTile {...tile} onTap={() => void navigate(path)} />
          </Fragment>
        ))}
      </SettingsCard>
    </section>
  );
}
