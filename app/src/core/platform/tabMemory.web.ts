// What a customer typed that is worth keeping for the browser tab's life: a reload keeps it,
// another tab or a new visit does not (session storage). Without storage, nothing is kept.
function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

export function readHeld(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function hold(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // A full or refused storage keeps nothing; the form itself stays as typed.
  }
}

export function letGo(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing to let go of.
  }
}
