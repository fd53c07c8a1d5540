// Presence heartbeat: the moments at which it runs are owned by the root (startup.ts).
// The heartbeat itself (pings every 30 s while in the foreground, the saved presence id)
// attaches here; until then these are inert so that the root's wiring is in place.

/** Starts reporting presence; returns the function that stops it. */
export function startPresence(): () => void {
  return () => undefined;
}

/** Sends a ping now (the signed-in account changed). */
export function presenceNow(): void {}

/** Remembers the route in focus for the next ping. */
export function setPresenceScreen(_name: string | undefined): void {}
