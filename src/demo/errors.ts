import { currentLanguageCode, lookupIndonesian, tr } from '../core/i18n/lang';

/** A backend failure: an HTTP status and a message already in the current language. */
export class DemoError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.name = 'DemoError';
    this.status = status;
  }
  override toString(): string {
    return `DemoError(${this.status}, ${this.message})`;
  }
}

/**
 * Raises a translated DemoError. Text parameters that the Indonesian
 * dictionary knows are translated too while Indonesian is current.
 */
export function raiseError(
  status: number,
  message: string,
  params?: Readonly<Record<string, unknown>>,
): never {
  if (!params) throw new DemoError(status, tr(message));
  const translated = new Map<string, unknown>();
  const indonesian = currentLanguageCode() === 'id';
  for (const [key, value] of Object.entries(params)) {
    if (indonesian && typeof value === 'string') {
      translated.set(key, lookupIndonesian(value) ?? value);
    } else {
      translated.set(key, value);
    }
  }
  throw new DemoError(status, tr(message, translated));
}
