/*
 * Carries four account operations to admin database functions through callAdminRpc and turns the
 * answers into models or booleans. A call that fails is logged and rethrown as
 * AdminUserOperationException, so callers have one error type to catch. AdminDatabaseError marks
 * the failures reported by the database: the two reads replace its text with a fixed sentence,
 * while suspension and deletion pass its message on. The service keeps nothing but the client, so
 * its methods can run in any order.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppException } from '../../../core/utils/app_exception';
import { errorMessage } from '../../../core/utils/error_text';
import { log } from '../../../platform/logger/logger';
import { AdminUserDetails } from '../models/admin_user_details';
import { AdminUsersResponse, adminUsersPageSize } from '../models/admin_user_list_item';
import { AdminDatabaseError, callAdminRpc, isAccessDenied, isJsonObjectResult, logReadFailure } from './admin_rpc';

/** A failed operation on accounts; its text is the sentence shown to the administrator, or the server's own message. */
export class AdminUserOperationException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'AdminUserOperationException';
  }
}

const source = 'AdminUserService';

/** Lists, inspects, suspends and deletes accounts; the backend checks the caller's rights. */
export class AdminUserService {
  constructor(private readonly client: SupabaseClient) {}

  async getUsers(page: number, search: string, status: string): Promise<AdminUsersResponse> {
    try {
      const trimmed = search.trim();
      // A blank search is sent as null instead of an empty string. Pages count from 1: page 1
      // gives offset 0 and page 3 skips two full pages, while page 0 would give a negative offset.
      const result = await callAdminRpc(this.client, 'admin_get_users', {
        p_search: trimmed === '' ? null : trimmed,
        p_status: status.toLowerCase(),
        p_limit: adminUsersPageSize,
        p_offset: (page - 1) * adminUsersPageSize,
      });
      // An answer that is not a JSON object becomes an empty list, not an error. Parsing happens
      // inside the try, so a throw from fromJson is logged and translated as well.
      return isJsonObjectResult(result) ? AdminUsersResponse.fromJson(result, page) : AdminUsersResponse.empty();
    } catch (error) {
      logReadFailure(source, error);
      if (error instanceof AdminDatabaseError) {
        throw new AdminUserOperationException(
          isAccessDenied(error) ? 'Akses ditolak: Hanya admin yang dapat melihat daftar pengguna.' : 'Gagal memuat daftar pengguna dari server.',
        );
      }
      throw new AdminUserOperationException('Terjadi kendala saat memuat data pengguna. Silakan coba lagi.');
    }
  }

  async setUserSuspension(userId: string, suspend: boolean): Promise<boolean> {
    try {
      const result = await callAdminRpc(this.client, 'admin_set_user_suspension', { p_user_id: userId, p_is_suspended: suspend, p_reason: null });
      // Only a literal true counts as success. Any other answer returns false without throwing, so
      // callers must check the result besides catching.
      return result === true;
    } catch (error) {
      if (error instanceof AdminDatabaseError) {
        log(source, `AdminUserService setUserSuspension error: ${error.message}`);
        throw new AdminUserOperationException(error.message);
      }
      log(source, `AdminUserService setUserSuspension generic error: ${errorMessage(error)}`);
      throw new AdminUserOperationException('Gagal mengubah status penangguhan akun pengguna.');
    }
  }

  async getUserDetails(userId: string): Promise<AdminUserDetails> {
    let result: unknown;
    try {
      result = await callAdminRpc(this.client, 'admin_get_user_details', { p_user_id: userId });
    } catch (error) {
      log(source, `AdminUserService getUserDetails error: ${errorMessage(error)}`);
      throw new AdminUserOperationException(
        error instanceof AdminDatabaseError ? 'Gagal memuat rincian akun pengguna.' : 'Terjadi kendala saat mengambil detail akun.',
      );
    }
    // Outside both try blocks, so this sentence reaches the caller without being replaced by a
    // general one.
    if (!isJsonObjectResult(result)) throw new AdminUserOperationException('Data pengguna tidak ditemukan.');
    try {
      return AdminUserDetails.fromJson(result);
    } catch (error) {
      log(source, `AdminUserService getUserDetails error: ${errorMessage(error)}`);
      throw new AdminUserOperationException('Terjadi kendala saat mengambil detail akun.');
    }
  }

  async deleteUser(userId: string): Promise<boolean> {
    try {
      // The await must stay inside the try, or a rejected call would skip the catch below. This
      // function names its parameter target_user_id, not p_user_id, and arguments are matched by
      // name.
      return (await callAdminRpc(this.client, 'admin_delete_user', { target_user_id: userId })) === true;
    } catch (error) {
      if (error instanceof AdminDatabaseError) {
        log(source, `AdminUserService deleteUser error: ${error.message}`);
        throw new AdminUserOperationException(error.message);
      }
      log(source, `AdminUserService deleteUser generic error: ${errorMessage(error)}`);
      throw new AdminUserOperationException('Gagal menghapus akun pengguna.');
    }
  }
}
