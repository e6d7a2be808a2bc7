/**
 * Carries out commands on a target one after another, in the order issued, also those
 * issued before the target exists. Each command's promise settles with its own result.
 */
export class CommandQueue<Target> {
  private target: Target | undefined;
  private detachedError: Error | undefined;
  private readonly waiting: (() => void)[] = [];
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly goneMessage: string) {}

  attach(target: Target): void {
    this.target = target;
    this.detachedError = undefined;
    this.waiting.splice(0).forEach((wake) => wake());
  }

  /** The target went away: queued and later commands fail instead of waiting for ever. */
  detach(): void {
    this.target = undefined;
    this.detachedError = new Error(this.goneMessage);
    this.waiting.splice(0).forEach((wake) => wake());
  }

  get attached(): Target | undefined {
    return this.target;
  }

  run<T>(command: (target: Target) => Promise<T> | T): Promise<T> {
    const result = this.tail.then(async () => command(await this.whenAttached()));
    // The next command waits for this one to settle, whether it succeeded or not.
    this.tail = result.catch(() => undefined);
    return result;
  }

  private whenAttached(): Promise<Target> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.target !== undefined) resolve(this.target);
        else if (this.detachedError) reject(this.detachedError);
        else this.waiting.push(check);
      };
      check();
    });
  }
}
