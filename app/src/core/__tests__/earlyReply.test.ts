/*
 * Tests a holder that sends a request before it is needed and gives its promise to the first
 * caller. Once that promise is taken, stale or failed, the next take asks again. Each test scripts
 * the answers and moves the clock by hand.
 */
import { EARLY_FRESH_MS, earlyReply } from '../earlyReply';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(answers: Array<Promise<string>>) {
  let clock = 1000;
  // Scripted answers go out in order; after them 'later' marks a request made anew.
  const ask = jest.fn(() => answers.shift() ?? Promise.resolve('later'));
  const early = earlyReply(ask, () => clock);
  return { ask, early, wait: (ms: number) => (clock += ms) };
}

describe('earlyReply', () => {
  it('hands the early request to the first take only; later takes ask anew', async () => {
    const t = setup([Promise.resolve('early')]);
    const sent = t.early.send();
    expect(t.early.ready()).toBeUndefined(); // not come yet
    await flush();
    expect(t.early.ready()).toBe('early');
    expect(t.early.take()).toBe(sent);
    expect(t.early.ready()).toBeUndefined();
    await expect(t.early.take()).resolves.toBe('later');
    expect(t.ask).toHaveBeenCalledTimes(2);
  });

  it('asks at once when nothing was sent early', async () => {
    const t = setup([]);
    await expect(t.early.take()).resolves.toBe('later');
    expect(t.ask).toHaveBeenCalledTimes(1);
  });

  it('lets an early answer go stale', async () => {
    const t = setup([Promise.resolve('early')]);
    void t.early.send();
    await flush();
    // One millisecond past the limit; real waiting does not move this clock.
    t.wait(EARLY_FRESH_MS + 1);
    expect(t.early.ready()).toBeUndefined();
    await expect(t.early.take()).resolves.toBe('later');
  });

  it('drops a failed early request that nobody took, and passes the failure to one that did', async () => {
    const t = setup([Promise.reject(new Error('down'))]);
    // Catching here keeps the failure from surfacing as an unhandled rejection.
    void t.early.send().catch(() => undefined);
    await flush();
    await expect(t.early.take()).resolves.toBe('later');

    const taken = setup([Promise.reject(new Error('down'))]);
    // No flush here: the take comes before the failure is noticed.
    void taken.early.send().catch(() => undefined);
    await expect(taken.early.take()).rejects.toThrow('down');
  });
});
