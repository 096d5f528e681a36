import { AppException } from '../utils/app_exception';

/** Why a save is refused when no one is signed in: a row is never written that no account owns. */
export const invalidSessionMessage = 'Sesi pengguna tidak valid. Silakan login kembali.';

/** Who owns the rows a repository creates, asked at the moment of the save. */
export interface RowOwner {
  ownerOfNewRow(): Promise<string | null>;
}

export const noRowOwner: RowOwner = { ownerOfNewRow: async () => null };

/** The owner a repository writes on a new row; without one the save is refused with the sentence for the user. */
export async function requireRowOwner(owner: RowOwner): Promise<string> {
  const userId = await owner.ownerOfNewRow();
  if (!userId) throw new AppException(invalidSessionMessage);
  return userId;
}
