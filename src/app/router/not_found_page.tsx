import { Box, Typography } from '@mui/material';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { usePageNavigation } from '../../shared/navigation/page_navigation';

/** What an unknown path shows: a short Indonesian note and the way home. */
export function NotFoundPage() {
  const navigation = usePageNavigation();
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', p: 3, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 1.5, bgcolor: 'background.default' }}
    >
      <Typography variant="headlineSmall" component="h1">
        Halaman tidak ditemukan
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary" sx={{ mb: 2 }}>
        Halaman yang Anda buka tidak ada atau sudah dipindahkan.
      </Typography>
      <PrimaryButton label="Kembali ke Beranda" onPressed={() => navigation.go('/')} />
    </Box>
  );
}
