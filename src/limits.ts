// Bounds on outside input that several layers apply; this file imports nothing.

/**
 * The longest link that is read at all, in UTF-16 units: the length that addresses are kept to
 * so that every browser and server takes them. Every address the portal hands out, and every
 * sign-in callback with its code, fits many times over; a longer one is dropped before any
 * parser sees it, silently, like any link that cannot be served. (On the phone's URL parser a
 * link of this length already takes milliseconds.)
 */
export const MAX_LINK_LENGTH = 2048;
