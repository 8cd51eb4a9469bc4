// One path for every throw a guard catches: it is written where the people who
// run the app and the tests can see it, and it never stops the page.

/** Starts the console line of every caught error, so logs and tests can find them. */
export const ERROR_PREFIX = '[jubbon] error';

let logLine: ((line: string) => void) | undefined;

/** Where caught errors are written besides the console (the page's on-screen log); undefined for none. */
export function setErrorLog(fn: ((line: string) => void) | undefined): void {
  logLine = fn;
}

/** A short text for a thrown value, even one whose own text throws. */
export function errorText(err: unknown): string {
  try {
    return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
  } catch {
    // a value whose toString throws still gets a line
    return typeof err;
  }
}

/** Hands a caught throw to the error path, with where it happened. */
export function onUnexpectedError(err: unknown, where: string): void {
  try {
    logLine?.(`error in ${where}: ${errorText(err)}`);
  } catch {
    // the log failing must not turn a caught error into a thrown one; the console still gets it
  }
  console.error(`${ERROR_PREFIX} in ${where}:`, err);
}

/** Runs `fn`; a throw goes to the error path instead of the caller. */
export function guarded(fn: () => void, where: string): void {
  try {
    fn();
  } catch (err) {
    onUnexpectedError(err, where);
  }
}
