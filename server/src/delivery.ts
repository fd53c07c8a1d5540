import type { FastifyBaseLogger } from 'fastify';

export type CodeType = 'email' | 'phone' | 'reset';

export interface OutboxMessage {
  to: string;
  type: CodeType;
  code: string;
  createdAt: string;
}

/** How verification and reset codes reach the customer. */
export interface CodeDelivery {
  send(to: string, type: CodeType, code: string): void;
  /** Messages sent so far, newest first; only the development form keeps them. */
  readonly outbox: OutboxMessage[] | null;
}

const OUTBOX_LIMIT = 500;

/**
 * Development delivery: nothing leaves the machine. Each code is written to the log and kept in
 * an outbox that development tools and browser journeys read.
 */
export function developmentDelivery(log: FastifyBaseLogger, now: () => number): CodeDelivery {
  const outbox: OutboxMessage[] = [];
  return {
    outbox,
    send(to, type, code) {
      outbox.unshift({ to, type, code, createdAt: new Date(now()).toISOString() });
      outbox.length = Math.min(outbox.length, OUTBOX_LIMIT);
      log.info({ to, type, code }, 'development code delivery');
    },
  };
}

/**
 * Production delivery. No mail or SMS transport is configured in this server, so a code is only
 * noted in the log, without the code itself or the address; plug a real transport in here.
 */
export function productionDelivery(log: FastifyBaseLogger): CodeDelivery {
  return {
    outbox: null,
    send(_to, type) {
      log.info({ type }, 'code issued (no delivery transport configured)');
    },
  };
}
