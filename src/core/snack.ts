/** The app-wide message bar, reachable without a screen. */
type SnackHost = (message: string) => void;

let host: SnackHost | null = null;

/** The message-bar host registers itself while mounted; it gets back a function that removes it. */
export function setGlobalSnackHost(next: SnackHost): () => void {
  host = next;
  return () => {
    if (host === next) host = null;
  };
}

/** Whether a message-bar host is mounted. */
export function hasGlobalSnackHost(): boolean {
  return host !== null;
}

/** Shows a non-error message bar when a host is mounted; otherwise nothing happens. Never fails. */
export function showGlobalSnack(message: string): void {
  try {
    host?.(message);
  } catch {
    // A message bar is never worth a failure.
  }
}
