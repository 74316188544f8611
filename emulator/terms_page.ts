/**
 * Short demo pages, so that the sign-in screen's terms link and the help page's questions link
 * show something on a development machine (`npm start` points the app at them). They are static:
 * no script, no outside resource, and a policy that forbids both.
 */
import type { ServerResponse } from 'node:http';

/**
 * The server compares these paths exactly, so /terms/ with a trailing slash is not served.
 */
export const TERMS_PATH = '/terms';
export const QUESTIONS_PATH = '/questions';

/**
 * The styles are inline because the policy sent with the page blocks any stylesheet file.
 * terms_page.test.ts looks for the h1 exactly as written, without attributes, and rejects any src
 * or href in the text.
 */
export const DEMO_TERMS_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms and conditions (demo)</title>
<style>
  body { font: 16px/1.5 sans-serif; margin: 0; padding: 72px 20px 32px; color: #222; }
  h1 { font-size: 22px; margin: 0 0 8px; }
  h2 { font-size: 17px; margin: 24px 0 4px; }
  p, li { margin: 4px 0; }
  .note { color: #666; font-size: 14px; }
</style>
</head>
<body>
<h1>Terms and conditions</h1>
<p class="note">Demo page of the local cloud. A production build shows the operator's own page.</p>
<h2>1. The service</h2>
<p>The app connects drivers with riders and senders who ask for a ride or a delivery.</p>
<h2>2. Your account</h2>
<p>You sign in with your phone number. Keep your phone and its codes to yourself.</p>
<h2>3. Your data</h2>
<p>Your position is shared while you are on duty, to offer you rides and deliveries near you.</p>
<h2>4. Payment</h2>
<p>Prices are shown before you accept. Amounts are in Algerian dinars (DA).</p>
</body>
</html>
`;

/**
 * Bound by the same policy and test as the terms page. It repeats the styles, so a change of look
 * has to be made in both.
 */
export const DEMO_QUESTIONS_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Questions (demo)</title>
<style>
  body { font: 16px/1.5 sans-serif; margin: 0; padding: 72px 20px 32px; color: #222; }
  h1 { font-size: 22px; margin: 0 0 8px; }
  h2 { font-size: 17px; margin: 24px 0 4px; }
  p { margin: 4px 0; }
  .note { color: #666; font-size: 14px; }
</style>
</head>
<body>
<h1>Frequent questions</h1>
<p class="note">Demo page of the local cloud. A production build shows the operator's own page.</p>
<h2>When are my documents checked?</h2>
<p>Within 1 to 3 working days. The verification page shows each step's state.</p>
<h2>How do I get rides?</h2>
<p>Go on duty on the home screen: rides and deliveries near you are offered there.</p>
<h2>How am I paid?</h2>
<p>Your earnings are listed month by month under Earnings, in Algerian dinars (DA).</p>
</body>
</html>
`;

/**
 * With head true only the status and headers go out, as a HEAD request requires.
 */
export function sendTermsPage(res: ServerResponse, head: boolean): void {
  sendDemoPage(res, head, DEMO_TERMS_HTML);
}

export function sendQuestionsPage(res: ServerResponse, head: boolean): void {
  sendDemoPage(res, head, DEMO_QUESTIONS_HTML);
}

/**
 * Both pages are sent from here, so they share one set of headers. The policy starts from none and
 * opens only inline styles: without that exception the browser would ignore the style element.
 * With no-store, an edited page shows on the next load instead of a cached copy.
 */
function sendDemoPage(res: ServerResponse, head: boolean, html: string): void {
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    'x-content-type-options': 'nosniff',
  });
  res.end(head ? undefined : html);
}
