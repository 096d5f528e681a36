/*
 * Shows a long plain-text document under a fixed title, with a date badge above the text in the
 * same card. Title and document come from the caller, while the badge takes its text from
 * `legalLabelDate`, so documents shown through this page share one date label. The text is
 * rendered with `pre-line`: its line breaks are kept as written and runs of spaces collapse, so
 * paragraphs need no markup.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Paper, Typography } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { authColors } from './auth_colors';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import { legalLabelDate } from '../screens/legal_documents';

/** A fixed reading page: a top bar with a back arrow and the title, the whole document in one card. */
export function LegalDocumentPage({ title, document }: { readonly title: string; readonly document: string }) {
  // The back arrow passes '/register' to `leave`. The title is stretched over the whole header to
  // sit in the true centre regardless of the arrow's width, which also lays it over the arrow; its
  // `pointerEvents: 'none'` lets presses through, and without it the arrow could not be clicked.
  const navigation = usePageNavigation();
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: authColors.page, display: 'flex', flexDirection: 'column' }}>
      <Box component="header" sx={{ height: 56, display: 'flex', alignItems: 'center', px: 1, position: 'relative' }}>
        <IconButton aria-label="Kembali" onClick={() => navigation.leave('/register')}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none', fontWeight: 700, fontSize: AppFontSizes.sectionTitle, color: authColors.primary }}>
          {title}
        </Typography>
      </Box>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>
        <Paper elevation={0} sx={{ borderRadius: 4, p: 2.5, border: `1px solid ${authColors.border}` }}>
          <Box component="span" sx={{ display: 'inline-block', px: 1.25, py: 0.5, mb: 2, borderRadius: 2, fontSize: AppFontSizes.bodySmall, fontWeight: 600, color: authColors.primary, backgroundColor: AppColors.legalBadgeFill }}>
            {legalLabelDate}
          </Box>
          <Typography component="article" sx={{ fontSize: AppFontSizes.bodyMedium, lineHeight: 1.6, color: authColors.text, whiteSpace: 'pre-line' }}>
            {document}
          </Typography>
        </Paper>
      </Box>
    </Box>
  );
}
