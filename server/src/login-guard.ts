import { isIPv4, isIPv6 } from 'node:net';
import { SharedBudget, type Taken } from './limits';
import type { UserRow } from './records';
import type { Store } from './store';

/** Wrong passwords per account in the window from every address it has not logged in from, together. */
export const MAX_LOGIN_FAILURES = 10;
/** Wrong passwords per account and address in the window, known address or not. */
export const MAX_LOGIN_FAILURES_PER_ADDRESS = 10;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60_000;
/** How long a successful login lets its address past the account-wide bound. */
export const KNOWN_ADDRESS_MS = 30 * 24 * 3600_000;

/**
 * The client address as the login bounds count it: IPv4 as it is (also when it arrives IPv4-mapped), an
 * IPv6 address as its /64, the block one subscriber or network holds, within which a phone changes its
 * address from day to day.
 */
export function addressKey(ip: string): string {
  const address = ip.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped && isIPv4(mapped[1])) return mapped[1];
  if (!isIPv6(address)) return address;
  return `${expandIPv6(address).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, each as a number in hex without leading zeros. */
function expandIPv6(address: string): string[] {
  let text = address;
  // A dotted IPv4 tail stands for the last two groups.
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = text.slice(0, tail.index) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = rest === undefined || rest === '' ? [] : rest.split(':');
  const groups = rest === undefined ? left : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return groups.map((group) => parseInt(group, 16).toString(16));
}

/** What a login try may do: go on to the password (holding its counted tries), or wait. */
export type Admission = { admitted: true; held: Taken[] } | { admitted: false; retryAfterSeconds: number };

/**
 * Bounds password guessing without handing anyone a lock-out. Every wrong password counts against its
 * account and address. An address the account logged in from within `KNOWN_ADDRESS_MS` is bounded by its
 * own count only; every other address also by the account-wide count of all such addresses, so that
 * however many addresses guess, the password gets at most `MAX_LOGIN_FAILURES` tries in the window from
 * them, while the owner's own address keeps logging in. A try beyond a bound is told when the budget lets
 * the next one through (the counts slide), not sent away for a whole window. All counts are in the
 * database, so they hold across instances.
 */
export class LoginGuard {
  private readonly perAccount: SharedBudget;
  private readonly perAddress: SharedBudget;

  constructor(private readonly store: Store) {
    // The account-wide budget keeps the name it had when it was the only one.
    this.perAccount = new SharedBudget(store, 'login', MAX_LOGIN_FAILURES, LOGIN_FAILURE_WINDOW_MS);
    this.perAddress = new SharedBudget(store, 'login-address', MAX_LOGIN_FAILURES_PER_ADDRESS, LOGIN_FAILURE_WINDOW_MS);
  }

  /** The account a try names, with whether `address` is one it logged in from lately. */
  async account(email: string, address: string, now = Date.now()): Promise<{ user?: UserRow; known: boolean }> {
    const found = await this.store.loginAccount(email, address);
    if (!found) return { known: false };
    const { last_login_at: lastLogin, ...user } = found;
    return { user, known: lastLogin !== null && now - lastLogin < KNOWN_ADDRESS_MS };
  }

  /**
   * Counts the try before the (slow) password check, so parallel guesses cannot all pass first; `account`
   * is the address as typed in lower case (unknown addresses count too: the answer tells no one which exist).
   */
  async admit(account: string, address: string, known: boolean, now = Date.now()): Promise<Admission> {
    const held: Taken[] = [];
    // The account-wide budget first: a flood at its bound is then refused at the cost of one count.
    for (const [budget, key] of [
      ...(known ? [] : [[this.perAccount, account] as const]),
      [this.perAddress, `${account}|${address}`] as const,
    ]) {
      const { taken, retryAfterMs } = await budget.attempt(key, now);
      if (!taken) {
        for (const earlier of held) await this.store.uncountEvent(earlier.key, earlier.windowStart);
        return { admitted: false, retryAfterSeconds: seconds(retryAfterMs) };
      }
      held.push(taken);
    }
    return { admitted: true, held };
  }

  /** A right password: its try is taken back, and the address counts as the owner's from now on. */
  async succeeded(admission: Admission & { admitted: true }, user: UserRow, address: string): Promise<void> {
    for (const taken of admission.held) await this.store.uncountEvent(taken.key, taken.windowStart);
    await this.store.rememberLoginAddress(user.id, address);
    // Now and then, forget addresses that no longer count.
    if (Math.random() < 0.01) await this.store.forgetLoginAddressesBefore(Date.now() - KNOWN_ADDRESS_MS);
  }
}

function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}
