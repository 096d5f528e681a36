/*
 * Shows administrators a card with a button that leads to the admin dashboard. The role comes from
 * a shared provider, and the component keeps no state of its own: it either draws the whole card
 * or nothing. Pressing the button navigates to /admin within the app.
 */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { isAdminRoleProvider } from '../../admin/public';

/** The way into the admin console; nothing at all (no gap either) for anyone but an administrator. */
export function SettingsAdminSection() {
  // Subscribes to the role, so the card appears or disappears when the provider's value changes,
  // without the settings page being reopened.
  const isAdmin = useAtomValue(isAdminRoleProvider);
  // Has to stay above the early return: React needs the same hooks in the same order on every
  // render, including those where the role differs.
  const navigate = useNavigate();
  // The bottom margin belongs to the card itself, so returning null removes the spacing together
  // with it.
  if (!isAdmin) return null;
  return (
    <Box
      data-testid="settings-admin-card"
      sx={{ mb: 3, p: 2.5, borderRadius: '22px', color: AppColors.onFill, background: `linear-gradient(135deg, ${AppColors.adminCardStart} 0%, ${AppColors.adminCardEnd} 100%)` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: alpha(AppColors.onFill, 0.15) }}>
          <AdminPanelSettingsRounded />
        </Box>
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>Administrator</Typography>
            <Box component="span" sx={{ px: 0.75, fontSize: AppFontSizes.tag, fontWeight: 800, color: AppColors.adminAccent, border: `1px solid ${AppColors.adminAccent}`, borderRadius: '6px' }}>
              PRO
            </Box>
          </Box>
          <Typography sx={{ fontSize: AppFontSizes.bodySmall, opacity: 0.85 }}>Akses panel manajemen sistem & metrik Mirendo</Typography>
        </Box>
      </Box>
      <Button
        fullWidth
        startIcon={<DashboardRounded />}
        onClick={() => void navigate('/admin')}
        sx={{ mt: 2, height: 44, borderRadius: '12px', textTransform: 'none', fontWeight: 700, backgroundColor: AppColors.adminAccent, color: AppColors.adminCardEnd, '&:hover': { backgroundColor: AppColors.adminAccent } }}
      >
        Buka Admin Dashboard
      </Button>
    </Box>
  );
}
