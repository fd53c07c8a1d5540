// The live queue's plain parts: the stream of new orders from the staff API (server-sent
// events, with polling while the stream cannot be had), the tab's title with the waiting count,
// and the call-outs (a short sound, a browser notification), each of which may be refused by
// the browser without stopping the queue.
import type { OrderEvent } from '../api/types';

/** How often the queue is read again while no stream is open. */
export const POLL_MS = 15_000;
export const SOUND_KEY = 'riroz.queue.sound';

/** The tab's title with the number of waiting orders in front: "(3) Riroz Odar back office". */
export function queueTitle(title: string, waiting: number | undefined): string {
  return waiting ? `(${waiting}) ${title}` : title;
}

export type StreamState = 'live' | 'stale' | 'polling';

export interface QueueStreamHandlers {
  /** Something changed in the queue: read it again. */
  changed: (event: OrderEvent | null) => void;
  state: (state: StreamState) => void;
}

type EventSourceLike = Pick<EventSource, 'addEventListener' | 'close' | 'readyState'> & {
  onerror: ((this: EventSource, ev: Event) => unknown) | null;
};

/**
 * Opens the queue's stream. While it is open, each "order" event asks for a new reading; when
 * the browser gives up on it (the session ended, or no EventSource) the queue is read every
 * `POLL_MS` instead, and the stream is tried again now and then. A "stale" event (the server
 * cannot read the database) or a lost connection marks the queue out of date until the stream
 * says it is fresh again. Returns the function that stops it all.
 */
export function openQueueStream(
  url: string,
  handlers: QueueStreamHandlers,
  make: ((url: string) => EventSourceLike) | null = typeof EventSource === 'undefined'
    ? null
    : (u) => new EventSource(u, { withCredentials: true }),
  timers: Pick<typeof globalThis, 'setInterval' | 'clearInterval'> = globalThis,
): () => void {
  let source: EventSourceLike | null = null;
  let poll: ReturnType<typeof setInterval> | null = null;
  let polls = 0;
  let stopped = false;

  const startPolling = () => {
    handlers.state('polling');
    if (poll !== null) return;
    poll = timers.setInterval(() => {
      handlers.changed(null);
      // Every fourth reading, try the stream again.
      polls += 1;
      if (polls % 4 === 0 && source === null) open();
    }, POLL_MS);
  };
  const stopPolling = () => {
    if (poll !== null) timers.clearInterval(poll);
    poll = null;
  };

  function open() {
    if (stopped || make === null) return startPolling();
    let opened: EventSourceLike;
    try {
      opened = make(url);
    } catch {
      return startPolling();
    }
    source = opened;
    opened.addEventListener('ready', () => {
      stopPolling();
      handlers.state('live');
      // Whatever happened while the stream was away is read now.
      handlers.changed(null);
    });
    opened.addEventListener('order', (event) => {
      try {
        handlers.changed(JSON.parse((event as MessageEvent<string>).data) as OrderEvent);
      } catch {
        handlers.changed(null);
      }
    });
    opened.addEventListener('stale', () => handlers.state('stale'));
    opened.addEventListener('fresh', () => {
      handlers.state('live');
      handlers.changed(null);
    });
    opened.onerror = () => {
      // CLOSED: the browser will not try again (a refusal); else it reconnects by itself.
      if (opened.readyState === 2) {
        opened.close();
        if (source === opened) source = null;
        startPolling();
      } else handlers.state('stale');
    };
  }

  open();
  return () => {
    stopped = true;
    stopPolling();
    source?.close();
    source = null;
  };
}

/** A short two-note chime; a browser that refuses sound (no gesture yet) just stays silent. */
export function chime(): void {
  try {
    const Context =
      window.AudioContext ??
      (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Context) return;
    const audio = new Context();
    const now = audio.currentTime;
    [880, 1320].forEach((frequency, i) => {
      const tone = audio.createOscillator();
      const gain = audio.createGain();
      tone.frequency.value = frequency;
      gain.gain.setValueAtTime(0.15, now + i * 0.15);
      gain.gain.exponentialRampToValueAtTime(0.001, now + i * 0.15 + 0.14);
      tone.connect(gain).connect(audio.destination);
      tone.start(now + i * 0.15);
      tone.stop(now + i * 0.15 + 0.15);
    });
    window.setTimeout(() => void audio.close().catch(() => {}), 600);
  } catch {
    // refused: the queue goes on
  }
}

/** A browser notification while the tab is in the background, when the staff member allowed it. */
export function notifyInBackground(title: string, body: string, tag: string): void {
  try {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    if (!document.hidden) return;
    new Notification(title, { body, tag });
  } catch {
    // refused: the queue goes on
  }
}
