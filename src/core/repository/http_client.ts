/**
 * The gateway's one HTTP client: the JSON cloud functions, the totals function and the push
 * sender all post through it. Each request's content type and `Accept` are set here; a redirect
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
