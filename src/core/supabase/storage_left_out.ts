/**
 * Stands in for the backend client's file-storage part in the built app, which keeps no files on
 * the backend: the build resolves the storage package to this module, so the bundle leaves it out.
 */
export class StorageClient {
  from(): never {
    throw new Error('Backend file storage is not part of this app');
  }
}

export class StorageApiError extends Error {}
