import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { usePageNavigation } from '../navigation/page_navigation';

export interface PlaceholderPageProps {
  readonly title: string;
  /** What the page will hold once it is built. */
  readonly description: string;
  /** For a page opened over the tabs: where its back arrow leads when nothing lies below. */
  readonly backFallback?: string;
}

/** A page whose feature is not built yet: its title and what will be there. */
export function PlaceholderPage({ title, description, backFallback }: PlaceholderPageProps) {
  return (
    <Box component="main" sx={{ minHeight: '100%', p: 3, pt: backFallback === undefined ? 6 : 1, bgcolor: 'background.default' }}>
      {backFallback !== undefined && <BackArrow fallback={backFallback} />}
      <Typography variant="headlineSmall" component="h1" sx={{ mb: 1.5 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary">
        {description}
      </Typography>
    </Box>
  );
}

function BackArrow({ fallback }: { fallback: string }) {
  const navigation = usePageNavigation();
  return (
    <IconButton edge="start" aria-label="Kembali" onClick={() => navigation.leave(fallback)} sx={{ mb: 1 }}>
      <ArrowBackRounded />
    </IconButton>
  );
}
