/** The longest chat message the assistant function accepts; the device holds to the same bound. */
export const maxChatMessageLength = 4000;

export const chatMessageTooLongText = 'Pesan terlalu panjang. Maksimal 4.000 karakter.';

export function isChatMessageTooLong(text: string): boolean {
  return text.length > maxChatMessageLength;
}
