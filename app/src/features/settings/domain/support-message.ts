/** Where the account server takes support logs and app reviews. */
export const SUPPORT_MESSAGES_PATH = 'user/msgs';

/** Support logs and app reviews both go to this chapter of the account server's messages. */
export const SUPPORT_MESSAGE_CHAPTER = 3;
/** The priority the support team gives both kinds of message. */
export const SUPPORT_MESSAGE_PRIORITY = 2;
/** The longest log a message carries; a longer log is cut and its start kept. */
export const SUPPORT_MESSAGE_MAX_LENGTH = 100_000;

/** The body of a "user/msgs" upload, members in the order the server documents them. */
export interface SupportMessage {
  readonly chapter: number;
  readonly message: string;
  readonly subject: string;
  readonly priority: number;
}

export function supportMessage(subject: string, message: string): SupportMessage {
  return {
    chapter: SUPPORT_MESSAGE_CHAPTER,
    message,
    subject,
    priority: SUPPORT_MESSAGE_PRIORITY,
  };
}

/** A support log's subject names the request. */
export function supportLogsSubject(label: string): string {
  return `Support logs [${label}]`;
}

/**
 * The first `max` UTF-16 units of the text, one fewer when the cut would split a character
 * made of two units, so that the message stays valid text.
 */
export function cutToLength(text: string, max: number = SUPPORT_MESSAGE_MAX_LENGTH): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? max - 1 : max);
}
