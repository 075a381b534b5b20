// What the bundle asked of the native side, in order: every call to a stand-in, and every fault (a module
// without a stand-in, an uncaught error, an error logged). A journey fails on the first fault.

export interface NativeCall {
  /** "Module.method", e.g. "IntentAndroid.openURL". */
  name: string;
  args: unknown[];
}

export class NativeCallLog {
  readonly calls: NativeCall[] = [];
  readonly faults: string[] = [];

  record(name: string, args: unknown[]): void {
    this.calls.push({ name, args });
  }

  fault(text: string): void {
    this.faults.push(text);
  }

  /** The argument lists of every call to `name`, in order. */
  argsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  /** Throws with every fault so far; the host calls it at each wait. */
  assertNoFault(): void {
    if (this.faults.length > 0) throw new Error(`the Android bundle met:\n${this.faults.join('\n')}`);
  }
}

/**
 * A native module as the bundle sees it: the given members, each function recording its calls. A member
 * the module lacks reads as undefined, as on a phone; calling it then fails in the bundle by itself.
 */
export function recordingModule<T extends object>(log: NativeCallLog, moduleName: string, members: T): T {
  const wrapped: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(members)) {
    wrapped[key] =
      typeof value === 'function' && !isClass(value)
        ? (...args: unknown[]) => {
            log.record(`${moduleName}.${key}`, args);
            return (value as (...args: unknown[]) => unknown).apply(members, args);
          }
        : value;
  }
  return wrapped as T;
}

const isClass = (value: unknown) => /^class\b/.test(Function.prototype.toString.call(value));
