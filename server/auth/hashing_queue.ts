import { HttpError } from '../errors';

/** What the queue holds: hashes at once, hashes waiting in all, and hashes per address (running or waiting). */
export interface HashingLimits {
  concurrency: number;
  maxWaiting: number;
  perClient: number;
}

/**
 * Whom a hash is for: a sign-in from an address the customer signed in from before (it goes first), a
 * sign-in from any other address, or a new password (a registration, an activation).
 */
export type HashingGroup = 'known' | 'signIn' | 'newPassword';

/** A place taken in the queue: run its hash once, or give the place back. */
export interface HashingPlace {
  run<T>(task: () => Promise<T>): Promise<T>;
  cancel(): void;
}

const busyClient = () =>
  new HttpError(429, 'Trop de demandes en cours. Réessayez dans quelques secondes.', { 'Retry-After': '2' });
const busyServer = () =>
  new HttpError(503, 'Le serveur est très sollicité. Réessayez dans quelques secondes.', {
    'Retry-After': '5',
  });

/**
 * Runs at most `concurrency` password hashes at once (scrypt takes 32 MiB and a thread of the pool each)
 * and keeps a bounded queue: at most `perClient` per address and `maxWaiting` in all, beyond which a
 * request is refused at once rather than left to wait. Addresses the customer signed in from before go
 * first, with an eighth of the places kept for them; sign-ins from other addresses and new passwords
 * each keep an eighth from the other, and take turns. Within each group waiting addresses take turns,
 * so a flood from some neither fills memory nor holds back a customer's sign-in or registration for long.
 */
export class HashingQueue {
  private running = 0;
  /** Places taken and not running yet, in all and per group. */
  private waiting = 0;
  private readonly waitingIn: Record<HashingGroup, number> = { known: 0, signIn: 0, newPassword: 0 };
  private readonly perClient = new Map<string, number>();
  /** Waiting starts per address, in turn order (a Map keeps insertion order), per group. */
  private readonly turns: Record<HashingGroup, Map<string, (() => void)[]>> = {
    known: new Map(),
    signIn: new Map(),
    newPassword: new Map(),
  };
  /** Which of the two groups after the known addresses goes next. */
  private nextOfTheRest: 'signIn' | 'newPassword' = 'signIn';
  private readonly kept: number;

  constructor(private readonly limits: HashingLimits) {
    this.kept = Math.max(1, Math.ceil(limits.maxWaiting / 8));
  }

  /** Takes a place for one hash of `client` in `group`, or throws the refusal at once. */
  place(client: string, group: HashingGroup): HashingPlace {
    const mine = this.perClient.get(client) ?? 0;
    if (mine >= this.limits.perClient) throw busyClient();
    if (group !== 'known') {
      const full = this.waiting >= this.limits.maxWaiting - this.kept;
      // What the other group keeps for itself.
      const ownShareFull = this.waitingIn[group] >= this.limits.maxWaiting - 2 * this.kept;
      if (full || ownShareFull) throw busyServer();
    } else if (this.waiting >= this.limits.maxWaiting) throw busyServer();
    this.waiting += 1;
    this.waitingIn[group] += 1;
    this.perClient.set(client, mine + 1);
    let used = false;
    const leave = () => {
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left === 0) this.perClient.delete(client);
      else this.perClient.set(client, left);
    };
    const take = () => {
      if (used) throw new Error('a hashing place is used once');
      used = true;
    };
    return {
      run: <T>(task: () => Promise<T>) => {
        take();
        return new Promise<T>((resolve, reject) => {
          const start = () => {
            this.waiting -= 1;
            this.waitingIn[group] -= 1;
            this.running += 1;
            task()
              .then(resolve, reject)
              .finally(() => {
                this.running -= 1;
                leave();
                this.startNext();
              });
          };
          const turns = this.turns[group];
          turns.set(client, [...(turns.get(client) ?? []), start]);
          this.startNext();
        });
      },
      cancel: () => {
        take();
        this.waiting -= 1;
        this.waitingIn[group] -= 1;
        leave();
      },
    };
  }

  /** One hash: takes a place and runs it. */
  run<T>(client: string, group: HashingGroup, task: () => Promise<T>): Promise<T> {
    return this.place(client, group).run(task);
  }

  private nextTurns(): Map<string, (() => void)[]> {
    if (this.turns.known.size > 0) return this.turns.known;
    const first = this.nextOfTheRest;
    const second = first === 'signIn' ? 'newPassword' : 'signIn';
    const group = this.turns[first].size > 0 ? first : second;
    this.nextOfTheRest = group === 'signIn' ? 'newPassword' : 'signIn';
    return this.turns[group];
  }

  private startNext(): void {
    while (this.running < this.limits.concurrency) {
      const turns = this.nextTurns();
      const turn = turns.entries().next();
      if (turn.done) return;
      const [client, queue] = turn.value;
      const start = queue.shift() as () => void;
      // The address goes to the back of the turn order, or leaves it when it has nothing more waiting.
      turns.delete(client);
      if (queue.length > 0) turns.set(client, queue);
      start();
    }
  }
}
