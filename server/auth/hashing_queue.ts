/**
 * Runs at most `concurrency` password hashes at once and takes waiting clients in turn, so a flood of
 * guesses from one address neither exhausts memory and threads nor holds back another customer's sign-in.
 */
export class HashingQueue {
  private running = 0;
  /** Waiting tasks per client; the Map's order is the turn order. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly concurrency: number) {}

  run<T>(client: string, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.startNext();
          });
      };
      const queue = this.waiting.get(client) ?? [];
      queue.push(start);
      this.waiting.set(client, queue);
      this.startNext();
    });
  }

  private startNext(): void {
    while (this.running < this.concurrency) {
      const turn = this.waiting.entries().next();
      if (turn.done) return;
      const [client, queue] = turn.value;
      const start = queue.shift() as () => void;
      // The client goes to the back of the turn order, or leaves it when it has nothing more waiting.
      this.waiting.delete(client);
      if (queue.length > 0) this.waiting.set(client, queue);
      start();
    }
  }
}
