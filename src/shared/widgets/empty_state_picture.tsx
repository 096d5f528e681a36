import { Box } from '@mui/material';

export type EmptyStateKind = 'transaction' | 'saving' | 'category';

/** Our own drawings for empty lists: a receipt, a piggy bank, a set of tags. */
export function EmptyStatePicture({ kind, height }: { kind: EmptyStateKind; height: number }) {
  return (
    <Box component="svg" viewBox="0 0 160 120" role="img" aria-hidden sx={{ height, width: 'auto', display: 'block', mx: 'auto' }}>
      <ellipse cx="80" cy="108" rx="56" ry="8" fill="#E3ECE8" />
      {kind === 'transaction' && (
        <g>
          <rect x="48" y="14" width="64" height="86" rx="8" fill="#FFFFFF" stroke="#176B5B" strokeWidth="3" />
          <rect x="60" y="30" width="40" height="6" rx="3" fill="#9CC5B9" />
          <rect x="60" y="46" width="30" height="6" rx="3" fill="#D4E5DF" />
          <rect x="60" y="60" width="36" height="6" rx="3" fill="#D4E5DF" />
          <circle cx="104" cy="82" r="14" fill="#D99445" />
          <path d="M98 82h12M104 76v12" stroke="#FFFFFF" strokeWidth="3" strokeLinecap="round" />
        </g>
      )}
      {kind === 'saving' && (
        <g>
          <ellipse cx="80" cy="68" rx="40" ry="30" fill="#9CC5B9" stroke="#176B5B" strokeWidth="3" />
          <rect x="66" y="98" width="8" height="8" rx="2" fill="#176B5B" />
          <rect x="88" y="98" width="8" height="8" rx="2" fill="#176B5B" />
          <circle cx="96" cy="60" r="3" fill="#172424" />
          <rect x="70" y="38" width="20" height="5" rx="2.5" fill="#176B5B" />
          <circle cx="80" cy="22" r="10" fill="#D99445" stroke="#B9772F" strokeWidth="2" />
        </g>
      )}
      {kind === 'category' && (
        <g>
          <rect x="34" y="30" width="42" height="30" rx="8" fill="#E07A5F" />
          <rect x="84" y="30" width="42" height="30" rx="8" fill="#2E9E78" />
          <rect x="34" y="68" width="42" height="30" rx="8" fill="#D5A84B" />
          <rect x="84" y="68" width="42" height="30" rx="8" fill="#FFFFFF" stroke="#176B5B" strokeWidth="3" strokeDasharray="6 4" />
          <path d="M99 83h12M105 77v12" stroke="#176B5B" strokeWidth="3" strokeLinecap="round" />
        </g>
      )}
    </Box>
  );
}
