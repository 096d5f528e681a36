import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import { Box, Button, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { isAdminRoleProvider } from '../../admin/providers/is_admin_role_provider';

/** The way into the admin console; nothing at all (no gap either) for anyone but an administrator. */
export function SettingsAdminSection() {
  const isAdmin = useAtomValue(isAdminRoleProvider);
  const navigate = useNavigate();
  if (!isAdmin) return null;
  return (
    <Box
      data-testid="settings-admin-card"
      sx={{ mb: 3, p: 2.5, borderRadius: '22px', color: '#FFFFFF', background: 'linear-gradient(135deg, #0F3E36 0%, #072923 100%)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: 'rgba(255,255,255,0.15)' }}>
          <AdminPanelSettingsRounded />
        </Box>
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>Administrator</Typography>
            <Box component="span" sx={{ px: 0.75, fontSize: 10, fontWeight: 800, color: '#5EEAD4', border: '1px solid #5EEAD4', borderRadius: '6px' }}>
              PRO
            </Box>
          </Box>
          <Typography sx={{ fontSize: 12, opacity: 0.85 }}>Akses panel manajemen sistem & metrik Mirendo</Typography>
        </Box>
      </Box>
      <Button
        fullWidth
        startIcon={<DashboardRounded />}
        onClick={() => void navigate('/admin')}
        sx={{ mt: 2, height: 44, borderRadius: '12px', textTransform: 'none', fontWeight: 700, backgroundColor: '#5EEAD4', color: '#072923', '&:hover': { backgroundColor: '#5EEAD4' } }}
      >
        Buka Admin Dashboard
      </Button>
    </Box>
  );
}
