/** The kinds of address the launcher opens. */
/** Only these kinds of address leave the app; anything else (javascript:, data:, …) is refused. */
export const LAUNCHABLE_SCHEMES = [
  'https:',
  'http:',
  'tel:',
  'mailto:',
  'sms:',
  'comgooglemaps:',
] as const;

export function launchableScheme(url: string): (typeof LAUNCHABLE_SCHEMES)[number] | null {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return null;
  }
  return LAUNCHABLE_SCHEMES.find((scheme) => scheme === protocol) ?? null;
}
