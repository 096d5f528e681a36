import { Box } from '@mui/material';
import { authColors } from './auth_colors';

/** One bar per step: the current one wide, it and the steps before it in the primary colour. */
export function StepIndicator({ count, current }: { count: number; current: number }) {
  return (
    <Box role="progressbar" aria-valuemin={1} aria-valuemax={count} aria-valuenow={current + 1} sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mb: 2.5 }}>
      {Array.from({ length: count }, (_unused, index) => (
        <Box
          key={index}
          sx={{
            width: index === current ? 24 : 10,
            height: 6,
            borderRadius: 3,
            backgroundColor: index <= current ? authColors.primary : authColors.paleGrey,
            transition: 'width 200ms',
          }}
        />
      ))}
    </Box>
  );
}
