// Outside text in the activity log: a title, a name or a link may hold line breaks that would
// forge log lines, or run so long that every later write of the log file carries it, and an
// address may carry a user name and password that must never reach the log.

/** The longest stretch of one outside value that a log line keeps. */
export const LOG_VALUE_MAX_CHARS = 200;
/** The longest message that a log line keeps. */
export const LOG_MESSAGE_MAX_CHARS = 2000;

const CUT_MARK = '…';
/** Breaks a line where JSON leaves them as they are. */
const UNICODE_BREAKS = /[\u0085\u2028\u2029]/g;
const ANY_BREAK = /[\r\n\u0085\u2028\u2029]/g;

const unicodeEscape = (char: string): string =>
  `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** The first `max` characters of `text` (never half of a surrogate pair), marked when cut. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return `${text.slice(0, end)}${CUT_MARK}`;
}

/**
 * An outside value for a log line: cut after 200 characters, then in double quotes with quotes,
 * backslashes, line breaks and other control characters escaped as in JSON.
 */
export function quoted(value: string): string {
  return JSON.stringify(cut(value, LOG_VALUE_MAX_CHARS)).replace(UNICODE_BREAKS, unicodeEscape);
}

/**
 * The user information of an address ("user:password@" after "://"), as written, and inside a
 * percent-encoded address, as a query parameter carries one. Each run stops at the first
 * character that cannot be in it, so a line is scanned in linear time.
 */
const USER_INFO = /:\/\/[^\s/\\?#@"'<>]*@/g;
const ENCODED_USER_INFO = /%3A%2F%2F(?:(?!%2F|%3F|%23|%40)[^\s/\\?#&@"'<>])*%40/gi;

/** `text` with the user information taken out of every address in it, encoded ones too. */
export function withoutUserInfo(text: string): string {
  return text
    .replace(USER_INFO, '://')
    .replace(ENCODED_USER_INFO, (found) => found.slice(0, '%3A%2F%2F'.length));
}

/**
 * A message as one log line: no user information in its addresses, line breaks written as
 * escapes, cut after 2000 characters.
 */
export function oneLogLine(message: string): string {
  return cut(withoutUserInfo(message), LOG_MESSAGE_MAX_CHARS).replace(ANY_BREAK, (char) =>
    char === '\n' ? '\\n' : char === '\r' ? '\\r' : unicodeEscape(char),
  );
}
