// Lengths, in characters (code points: an emoji is one), of texts the operator backend keeps; it
// refuses longer ones, and the app can say so before it sends them.

export const MAX_LABEL_NAME_LENGTH = 20;
export const MAX_MOMENT_TEXT_LENGTH = 2000;
/** A comment as sent, which may be the cipher text of what was typed. */
export const MAX_COMMENT_LENGTH = 2000;
