// Mail is never sent by the local backend: the last code per address is kept here for tests and tools.

export type MailKind = 'signup' | 'recovery';

export interface MailMessage {
  kind: string;
  code: string;
}

export class Mailbox {
  private readonly lastByAddress = new Map<string, MailMessage>();

  record(email: string, kind: MailKind, code: string): void {
    this.lastByAddress.set(normaliseAddress(email), { kind, code });
  }

  last(email: string): MailMessage | null {
    return this.lastByAddress.get(normaliseAddress(email)) ?? null;
  }
}

function normaliseAddress(email: string): string {
  return email.trim().toLowerCase();
}
