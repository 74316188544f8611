/**
 * Links in chat messages: which words look like a web address, and the address a tap may open.
 * Message texts come from other people, so only web pages and e-mail leave the app.
 */

const LINK_PATTERN =
  /(http(s)?:\/\/.)?(www\.)?[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)/;

/** A word that holds something like a web address anywhere in it. */
export function isLink(word: string): boolean {
  return LINK_PATTERN.test(word);
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+-]*):/;
const E_MAIL = /^[^\s@/:]+@[^\s@/:]+\.[a-z]{2,}/;

/**
 * The address a link word opens: an http, https or mailto: address as typed, a word without a
 * scheme as a secure web address (an e-mail address as mailto:); null for every other scheme
 * (javascript:, data:, file:, intent:, …) and for what is no valid address, which stay text.
 */
export function linkAddress(word: string): string | null {
  const scheme = SCHEME.exec(word)?.[1]?.toLowerCase();
  let address: string;
  if (scheme === undefined) address = E_MAIL.test(word) ? `mailto:${word}` : `https://${word}`;
  else if (scheme === 'http' || scheme === 'https' || scheme === 'mailto') address = word;
  else return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === 'mailto:') return E_MAIL.test(url.pathname) ? address : null;
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
    ? address
    : null;
}

/** A message text split into its words at every single space, as the bubble draws them. */
export function messageWords(text: string): string[] {
  return text.split(' ');
}
