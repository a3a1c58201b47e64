// The @-mention token inside message texts: "@" "Δδ" nickname " " "τν" user id "γσ" "κι".
// Senders write it, every reader (bubbles, conversation rows, notifications, favourites) shows it without
// its markers, and the ids in it are what a message's "im_at_list" lists.

const START_MARKER = 'Δδ';
const ID_START = 'τν';
const ID_END = 'γσ';
const END_MARKER = 'κι';

const idSource = '(τν)((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\\d{8}(γσ)';
// Global copies are only used with replace and matchAll, which reset their position themselves.
const idExpAll = new RegExp(idSource, 'g');

export const AtText = {
  /** The id part of a token; ids of another form are left alone by every step below. */
  idExp: new RegExp(idSource),
  /** What starts a token in a text ("@" + start marker). */
  startFlag: `@${START_MARKER}`,
  /** What ends a token in a text. */
  endFlag: END_MARKER,
} as const;

/** The part that follows a typed "@": the member sheet inserts it right after the "@" the user typed. */
export function mentionTokenTail(nickName: string, userId: string): string {
  return `${START_MARKER}${nickName} ${ID_START}${userId}${ID_END}${END_MARKER}`;
}

/** The whole token of a mention of one member. */
export function mentionToken(nickName: string, userId: string): string {
  return `@${mentionTokenTail(nickName, userId)}`;
}

/** The mentioned ids of a (deciphered) text, left to right, repeats kept: the message's "im_at_list". */
export function mentionedIds(text: string): string[] {
  return Array.from(text.matchAll(idExpAll), (match) => match[0].slice(ID_START.length, -ID_END.length));
}

/** Removes the token markers: a complete token with a mobile-form id reads "@" + nickname + two spaces. */
export function stripMentionMarkers(text: string): string {
  return text.replaceAll(END_MARKER, ' ').replaceAll(START_MARKER, '').replace(idExpAll, '');
}

/** The message attribute listing the user ids a message mentions. */
export const AT_LIST_ATTRIBUTE = 'im_at_list';

/** Whether a message's attributes list `userName` as mentioned; a list of another shape mentions nobody. */
export function isMentionedIn(attributes: Readonly<Record<string, unknown>>, userName: string | null): boolean {
  const list = attributes[AT_LIST_ATTRIBUTE];
  return userName !== null && Array.isArray(list) && list.includes(userName);
}
