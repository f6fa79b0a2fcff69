import { labelOf } from '../../../shared/enums/labels';
import { PlanStatusLabels, type PlanStatus } from '../../../shared/enums/massSend';

/** The cards fill three rows of four; the backend is always asked for exactly that many. */
export const PLAN_PAGE_SIZE = 12;

/** What "/message_send_plan/pages" is asked with. */
export interface PlanQuery {
  planName: string;
  planStatus?: PlanStatus;
  pageNumber: number;
  pageSize: number;
}

/** The two fields of the search bar as the form hands them over; either may be left empty. */
export interface PlanSearchValues {
  planName?: string;
  planStatus?: PlanStatus;
}

export const initialPlanQuery = (): PlanQuery => ({
  planName: '',
  planStatus: undefined,
  pageNumber: 1,
  pageSize: PLAN_PAGE_SIZE,
});

// A cleared select hands over null, and an unknown code would only make the backend answer nothing.
const statusOrNone = (value: unknown): PlanStatus | undefined => labelOf(PlanStatusLabels, value)?.code;

/**
 * A new search starts again on page 1. Every merge answers a new object, even when nothing changed: the list
 * reloads on each one, so pressing "查询" twice asks the backend twice.
 */
export function searchPlans(query: PlanQuery, values: PlanSearchValues): PlanQuery {
  return {
    ...query,
    planName: typeof values.planName === 'string' ? values.planName.trim() : '',
    planStatus: statusOrNone(values.planStatus),
    pageNumber: 1,
  };
}

/** Paging keeps the search; a page number that is no whole number from 1 up means the first page. */
export function goToPage(query: PlanQuery, pageNumber: number): PlanQuery {
  return { ...query, pageNumber: Number.isInteger(pageNumber) && pageNumber >= 1 ? pageNumber : 1 };
}

/** After a change anywhere the list starts again at its first page, with the search left as it was. */
export function refreshPlans(query: PlanQuery): PlanQuery {
  return { ...query, pageNumber: 1, pageSize: PLAN_PAGE_SIZE };
}
