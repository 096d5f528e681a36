/*
 * Reads one page of chat samples into typed records and can write a single sample back to JSON.
 * The page reader passes its clock on to the sample reader, which uses it only where a creation
 * time is absent. Ids are stricter than the other fields: without a sample's own id or user id the
 * whole page fails.
 */
import { AdminPayloadTypeError, readList, readOptionalText, readStrictTime, readText, readTruncatedInt, utcTimeText, type JsonObject } from './admin_json';

// The payload of admin_get_chat_samples: one page of masked chat messages.

export interface AdminChatSample {
  readonly id: string;
  readonly userId: string;
  readonly sessionId: string;
  readonly rawText: string;
  readonly source: string;
  readonly createdAt: Date;
}

export interface AdminChatSamplesResponse {
  readonly total: number;
  /** The page size the backend applied. */
  readonly limit: number;
  readonly offset: number;
  readonly samples: readonly AdminChatSample[];
}

/**
 * Missing and null both throw here, where the shared readers would give a default. An empty string
 * still passes.
 */
function requiredText(json: JsonObject, key: string): string {
  const value = readOptionalText(json, key);
  if (value === null) throw new AdminPayloadTypeError(key, 'text', json[key]);
  return value;
}

export const AdminChatSample = {
  fromJson(json: JsonObject, now: () => Date = () => new Date()): AdminChatSample {
    return {
      id: requiredText(json, 'id'),
      userId: requiredText(json, 'user_id'),
      sessionId: readText(json, 'session_id', ''),
      rawText: readText(json, 'raw_text', ''),
      source: readText(json, 'source', 'chat_local'),
      createdAt: readStrictTime(json, 'created_at', now),
    };
  },

  // Uses the payload's own key names, so the result can go back through fromJson. The time is
  // written in UTC and keeps the microseconds of the parsed text.
  toJson(sample: AdminChatSample): JsonObject {
    return {
      id: sample.id,
      user_id: sample.userId,
      session_id: sample.sessionId,
      raw_text: sample.rawText,
      source: sample.source,
      created_at: utcTimeText(sample.createdAt),
    };
  },
};

const defaultLimit = 100;

export const AdminChatSamplesResponse = {
  fromJson(json: JsonObject, now?: () => Date): AdminChatSamplesResponse {
    // Truncated before the check below, so 0.5 becomes 0 and ends up as 100.
    const limit = readTruncatedInt(json, 'limit', defaultLimit);
    return {
      total: readTruncatedInt(json, 'total', 0),
      // The page count divides by it, so a size below 1 counts as not sent.
      limit: limit < 1 ? defaultLimit : limit,
      offset: readTruncatedInt(json, 'offset', 0),
      samples: readList(json, 'samples', (sample) => AdminChatSample.fromJson(sample, now)),
    };
  },

  empty(): AdminChatSamplesResponse {
    return { total: 0, limit: defaultLimit, offset: 0, samples: [] };
  },
};
