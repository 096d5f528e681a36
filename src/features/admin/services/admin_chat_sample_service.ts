/*
 * Reads pages of stored chat samples and deletes one or all of them through admin procedures. The
 * methods share one translation of errors: each brings its own sentences, and the kind of failure
 * decides which is used. A failed read is also logged, while a failed deletion only throws.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppException } from '../../../core/utils/app_exception';
import { AdminChatSamplesResponse } from '../models/admin_chat_samples_response';
import { AdminDatabaseError, callAdminRpc, isAccessDenied, isJsonObjectResult, logReadFailure } from './admin_rpc';

/** A failed read or deletion of chat samples; its text is the sentence shown to the administrator. */
export class AdminChatSampleException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'AdminChatSampleException';
  }
}

/**
 * Sent as the limit of each read, so the offsets passed by callers have to advance by this amount
 * for pages to join without gaps or overlaps.
 */
export const adminChatSamplesPageSize = 50;

/**
 * The wording of one operation: denied for a refusal, prefix to stand before the server's own
 * message, generic for everything else.
 */
interface FailureTexts {
  readonly denied: string;
  readonly prefix: string;
  readonly generic: string;
}

/**
 * Returns the exception for the caller to throw. A database error 'boom' during a read becomes
 * 'Gagal memuat chat samples: boom'; a lost connection has no database error and gets the generic
 * text.
 */
function failure(error: unknown, texts: FailureTexts): AdminChatSampleException {
  if (error instanceof AdminDatabaseError) {
    return new AdminChatSampleException(isAccessDenied(error) ? texts.denied : `${texts.prefix}${error.message}`);
  }
  return new AdminChatSampleException(texts.generic);
}

const deniedToDelete = 'Akses ditolak: Hak administrator diperlukan.';

/** Reads and deletes the masked chat samples. */
export class AdminChatSampleService {
  constructor(private readonly client: SupabaseClient) {}

  async getChatSamples(offset: number, search: string | null, sampleSource: string | null): Promise<AdminChatSamplesResponse> {
    try {
      const result = await callAdminRpc(this.client, 'admin_get_chat_samples', {
        p_limit: adminChatSamplesPageSize,
        p_offset: offset,
        p_source: sampleSource,
        p_search: search,
      });
      // A reply of another shape, such as [1], gives an empty page. An object with wrongly typed
      // fields fails while being parsed, still inside the try, and ends in the generic text.
      return isJsonObjectResult(result) ? AdminChatSamplesResponse.fromJson(result) : AdminChatSamplesResponse.empty();
    } catch (error) {
      logReadFailure('AdminChatSampleService', error, 'exception');
      throw failure(error, {
        denied: 'Akses ditolak: Akun Anda tidak memiliki hak akses administrator.',
        prefix: 'Gagal memuat chat samples: ',
        generic: 'Terjadi kendala saat memuat contoh chat. Silakan coba lagi.',
      });
    }
  }

  async deleteChatSample(id: string): Promise<boolean> {
    try {
      // Only a literal true counts as deleted; any other reply gives false without an exception.
      return (await callAdminRpc(this.client, 'admin_delete_chat_sample', { p_id: id })) === true;
    } catch (error) {
      throw failure(error, { denied: deniedToDelete, prefix: 'Gagal menghapus sampel chat: ', generic: 'Terjadi kendala saat menghapus data sampel.' });
    }
  }

  async deleteAllChatSamples(): Promise<number> {
    const texts = { denied: deniedToDelete, prefix: 'Gagal menghapus semua sampel chat: ', generic: 'Terjadi kendala saat menghapus seluruh data sampel.' };
    let result: unknown;
    try {
      result = await callAdminRpc(this.client, 'admin_delete_all_chat_samples');
    } catch (error) {
      throw failure(error, texts);
    }
    // No count means nothing was deleted, whereas a count sent as text, such as "12", is refused
    // and not converted.
    if (result === null || result === undefined) return 0;
    if (typeof result !== 'number') throw new AdminChatSampleException(texts.generic);
    // Drops a fraction, so 12.7 is reported as 12.
    return Math.trunc(result);
  }
}
