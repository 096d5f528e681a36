/*
 * Shows a feedback form in a bottom drawer and reports through onClose how it ended. The outer
 * component keeps no state: it mounts the form while open is true and leaves the actual closing to
 * its owner, who has to react to onClose. The form gathers category, rating and comment in local
 * state, and submit passes them on. Success reports true and then shows a snack bar; a failure
 * leaves the sheet open with the answers intact and an alert above the send button. While a send
 * runs, the submitting flag locks the inputs and turns further sends away.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { useOnMount } from '../../../shared/hooks/use_on_mount';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, Button, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { SafeBottomSheetWrapper } from '../../../shared/widgets/safe_bottom_sheet_wrapper';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { FeedbackCategory } from '../models/feedback_category';
import { feedbackServiceProvider } from '../providers/feedback_service_provider';
import { BottomSheetDrawer } from '../../../shared/widgets/bottom_sheet_drawer';
import { errorText } from '../../../core/utils/error_text';

/** How the sheet closed: true after a submission, false by its close button, null dismissed otherwise. */
export type FeedbackSheetResult = boolean | null;

/**
 * The component never changes open itself; after onClose the owner decides whether the sheet goes
 * away. Without an initialCategory the form starts on FeedbackCategory.other, so a submission
 * carries a category even when nothing was touched.
 */
export interface FeedbackBottomSheetProps {
  readonly open: boolean;
  readonly title: string;
  readonly initialCategory?: FeedbackCategory;
  readonly onClose: (result: FeedbackSheetResult) => void;
}

/**
 * Shared by the slice in onChange, the maxLength attribute and the counter under the field, so the
 * three cannot drift apart.
 */
const commentLimit = 500;
const starAmber = AppColors.amber;

/** The beta feedback form; it hands the answers to the feedback service and sends nothing itself. */
export function FeedbackBottomSheet({ open, title, initialCategory = FeedbackCategory.other, onClose }: FeedbackBottomSheetProps) {
  // A dismissal by the drawer itself reports null straight from here. It does not pass through
  // closeByButton, so that path makes no trackPromptDismissed call.
  return (
    <BottomSheetDrawer open={open} onClose={() => onClose(null)}>
      {/* Mounted only while open, so every opening starts fresh. */}
      {open && <FeedbackForm title={title} initialCategory={initialCategory} onClose={onClose} />}
    </BottomSheetDrawer>
  );
}

/**
 * Required removes the optional mark from initialCategory, because the outer component has already
 * filled in the default. The props seed the state at mount; a different initialCategory arriving
 * while the form is open does not change the chosen chip.
 */
function FeedbackForm({ title, initialCategory, onClose }: Required<Omit<FeedbackBottomSheetProps, 'open'>>) {
  const service = useAtomValue(feedbackServiceProvider);
  const showSnackBar = useShowSnackBar();
  // Read as shown.current after an await, because the sheet may have been dismissed while the send
  // was pending.
  const shown = useIsShown();
  const [category, setCategory] = useState(initialCategory);
  // Null means no rating was given, which is distinct from the lowest star and is sent as null.
  // Once a star is tapped the rating can change but not return to null.
  const [rating, setRating] = useState<number | null>(null);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The form is mounted anew for each opening, so this runs per opening and not once for the life
  // of the page.
  useOnMount(() => service.trackPromptShown());

  const closeByButton = () => {
    service.trackPromptDismissed();
    onClose(false);
  };

  const submit = async () => {
    // The send button stays enabled while busy, so this guard is what keeps a further tap from
    // sending a second row.
    if (submitting) return;
    setSubmitting(true);
    setError(null);
    // Trimmed into a local value and not back into the field, so after a failure the user finds
    // the text exactly as typed. "  Mode gelap  " is sent as "Mode gelap", and a comment of spaces
    // alone is sent as null.
    const trimmed = comment.trim();
    try {
      await service.submitFeedback({ category, comment: trimmed === '' ? null : trimmed, rating });
      // If the sheet went away during the send, its owner has already been told how it closed;
      // reporting true now would give a second result for one opening.
      if (!shown.current) return;
      // The submitting flag stays true on success, so a tap before the owner removes the sheet
      // cannot send again.
      onClose(true);
      showSnackBar('Terima kasih! Feedback Anda sangat membantu pengembangan Mirendo.', 'success', { color: AppColors.forestGreen });
    } catch (failure) {
      // With the form gone there is nowhere left to show the error, so a failure after dismissal
      // ends silently.
      if (!shown.current) return;
      // Unlocks the inputs and the guard in submit so the user can try again; category, rating and
      // comment were never reset.
      setSubmitting(false);
      setError(errorText(failure));
    }
  };

  return (
    <SafeBottomSheetWrapper heightFactor={0.9} expand={false} backgroundColor={AppColors.pageBackground} padding={{ top: 20, right: 20, bottom: 20, left: 20 }}>
      <Box role="dialog" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: AppFontSizes.sectionTitle, fontWeight: 700, color: AppColors.ink }}>
            {title}
          </Typography>
          <IconButton aria-label="Tutup" onClick={closeByButton}>
            <CloseRounded sx={{ color: AppColors.muted }} />
          </IconButton>
        </Box>

        <Box>
          <Typography sx={{ fontSize: AppFontSizes.bodyMedium, fontWeight: 600, mb: 0.5 }}>Bagaimana pengalaman Anda?</Typography>
          <Box sx={{ display: 'flex', gap: 0.5 }}>
            {[1, 2, 3, 4, 5].map((star) => {
              // A rating of 3 fills stars 1, 2 and 3 because 3 is at least each of them. With a
              // null rating the first test fails and all five stay empty.
              const filled = rating !== null && rating >= star;
              return (
                <IconButton key={star} aria-label={`${star} bintang`} aria-pressed={filled} disabled={submitting} onClick={() => setRating(star)}>
                  {filled ? <StarRounded sx={{ color: starAmber, fontSize: 32 }} /> : <StarBorderRounded sx={{ color: AppColors.iconMuted, fontSize: 32 }} />}
                </IconButton>
              );
            })}
          </Box>
        </Box>

        <Box>
          <Typography sx={{ fontSize: AppFontSizes.bodyMedium, fontWeight: 600, mb: 1 }}>Kategori</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {FeedbackCategory.values.map((option) => {
              // Compares by identity, so initialCategory has to be one of the objects in
              // FeedbackCategory.values; an equal copy would leave no chip marked as chosen.
              const chosen = option === category;
              return (
                <Box
                  key={option.value}
                  component="button"
                  type="button"
                  aria-pressed={chosen}
                  disabled={submitting}
                  onClick={() => setCategory(option)}
                  sx={{
                    px: 1.5,
                    py: 0.75,
                    borderRadius: '16px',
                    font: 'inherit',
                    fontSize: AppFontSizes.bodyCompact,
                    cursor: 'pointer',
                    backgroundColor: chosen ? AppColors.primary : AppColors.surface,
                    color: chosen ? AppColors.onFill : AppColors.ink,
                    border: `1px solid ${chosen ? AppColors.primary : AppColors.outline}`,
                  }}
                >
                  {option.label}
                </Box>
              );
            })}
          </Box>
        </Box>

        <Box>
          <Typography component="label" htmlFor="feedback-comment" sx={{ display: 'block', fontSize: AppFontSizes.bodyMedium, fontWeight: 600, mb: 1 }}>
            Komentar / Masukan (Opsional)
          </Typography>
          <TextField
            id="feedback-comment"
            multiline
            rows={4}
            fullWidth
            disabled={submitting}
            placeholder="Tuliskan masukan, kendala, atau saran perbaikan Anda..."
            value={comment}
            onChange={(event) => setComment(event.target.value.slice(0, commentLimit))}
            slotProps={{ htmlInput: { maxLength: commentLimit } }}
            helperText={`${comment.length}/${commentLimit}`}
            sx={{ '& .MuiInputBase-root': { backgroundColor: AppColors.surface } }}
          />
        </Box>

        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: AppColors.muted }}>
          <PrivacyTipRounded sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: AppFontSizes.bodySmall }}>Jangan masukkan informasi sensitif seperti nominal saldo, password, atau data pribadi.</Typography>
        </Box>

        {error !== null && (
          <Typography role="alert" sx={{ fontSize: AppFontSizes.bodyCompact, color: AppColors.error }}>
            {error}
          </Typography>
        )}

        <Button
          variant="contained"
          fullWidth
          disableElevation
          aria-label="Kirim Feedback"
          aria-busy={submitting}
          onClick={() => void submit()}
          sx={{ height: 48, borderRadius: '12px', textTransform: 'none', fontWeight: 700, backgroundColor: AppColors.primary, '&:hover': { backgroundColor: AppColors.primary } }}
        >
          {submitting ? <CircularProgress size={20} sx={{ color: AppColors.onFill }} /> : 'Kirim Feedback'}
        </Button>
      </Box>
    </SafeBottomSheetWrapper>
  );
}
