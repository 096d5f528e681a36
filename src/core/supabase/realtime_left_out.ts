/**
 * Stands in for the backend client's realtime part in the built app, which never subscribes to
 * channels: the build resolves the realtime package to this module, so the bundle leaves it out.
 * The client only hands it the session token.
 */
export class RealtimeClient {
  setAuth(): Promise<void> {
    return Promise.resolve();
  }

  channel(): never {
    throw new Error('Realtime channels are not part of this app');
  }

  getChannels(): [] {
    return [];
  }

  removeChannel(): Promise<'ok'> {
    return Promise.resolve('ok');
  }

  removeAllChannels(): Promise<'ok'[]> {
    return Promise.resolve([]);
  }
}
