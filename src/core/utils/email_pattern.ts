// ASCII word characters only. Dots only between local-part characters, hyphens only inside a domain
// label, and the last label has at least two characters (so ".online" passes). Each part is delimited,
// so matching stays linear. The account forms and the local backend's auth service both check with it.
export const EMAIL_PATTERN = /^[\w+-]+(?:\.[\w+-]+)*@(?:\w(?:[\w-]*\w)?\.)+\w[\w-]*\w$/;
