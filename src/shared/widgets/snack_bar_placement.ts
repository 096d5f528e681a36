import { atom, useSetAtom } from 'jotai';
import { useEffect } from 'react';

/**
 * Where the snack bar floats so that it covers no control: at the top while a sheet fills the lower
 * screen, else at the bottom, `bottom` pixels above the lower edge and `right` pixels from the right.
 */
export type SnackBarPlacement = { readonly edge: 'top' } | { readonly edge: 'bottom'; readonly bottom: string; readonly right: number };

export const defaultSnackBarPlacement: SnackBarPlacement = { edge: 'bottom', bottom: '24px', right: 8 };

interface PlacementClaim {
  readonly id: number;
  readonly placement: SnackBarPlacement;
}

// The newest claim wins: what is shown last (a page over the tabs, then a sheet) lies on top.
export const snackBarPlacementClaimsProvider = atom<readonly PlacementClaim[]>([]);

export const snackBarPlacementProvider = atom((get) => get(snackBarPlacementClaimsProvider).at(-1)?.placement ?? defaultSnackBarPlacement);

let nextClaimId = 1;

/** While the calling view is shown, snack bars take `placement`. */
export function useSnackBarPlacement(placement: SnackBarPlacement): void {
  const setClaims = useSetAtom(snackBarPlacementClaimsProvider);
  const key = JSON.stringify(placement);
  useEffect(() => {
    const claim: PlacementClaim = { id: nextClaimId++, placement: JSON.parse(key) as SnackBarPlacement };
    setClaims((claims) => [...claims, claim]);
    return () => setClaims((claims) => claims.filter((other) => other.id !== claim.id));
  }, [key, setClaims]);
}
