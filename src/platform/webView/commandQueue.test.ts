import { deferred, flushMicrotasks } from '../../../tests/support/fakes/deferred';
import { CommandQueue } from './commandQueue';

describe('CommandQueue', () => {
  it('runs commands issued before the target exists in order, each after the previous settled', async () => {
    const queue = new CommandQueue<string[]>('gone');
    const log: string[] = [];
    const slow = deferred<void>();
    const first = queue.run(async (t) => {
      t.push('first');
      await slow.promise;
    });
    const second = queue.run((t) => {
      t.push('second');
      return 'done';
    });
    await flushMicrotasks();
    expect(log).toEqual([]);

    queue.attach(log);
    await flushMicrotasks();
    expect(log).toEqual(['first']);
    slow.reject(new Error('first failed'));
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe('done');
    expect(log).toEqual(['first', 'second']);
  });

  it('fails waiting and later commands once the target is gone', async () => {
    const queue = new CommandQueue<object>('The web view is no longer on screen.');
    const waiting = queue.run(() => 'never');
    queue.detach();
    await expect(waiting).rejects.toThrow('no longer on screen');
    await expect(queue.run(() => 'later')).rejects.toThrow('no longer on screen');
  });
});
