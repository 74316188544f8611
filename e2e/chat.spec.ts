/**
 * The support chat on the local cloud: the driver writes, the marks go from the clock to delivered
 * to read as the back end and the staff answer; a picture is sent, uploaded and opened full screen.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, standInAlgiers, test } from './fixtures';
import { APPROVED_DRIVER, control, controlGet, resetAndSeed, signInDriver } from './local_cloud';
import { LANGUAGE_CODES, startInLanguage, translate, type LanguageCode } from './texts';

// The tests below count groups and messages exactly, so a chat left over from an earlier test
// would break them.
test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
  await standInAlgiers(context);
});

/** Signs in (unless told it is done), starts the app and opens the chat from help. */
async function openChat(
  page: Page,
  request: APIRequestContext,
  language: LanguageCode,
  { signIn = true, beforeOpening = async () => {} } = {},
) {
  // Callers that need the driver's id sign in themselves and pass `signIn: false`; so does a
  // second opening in the same page, which relies on the session still being there.
  if (signIn) await signInDriver(page, request, APPROVED_DRIVER);
  await startInLanguage(page, language);
  // Init scripts run before the page's own code at each later load, so this has to be registered
  // ahead of `goto`.
  await page.addInitScript(() =>
    window.localStorage.setItem('tarvo.standIn.imagePicker', 'fixture'),
  );
  await page.goto('/');
  await page.getByTestId('home-avatar').click({ timeout: 20_000 });
  await page.getByTestId('menu-Help').click();
  // The hook runs when the app has started and help is open, but before the chat is. A test can
  // cut the connection here without disturbing the start of the app.
  await beforeOpening();
  await page.getByText(translate('Live messages', language), { exact: true }).click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  return chat;
}

/**
 * More than a screenshot: it also fails the test when the page is wider than the 390 pixel phone
 * screen, meaning that something sticks out sideways. The pause comes first so that the width and
 * the picture are taken after the screen has had time to settle.
 */
async function snap(page: Page, name: string) {
  await page.waitForTimeout(600);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.screenshot({ path: `test-results/chat/${name}.png` });
}

test('the driver writes, the marks move to delivered and read, the staff answers', async ({
  page,
  request,
}) => {
  const chat = await openChat(page, request, 'en');
  await expect(chat.getByText('Support and help service are available')).toBeVisible();

  // Receipts are held before sending; otherwise the mark could reach delivered before the clock is
  // checked.
  await control(request, 'act/hold-receipts', { on: true });
  await chat.getByTestId('chat-input').fill('  Hello, my ride app shows   kiru.dz  ');
  const send = chat.getByLabel('Send');
  await send.click();
  // The second press tests for a double send. `force` skips Playwright's checks that the button is
  // ready, and a failure is ignored, because the count of one below is what matters.
  await send.click({ force: true }).catch(() => undefined);
  const own = chat.getByTestId('chat-own-message');
  await expect(own).toHaveCount(1);
  // The spaces between the words stay as typed; only the outer ones go.
  await expect(own).toContainText('Hello, my ride app shows   kiru.dz');
  await expect(own.getByRole('img', { name: 'Sending' })).toBeVisible();
  // The address was typed without a scheme, and the link adds https to it.
  await expect(own.getByRole('link', { name: 'kiru.dz' })).toHaveAttribute(
    'href',
    'https://kiru.dz',
  );

  await control(request, 'act/hold-receipts', { off: true });
  await expect(own.getByRole('img', { name: 'Delivered' })).toBeVisible();

  await control(request, 'act/staff-reply', {
    driver: APPROVED_DRIVER,
    text: 'Hello, how can we help?',
  });
  const staff = chat.getByTestId('chat-staff-message');
  await expect(staff).toContainText('Hello, how can we help?');
  // Nothing but the staff's reply happens between Delivered and Seen, so the reply is what moves
  // the mark.
  await expect(own.getByRole('img', { name: 'Seen' })).toBeVisible();
  // The list form demands exactly one date heading, although messages from both sides are shown.
  await expect(chat.getByTestId('chat-date')).toHaveText(['Today']);
});

/** The local cloud's file store. */
const FILES = '**/files/**';

/**
 * Returns once the crop is confirmed, not when the upload is done. Callers then wait for
 * `chat-picture`, or for `chat-picture-pending` when they block the upload.
 */
async function sendPicture(page: Page, chat: Locator, language: LanguageCode = 'en') {
  await chat.getByLabel(translate('Camera', language)).click();
  await chat.getByTestId('chat-panel-gallery').click();
  // The cropper's code loads on demand; a busy machine can take a while.
  await expect(page.getByTestId('image-crop-sheet')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('image-crop-sheet').getByRole('button').last().click();
}

test('a picture is sent, uploaded and opened full screen', async ({ page, request }) => {
  const chat = await openChat(page, request, 'en');
  await sendPicture(page, chat);
  const picture = chat.getByTestId('chat-picture');
  await expect(picture).toBeVisible({ timeout: 15_000 });
  await expect(picture.locator('img')).toBeVisible();
  await picture.click();
  const photo = page.getByTestId('photo-view');
  await expect(photo.getByText('Photo', { exact: true })).toBeVisible();
  await expect(photo.locator('img')).toBeVisible();
  await snap(page, 'photo-en');
  await photo.getByLabel('Back').click();
  await expect(photo).toBeHidden();
  await expect(chat).toBeVisible();
});

test('a picture whose upload failed offline goes up when the connection returns', async ({
  page,
  request,
  context,
}) => {
  const chat = await openChat(page, request, 'en');
  // The phone loses its connection just as the picture is stored: the upload fails on the network.
  await page.route(FILES, (route) =>
    route.request().method() === 'PUT' ? route.abort() : route.fallback(),
  );
  // The route above aborts just the PUT that uploads the file; other requests to the file store go
  // through as usual.
  await sendPicture(page, chat);
  const pending = chat.getByTestId('chat-picture-pending');
  await expect(pending).toHaveCount(1, { timeout: 15_000 });
  // Aborting the PUT does not tell the page that it is offline. `setOffline` does, and the waiting
  // notice is checked after it.
  await context.setOffline(true);
  await expect(pending.getByText('Photo waiting for internet...')).toBeVisible({
    timeout: 15_000,
  });
  await snap(page, 'offline-picture-en');
  // The block is lifted before the connection returns; in the other order the retry could be
  // aborted once more.
  await page.unroute(FILES);
  await context.setOffline(false);
  await expect(chat.getByTestId('chat-picture').locator('img')).toBeVisible({ timeout: 30_000 });
  // The waiting row must be replaced by the finished picture, not left beside it.
  await expect(pending).toHaveCount(0);
});

for (const language of LANGUAGE_CODES) {
  test(`the chat in ${language}`, async ({ page, request }) => {
    const chat = await openChat(page, request, language);
    await snap(page, `empty-${language}`);
    // Holding the receipts keeps the clock on screen until its screenshot is taken.
    await control(request, 'act/hold-receipts', { on: true });
    await chat.getByTestId('chat-input').fill('Bonjour, www.kiru.dz');
    await chat.getByLabel(translate('Send', language)).click();
    await expect(chat.getByTestId('chat-own-message')).toHaveCount(1);
    await expect(chat.getByRole('img', { name: translate('Sending', language) })).toBeVisible();
    await snap(page, `clock-${language}`);
    await control(request, 'act/hold-receipts', { off: true });
    await control(request, 'act/staff-reply', {
      driver: APPROVED_DRIVER,
      text: 'Merci, nous regardons.',
    });
    await expect(chat.getByTestId('chat-staff-message')).toHaveCount(1);
    await sendPicture(page, chat, language);
    await expect(chat.getByTestId('chat-picture').locator('img')).toBeVisible({ timeout: 15_000 });
    await snap(page, `messages-${language}`);
    // The panel is opened again just to be photographed; nothing is chosen from it.
    await chat.getByLabel(translate('Camera', language)).click();
    await snap(page, `panel-${language}`);
  });
}

/** The store's WebSocket, passed through until `cut` ends it and refuses it until `restore`. */
async function storeLine(page: Page) {
  let cut = false;
  const open = new Set<{ close(): Promise<void> }>();
  await page.routeWebSocket(/\/documents/, (ws) => {
    // The flag is read at each new connection, so attempts by the page to reconnect are closed at
    // once while the line is cut.
    if (cut) {
      void ws.close();
      return;
    }
    // Without this call Playwright would leave the socket unconnected to the real server; with it,
    // messages pass both ways unchanged.
    const server = ws.connectToServer();
    const line = {
      // Either end may have closed already, so errors from closing are ignored.
      close: async () => {
        await server.close().catch(() => undefined);
        await ws.close().catch(() => undefined);
      },
    };
    open.add(line);
    ws.onClose(() => open.delete(line));
  });
  return {
    cut: async () => {
      // The flag is set before the open lines are closed, so a reconnect made meanwhile is refused
      // as well. The loop runs over a copy because closing a line can remove it from the set.
      cut = true;
      for (const line of [...open]) await line.close();
    },
    restore: () => {
      // Nothing is reopened here: the page has to reconnect by itself.
      cut = false;
    },
  };
}

interface StoredDoc {
  path: string;
  data: Record<string, unknown>;
}

/** The driver's chat groups and the texts of their messages, as the local cloud holds them. */
async function storedChat(request: APIRequestContext, uid: string) {
  const docs = await controlGet<StoredDoc[]>(request, 'docs?prefix=chatSerivce/');
  // The depth of the path tells the documents apart: `chatSerivce/g1` has two parts and is a
  // group, while `chatSerivce/g1/messages/m1` has four and is a message.
  const groups = docs.filter((doc) => doc.path.split('/').length === 2 && doc.data.userId === uid);
  // The slash after the group's path matters: without it, group `g1` would also claim the messages
  // of `g12`.
  const messages = docs.filter((doc) =>
    groups.some((group) => doc.path.startsWith(`${group.path}/messages/`)),
  );
  return { groups: groups.map((group) => group.path), messages: messages.map((m) => m.data) };
}

for (const language of LANGUAGE_CODES) {
  test(`with the store cut before the chat opens, a message waits and goes into the one group (${language})`, async ({
    page,
    request,
  }) => {
    const uid = await signInDriver(page, request, APPROVED_DRIVER);
    // The route must exist before the app opens its socket, since sockets that are already open
    // are not caught.
    const line = await storeLine(page);
    const chat = await openChat(page, request, language, {
      signIn: false,
      beforeOpening: line.cut,
    });
    await expect(chat.getByText(translate('Loading....', language))).toBeVisible();
    await chat.getByTestId('chat-input').fill('one');
    const send = chat.getByRole('button', { name: translate('Send', language), exact: true });
    await send.click();
    await chat.getByTestId('chat-input').fill('two');
    await send.click();
    // Both show at once; the clock stands under the last of the two, as rows of one minute go.
    const own = chat.getByTestId('chat-own-message');
    await expect(own).toHaveCount(2);
    await expect(
      own.first().getByRole('img', { name: translate('Sending', language) }),
    ).toBeVisible();
    await snap(page, `waiting-${language}`);
    // No group in the store yet shows that both messages are waiting on the phone and nothing has
    // slipped through the cut line.
    expect((await storedChat(request, uid)).groups).toEqual([]);

    line.restore();
    // The long limit leaves time for the page to notice the restored line and reconnect.
    await expect
      .poll(async () => (await storedChat(request, uid)).messages.length, { timeout: 45_000 })
      .toBe(2);
    const stored = await storedChat(request, uid);
    // Two messages were written before any group existed, and sending them must not create one
    // group each.
    expect(stored.groups).toHaveLength(1);
    // The control call promises no order by time, so the messages are sorted by creation time. The
    // copy keeps `sort` from changing the stored list in place.
    const byTime = [...stored.messages].sort(
      (a, b) => (a.createdAt as number) - (b.createdAt as number),
    );
    expect(byTime.map((message) => message.text)).toEqual(['one', 'two']);
    // Still two rows after the sync: the stored messages take the place of the waiting ones and
    // are not added to them.
    await expect(own).toHaveCount(2);
    // The newest comes first in the list's order, drawn at the bottom.
    await expect(own.first()).toContainText('two');
    await expect(
      own.first().getByRole('img', { name: translate('Delivered', language) }),
    ).toBeVisible({ timeout: 15_000 });
  });
}

test('a picture waiting for its upload survives a reload and goes up once', async ({
  page,
  request,
}) => {
  const uid = await signInDriver(page, request, APPROVED_DRIVER);
  const uploads: string[] = [];
  // Aborted requests never get a response, so this list holds just the uploads that the server
  // answered. The listener belongs to the page object and stays through the reload.
  page.on('response', (response) => {
    if (response.request().method() === 'PUT' && /\/files\//.test(response.url()))
      uploads.push(String(response.status()));
  });
  const chat = await openChat(page, request, 'en', { signIn: false });
  await page.route(FILES, (route) =>
    route.request().method() === 'PUT' ? route.abort() : route.fallback(),
  );
  await sendPicture(page, chat);
  const pending = chat.getByTestId('chat-picture-pending');
  await expect(pending).toHaveCount(1, { timeout: 15_000 });
  // The message must be in the store before the reload, while its picture is still waiting.
  await expect
    .poll(async () => (await storedChat(request, uid)).messages.length, { timeout: 15_000 })
    .toBe(1);

  // Opening the chat again loads the app afresh. The route still blocks uploads, so the picture
  // has to show as pending once more.
  const reopened = await openChat(page, request, 'en', { signIn: false });
  await expect(reopened.getByTestId('chat-picture-pending')).toHaveCount(1, { timeout: 15_000 });
  // The file is read back after the reload: the blurred picture is there under the spinner.
  await expect(reopened.getByTestId('chat-picture-pending').locator('img')).toBeVisible();
  await page.unroute(FILES);
  // The browser was never offline here, so no connection event prompts the retry; the page must
  // try again by itself.
  await expect(reopened.getByTestId('chat-picture').locator('img')).toBeVisible({
    timeout: 30_000,
  });
  const stored = await storedChat(request, uid);
  expect(stored.messages).toHaveLength(1);
  // The existing message is marked as uploaded; the count above rules out a second one.
  expect(stored.messages[0].imageData).toMatchObject({ isUploaded: true });
  // One answered PUT with status 200 means that the picture went up once, even though two page
  // loads handled it.
  expect(uploads).toEqual(['200']);
});
