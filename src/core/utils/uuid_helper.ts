// Ids of rows made on the device, deletion-queue entries, transfers, events and chat cards.
let random: Crypto | null = null;

function secureRandom(): Crypto {
  random ??= globalThis.crypto;
  return random;
}

function hex(bytes: Uint8Array, from: number, to: number): string {
  let text = '';
  for (let i = from; i < to; i++) text += bytes[i]!.toString(16).padStart(2, '0');
  return text;
}

export class UuidHelper {
  private constructor() {}

  /** A random version-4 UUID, lower-case 8-4-4-4-12. */
  static generate(): string {
    // The engine's own generator where it has one (secure contexts): several times faster.
    const crypto = secureRandom();
    if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    bytes[6] = (bytes[6]! & 0x0f) | 0x40;
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    return [hex(bytes, 0, 4), hex(bytes, 4, 6), hex(bytes, 6, 8), hex(bytes, 8, 10), hex(bytes, 10, 16)].join('-');
  }
}
