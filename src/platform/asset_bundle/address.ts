/** The address of a bundled asset ("assets/…", under public/), relative to the app's page. */
export function assetUrl(key: string, base: string = document.baseURI): string {
  return new URL(key, base).toString();
}
