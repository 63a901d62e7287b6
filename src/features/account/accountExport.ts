import type { User } from '../../core/records/outlet';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * A local date and time in extended ISO 8601 form without a zone: date, "T", time with
 * milliseconds (the clock gives no microseconds, so none are written).
 */
export function localIsoTimestamp(at: Date): string {
  const date = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  return `${date}T${time}.${pad(at.getMilliseconds(), 3)}`;
}

/**
 * The account data export: the account, its back-office sections and the time of the export,
 * indented by two blanks. Without a user every value is null.
 */
export function accountExportText(user: User | null, at: Date = new Date()): string {
  const data =
    user === null
      ? { account: null, sections: null, exported_at: null }
      : {
          account: {
            username: user.username,
            name: user.name,
            email: user.email,
            phone: user.phone,
            role: user.role,
            two_factor: user.twofaEnabled,
          },
          sections: [...user.sections],
          exported_at: localIsoTimestamp(at),
        };
  return JSON.stringify(data, null, 2);
}
