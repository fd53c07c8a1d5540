// What a customer typed that is worth keeping while the app runs, and no longer: on a phone the
// process's memory. (The web keeps it for the browser tab's life, across reloads.)
const held = new Map<string, string>();

export function readHeld(key: string): string | null {
  return held.get(key) ?? null;
}

export function hold(key: string, value: string): void {
  held.set(key, value);
}

export function letGo(key: string): void {
  held.delete(key);
}
