/**
 * The tester's commands (rider, sender, back office), shared by the control API
 * (`POST /control/act/<command>`) and the CLI. Options arrive as texts or flags.
 */
import { refuse, type FunctionDeps } from '../functions/context';
import { releaseLatePickups } from '../functions/delivery_functions';
import {
  blockDriver,
  openMonthReport,
  reviewStep,
  setAppSwitches,
  staffReply,
  holdReceipts,
} from './back_office';
import type { Point } from './geo';
import { answerIncrease, offerRide, riderCallsDriver, riderCancel, setCallState } from './rider';
import { createOrder, pendingOrdersNear } from './sender';

/**
 * A text is an option's value and `true` is a bare flag. The readers below tell the two apart by
 * type.
 */
export type Options = Record<string, string | boolean>;

interface Command {
  usage: string;
  run(deps: FunctionDeps, options: Options): unknown;
}

/**
 * Returns the trimmed value of a required option. A missing option, a blank one and a bare flag
 * are all refused; `--driver` with nothing after it arrives as `true` and fails here.
 */
function text(options: Options, name: string): string {
  const value = options[name];
  if (typeof value !== 'string' || value.trim() === '') refuse(`Give --${name}`);
  return value.trim();
}

/**
 * Blank text and a bare flag count as not given, so the command falls back to its default instead
 * of failing.
 */
function optionalText(options: Options, name: string): string | undefined {
  const value = options[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function optionalNumber(options: Options, name: string): number | undefined {
  const value = optionalText(options, name);
  if (value === undefined) return undefined;
  const number = Number(value);
  // `abc` and `Infinity` are refused, while negative numbers and fractions pass. Any narrower
  // range is up to the function that receives the number.
  if (!Number.isFinite(number)) refuse(`--${name} must be a number, not "${value}"`);
  return number;
}

function optionalPoint(options: Options, name: string): Point | undefined {
  const value = optionalText(options, name);
  if (value === undefined) return undefined;
  // The third name is there to catch surplus parts. `36.7,3.05` gives two numbers; `36.7,3.05,1`
  // sets `extra` and is refused, and `36.7` alone leaves the longitude undefined, which is refused
  // too.
  const [latitude, longitude, extra] = value.split(',').map(Number);
  if (
    extra !== undefined ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    refuse(`--${name} is "<latitude>,<longitude>", not "${value}"`);
  }
  return { latitude, longitude };
}

/**
 * Exactly one of the two flags must be `true`. Both, neither, or a flag that picked up a text are
 * refused: `--on later` parses to the text `later`, which does not count as on.
 */
function oneOf(options: Options, yes: string, no: string): boolean {
  if (options[yes] === true && options[no] !== true) return true;
  if (options[no] === true && options[yes] !== true) return false;
  return refuse(`Give either --${yes} or --${no}`);
}

export const COMMANDS: Readonly<Record<string, Command>> = {
  'offer-ride': {
    usage:
      '--driver <phone|uid> [--trip <id> to offer a declined ride again] [--rider <id>] [--from lat,lng] [--to lat,lng] [--amount DA] [--max DA] [--offer DA] [--wait-price DA/min]',
    // Options not given are passed on as `undefined`, so the choice of defaults stays in
    // `offerRide`.
    run: (deps, o) =>
      offerRide(deps, {
        driver: text(o, 'driver'),
        tripId: optionalText(o, 'trip'),
        riderId: optionalText(o, 'rider'),
        from: optionalPoint(o, 'from'),
        to: optionalPoint(o, 'to'),
        tripAmount: optionalNumber(o, 'amount'),
        maximumTripAmount: optionalNumber(o, 'max'),
        offerAmount: optionalNumber(o, 'offer'),
        waitingPricePerMinute: optionalNumber(o, 'wait-price'),
      }),
  },
  'answer-increase': {
    usage: '--trip <id> (--accept | --reject)',
    // The arguments are worked out first, so a missing trip or an unclear answer is refused before
    // the ride is touched.
    run: (deps, o) => answerIncrease(deps, text(o, 'trip'), oneOf(o, 'accept', 'reject')),
  },
  'rider-cancel': {
    usage: '--trip <id> [--reason <text>]',
    run: (deps, o) => riderCancel(deps, text(o, 'trip'), optionalText(o, 'reason') ?? ''),
  },
  'call-driver': {
    usage: '--driver <phone|uid> [--rider <id>]',
    run: (deps, o) =>
      riderCallsDriver(deps, text(o, 'driver'), optionalText(o, 'rider') ?? 'demoRider1'),
  },
  'answer-call': {
    usage: '--call <id>',
    run: (deps, o) => setCallState(deps, text(o, 'call'), 'answer'),
  },
  'end-call': {
    usage: '--call <id>',
    run: (deps, o) => setCallState(deps, text(o, 'call'), 'end'),
  },
  'new-order': {
    usage:
      '[--sender <id>] [--from lat,lng] [--to lat,lng] [--amount DA] [--code <pick-up code>] [--receiver-pays] [--vehicle 0|1|2]',
    // The sender pays unless the bare flag `--receiver-pays` is present, so the flag is turned
    // round here.
    run: (deps, o) =>
      createOrder(deps, {
        senderId: optionalText(o, 'sender'),
        from: optionalPoint(o, 'from'),
        to: optionalPoint(o, 'to'),
        orderAmount: optionalNumber(o, 'amount'),
        orderCode: optionalText(o, 'code'),
        senderWillPay: o['receiver-pays'] !== true,
        supportVehicleType: optionalNumber(o, 'vehicle'),
      }),
  },
  'near-orders': {
    usage: '--at lat,lng',
    // `refuse` doesn't return, so it can stand after `??` and the point is certain to exist when
    // the search runs.
    run: (deps, o) => pendingOrdersNear(deps, optionalPoint(o, 'at') ?? refuse('Give --at')),
  },
  'expire-pickups': {
    usage: '(orders whose pick-up time is over go back to pending)',
    run: (deps) => ({ released: releaseLatePickups(deps) }),
  },
  approve: {
    usage: '--driver <phone|uid> --step account|profile|vehicle|drivingLicence|criminal|eSignature',
    // The empty reason is fine here, because `reviewStep` asks for one only when a step is
    // rejected.
    run: (deps, o) => reviewStep(deps, text(o, 'driver'), text(o, 'step'), true, ''),
  },
  reject: {
    usage: '--driver <phone|uid> --step <step> --reason <text>',
    run: (deps, o) =>
      reviewStep(deps, text(o, 'driver'), text(o, 'step'), false, text(o, 'reason')),
  },
  block: { usage: '--driver <phone|uid>', run: (deps, o) => blockDriver(deps, text(o, 'driver')) },
  maintenance: {
    usage: '(--on | --off) [--message <text>]',
    // One of the two flags is required even when only the message is to change. Without
    // `--message` the stored text stays, since `setAppSwitches` skips undefined values.
    run: (deps, o) =>
      setAppSwitches(deps, {
        maintenance: oneOf(o, 'on', 'off'),
        message: optionalText(o, 'message'),
      }),
  },
  'min-build': {
    usage: '[--android <build>] [--ios <build>]',
    // Either platform may be left out, but not both: `setAppSwitches` refuses an empty change. It
    // also refuses negative builds and fractions, which `optionalNumber` lets through.
    run: (deps, o) =>
      setAppSwitches(deps, {
        android: optionalNumber(o, 'android'),
        ios: optionalNumber(o, 'ios'),
      }),
  },
  'open-report': {
    usage: '--driver <phone|uid> --type trip|delivery --month YYYY-MM',
    run: (deps, o) => {
      const kind = text(o, 'type');
      // After this check TypeScript knows `kind` as one of the two types that `openMonthReport`
      // accepts. The form of the month is checked there.
      if (kind !== 'trip' && kind !== 'delivery') refuse('--type is trip or delivery');
      return openMonthReport(deps, text(o, 'driver'), kind, text(o, 'month'));
    },
  },
  'staff-reply': {
    usage: '--driver <phone|uid> --text <message>',
    run: (deps, o) => staffReply(deps, text(o, 'driver'), text(o, 'text')),
  },
  'hold-receipts': {
    usage: '--on|--off',
    run: (deps, o) => holdReceipts(deps, oneOf(o, 'on', 'off')),
  },
};

/** `--name value` pairs and bare `--flag`s. */
export function parseOptions(args: readonly string[]): Options {
  const options: Options = {};
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    // A word that is neither a name nor the value of the name before it ends up here, as does a
    // bare `--`. A text with spaces must therefore arrive as one argument.
    if (!arg.startsWith('--') || arg.length < 3)
      throw new Error(`"${arg}" is not an option (--name value)`);
    const next = args[i + 1];
    // Only a double dash marks the next name, so values with a single minus still work, such as
    // `--from -33.9,18.4`.
    if (next !== undefined && !next.startsWith('--')) {
      options[arg.slice(2)] = next;
      // Steps over the value just taken; otherwise the next round would read it as an option and
      // throw.
      i += 1;
    } else {
      options[arg.slice(2)] = true;
    }
  }
  return options;
}
