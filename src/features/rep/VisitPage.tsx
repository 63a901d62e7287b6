import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { tr } from '../../core/i18n/lang';
import { reloadTodayRoute, repOutletsQuery, todayRouteQuery } from '../../core/providers/data';
import { outletsById, type Outlet, type Visit } from '../../core/records/outlet';
import { TitledPage } from '../../app/TitledPage';
import { AsyncValueView } from '../../views/async';
import { CentredText } from './repViews';
import { findVisit } from './visitData';

export interface VisitPageProps {
  /** The page's title, already translated. */
  readonly title: string;
  readonly visitId: number;
  readonly body: (visit: Visit, outlet: Outlet) => ReactNode;
}

/**
 * A page about one visit of today's route: the body shows once the route and the salesman's
 * outlets know it; "Visit not found" when the route holds no such visit.
 */
export function VisitPage({ title, visitId, body }: VisitPageProps) {
  const route = useQuery(todayRouteQuery());
  const outlets = useQuery(repOutletsQuery()).data;
  return (
    <TitledPage title={title}>
      <AsyncValueView
        value={route}
        onRetry={() => void reloadTodayRoute()}
        builder={(visits) => {
          const found = findVisit(visits, visitId, outletsById(outlets ?? []));
          if (found === null) return <CentredText>{tr('Visit not found')}</CentredText>;
          return body(found.visit, found.outlet);
        }}
      />
    </TitledPage>
  );
}
