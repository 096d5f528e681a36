import { Box, Typography } from '@mui/material';

export interface PlaceholderPageProps {
  readonly title: string;
  /** What the page will hold once it is built. */
  readonly description: string;
}

/** A page whose feature is not built yet: its title and what will be there. */
export function PlaceholderPage({ title, description }: PlaceholderPageProps) {
  return (
    <Box component="main" sx={{ minHeight: '100%', p: 3, pt: 6, bgcolor: 'background.default' }}>
      <Typography variant="headlineSmall" component="h1" sx={{ mb: 1.5 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary">
        {description}
      </Typography>
    </Box>
  );
}
