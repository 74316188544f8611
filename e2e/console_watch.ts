/**
 * What the browser tests' console check looks for: the settings' secrets and the demo numbers and
 * codes always, and whatever else a test used once it is handed to `watchConsoleFor` /
 * `watchPhone` (the local-cloud helpers do that).
 */
import type { ConsoleMessage } from '@playwright/test';
import { DEFAULT_TEST_NUMBERS, parseTestNumbers } from '../emulator/settings';

/** What must never show, found by shape. */
const SHAPES: Array<[string, RegExp]> = [
  ['an ID token', /eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g],
  ['a key= header value', /\bkey=(?!\[redacted\])[^\s,;&"'}]+/gi],
  ['an international phone number', /(?<![\w+])\+[1-9][\d\s().-]{5,17}\d(?!\d)/g],
];

/** Values this test used, each with what it is; cleared before every test. */
const watched = new Map<string, string>();

/** Makes the console check look for these values too (empty ones are ignored). */
export function watchConsoleFor(what: string, ...values: Array<string | undefined>): void {
  for (const value of values) if (value) watched.set(value, what);
}

/** Watches a number in each form it may be printed in: E.164, without "+", and national. */
export function watchPhone(e164: string): void {
  watchConsoleFor('a phone number', e164, e164.slice(1));
  if (e164.startsWith('+213')) {
    const subscriber = e164.slice(4);
    watchConsoleFor('a phone number', subscriber, `0${subscriber}`);
  }
}

/** Starts a test's watch: only the settings' secrets and the demo numbers and codes. */
export function startWatch(): void {
  watched.clear();
  watchConsoleFor(
    'a key',
    process.env.EMULATOR_CONTROL_TOKEN,
    process.env.VITE_PUSH_SERVER_KEY,
    process.env.VITE_TRANSACTIONS_TOKEN,
  );
  for (const [phone, code] of parseTestNumbers(DEFAULT_TEST_NUMBERS)) {
    watchPhone(phone);
    watchConsoleFor('a sign-in code', code);
  }
}

const escape = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A value made only of digits must stand alone, so that it is not found inside a longer number. */
function pattern(value: string): RegExp {
  return /^\d+$/.test(value)
    ? new RegExp(`(?<!\\d)${value}(?!\\d)`, 'g')
    : new RegExp(escape(value), 'g');
}

/** The line with every secret in it named instead of shown, or null when it holds none. */
export function findLeaks(line: string): string | null {
  let masked = line;
  for (const [value, what] of watched) masked = masked.replace(pattern(value), `<${what}>`);
  for (const [what, shape] of SHAPES) masked = masked.replace(shape, `<${what}>`);
  return masked === line ? null : masked;
}

/** A console line as the leak report shows it. */
export function describeMessage(message: ConsoleMessage): string {
  const { url } = message.location();
  return `console.${message.type()}: ${message.text()}${url ? ` (at ${url})` : ''}`;
}
