/**
 * The salesman's last 30 days against his monthly targets and the team's leaderboard: their
 * queries, and the rules of the target rings and the leaderboard bars.
 */
import { formatPercent } from '../../core/i18n/money';
import { droppedDataQuery } from '../../core/providers/query';
import type { LeaderboardEntry, MyTargets } from '../../core/records/reports';
import { repRepository } from '../../core/repositories/rep';
import { appContext, DATA_QUERY_PREFIX, type AppContext } from '../../core/state/appStore';

export const myTargetsQueryRoot = [DATA_QUERY_PREFIX, 'myTargets'] as const;
export const leaderboardQueryRoot = [DATA_QUERY_PREFIX, 'leaderboard'] as const;

/** The signed-in salesman's targets, actual figures and estimated commission; keyed by the user. */
export function myTargetsQuery(userId: number | null) {
  return droppedDataQuery(['myTargets', userId], (): Promise<MyTargets> =>
    repRepository().fetchMyTargets(),
  );
}

/** Every active salesman by net sales of the last 30 days, the best first. */
export function leaderboardQuery(userId: number | null) {
  return droppedDataQuery(['leaderboard', userId], (): Promise<LeaderboardEntry[]> =>
    repRepository().fetchLeaderboard(),
  );
}

export function reloadMyTargets(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: myTargetsQueryRoot });
}

export function reloadLeaderboard(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: leaderboardQueryRoot });
}

/** The four targets, in the order they are shown. */
export const targetKeys = ['sales', 'visits', 'collections', 'new_outlets'] as const;
export type TargetKey = (typeof targetKeys)[number];

/** The monthly target of a key; 0 when the service sent none. */
export function targetOf(my: MyTargets, key: TargetKey): number {
  return my.targets.get(key) ?? 0;
}

/** What the last 30 days reached for a key: the sales target counts the net sales. */
export function actualOf(my: MyTargets, key: TargetKey): number {
  return my.actual.get(key === 'sales' ? 'net_sales' : key) ?? 0;
}

/** How a ring stands: the target reached, on track (60 % or more), or behind. */
export type RingTone = 'reached' | 'onTrack' | 'behind';

export interface TargetRing {
  /** Actual ÷ target within 0 and 1.5; 0 for a target below 1, which is never divided by. */
  readonly ratio: number;
  /** The ratio as a whole percentage, at most "150%". */
  readonly text: string;
  /** Follows the ratio, not the rounded text: 59.999 % reads "60%" but is behind. */
  readonly tone: RingTone;
}

/** The ring of one target, the same on the Me tab's card and on the commission statement. */
export function targetRing(my: MyTargets, key: TargetKey): TargetRing {
  const target = targetOf(my, key);
  const ratio = target < 1 ? 0 : Math.min(1.5, Math.max(0, actualOf(my, key) / target));
  const tone: RingTone = ratio >= 1 ? 'reached' : ratio >= 0.6 ? 'onTrack' : 'behind';
  return { ratio, text: formatPercent(ratio * 100, 0), tone };
}

/** The ring colours of the targets card: green 600, the theme's primary, orange 700. */
export function cardRingColor(tone: RingTone, primary: string): string {
  if (tone === 'reached') return '#43A047';
  return tone === 'onTrack' ? primary : '#F57C00';
}

/** The statement's rings show only a reached target apart, in green 600. */
export function statementRingColor(tone: RingTone, primary: string): string {
  return tone === 'reached' ? '#43A047' : primary;
}

/** The net sales a full bar stands for: the leader's, kept within 1 and 2^40. */
export function leaderboardTop(entries: readonly LeaderboardEntry[]): number {
  const first = entries[0]?.netSales ?? 0;
  return Math.min(2 ** 40, Math.max(1, first));
}

/** How full an entry's bar is: its net sales of the top, shown within empty and full. */
export function leaderboardFill(netSales: number, top: number): number {
  return Math.min(1, Math.max(0, netSales / top));
}

/** The medal of a place in the list (0 first): gold, silver, bronze, then the neutral colour. */
export function medalColor(position: number, neutral: string): string {
  return ['#F5B301', '#9AA5B1', '#CD7F32'][position] ?? neutral;
}
