/**
 * The gateway's one HTTP client: the JSON cloud functions, the totals function and the push
 * sender all post through it, and the files the app downloads (report PDFs, a passenger's
 * picture) are read with its one GET. Each request's content type and `Accept` are set here; a redirect
 * is refused, since it would carry the request's token or key to an address nobody configured,
 * perhaps over plain http.
 */

export type PostBody =
  { readonly json: unknown } | { readonly form: Readonly<Record<string, string>> };

export function postRequest(
  url: string | URL,
  body: PostBody,
  headers: Readonly<Record<string, string>>,
): Promise<Response> {
  const encoded =
    'json' in body
      ? { type: 'application/json', text: JSON.stringify(body.json) }
      : {
          type: 'application/x-www-form-urlencoded; charset=utf-8',
          text: new URLSearchParams(body.form).toString(),
        };
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': encoded.type, Accept: 'application/json', ...headers },
    body: encoded.text,
    redirect: 'error',
  });
}

/**
 * Reads a file at an address the back end gave (a report's PDF, a profile picture). It carries no
 * token or key, so a redirect (a storage link often answers with one) is followed.
 */
export function getRequest(url: string | URL): Promise<Response> {
  return fetch(url, { method: 'GET' });
}
