/*
 * Drives the order queue's event stream by hand, with a fake source and a fake timer, so no
 * network or real waiting is involved. The harness records what the stream reports, and the tests
 * compare those records after each simulated event, failure or tick. Tab titles and translated
 * refusals are checked directly, without the harness.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HttpError } from 'ra-core';

import { refusalText } from '../src/api/refusals.ts';
import { openQueueStream, POLL_MS, queueTitle, type StreamState } from '../src/orders/liveQueue.ts';

/** An EventSource stand-in that the test drives. */
class FakeSource {
  readyState = 0;
  onerror: ((ev: Event) => unknown) | null = null;
  closed = false;
  private listeners = new Map<string, ((event: Event) => void)[]>();
  addEventListener(type: string, listener: (event: Event) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * The payload is sent as JSON text, as a real message event carries it; a type with no listener
   * is ignored.
   */
  emit(type: string, data: unknown = {}) {
    for (const l of this.listeners.get(type) ?? [])
      l({ data: JSON.stringify(data) } as unknown as Event);
  }
  fail(closed: boolean) {
    // In EventSource, 2 means closed for good and 0 means connecting again, which is how the two
    // failures differ.
    this.readyState = closed ? 2 : 0;
    this.onerror?.({} as Event);
  }
  close() {
    this.closed = true;
  }
}

/**
 * Each opened source is kept in order, so a second entry proves a reconnection. A change without
 * an order is recorded as null.
 */
function harness() {
  const sources: FakeSource[] = [];
  const changed: (number | null)[] = [];
  const states: StreamState[] = [];
  const ticks: (() => void)[] = [];
  const stop = openQueueStream(
    '/api/staff/events',
    { changed: (e) => changed.push(e?.id ?? null), state: (s) => states.push(s) },
    () => {
      const source = new FakeSource();
      sources.push(source);
      return source as never;
    },
    {
      setInterval: ((fn: () => void, ms: number) => {
        assert.equal(ms, POLL_MS);
        ticks.push(fn);
        return ticks.length as never;
      }) as never,
      clearInterval: ((id: number) => {
        // Ids are positions counted from 1, so a cleared timer becomes a no-op and later ids still
        // match.
        ticks[id - 1] = () => {};
      }) as never,
    },
  );
  return { sources, changed, states, tick: () => ticks.forEach((t) => t()), stop };
}

describe('the live queue', () => {
  it('reads the queue again for each order event and after the stream comes back', () => {
    const { sources, changed, states } = harness();
    const source = sources[0] as FakeSource;
    source.emit('ready');
    source.emit('order', { id: 7, status: 'pending', order_number: 'RO-1', seq: 1 });
    assert.deepEqual(changed, [null, 7]);
    // A lost connection the browser retries: out of date until the stream is ready again.
    source.fail(false);
    source.emit('stale');
    source.emit('ready');
    // The failure and the stale event each report stale; neither adds a change, only the second
    // ready does.
    assert.deepEqual(states, ['live', 'stale', 'stale', 'live']);
    assert.deepEqual(changed, [null, 7, null]);
  });

  it('falls back to polling when the browser gives the stream up, and tries it again', () => {
    const { sources, changed, states, tick, stop } = harness();
    (sources[0] as FakeSource).fail(true);
    assert.equal(states.at(-1), 'polling');
    for (let i = 0; i < 4; i += 1) tick();
    // Four ticks give four order-less changes, one per poll.
    assert.deepEqual(changed, [null, null, null, null]);
    assert.equal(sources.length, 2, 'the stream was tried again');
    (sources[1] as FakeSource).emit('ready');
    tick();
    // Four polls plus the ready event make five; the tick after it adds nothing.
    assert.equal(changed.length, 5, 'polling stopped once the stream was back');
    stop();
    assert.ok((sources[1] as FakeSource).closed);
  });

  it('counts the waiting orders in the tab title', () => {
    assert.equal(queueTitle('Back office', 3), '(3) Back office');
    assert.equal(queueTitle('Back office', 0), 'Back office');
    assert.equal(queueTitle('Back office', undefined), 'Back office');
  });

  it("shows a refusal with a known code in the member's language, others as sent", () => {
    const texts: Record<string, string> = {
      'riroz.codes.order_moved': 'moved on: now %{status}',
      'riroz.status.shipped': 'Shipped (ar)',
    };
    // Looks up the key, then the default in `_`, then falls back to the key itself, and fills each
    // %{name} from the options.
    const translate = (key: string, options: Record<string, unknown> = {}) =>
      (texts[key] ?? (options._ as string) ?? key).replace(/%\{(\w+)\}/g, (_m, k: string) =>
        String(options[k]),
      );
    const moved = new HttpError('This order moved on: it is now shipped.', 409, {
      code: 'order_moved',
      values: { status: 'shipped' },
    });
    // The status value is translated too, before it goes into the sentence.
    assert.equal(refusalText(moved, translate), 'moved on: now Shipped (ar)');
    const other = new HttpError('Something else.', 422, { code: 'not_known' });
    assert.equal(refusalText(other, translate), 'Something else.');
  });
});
