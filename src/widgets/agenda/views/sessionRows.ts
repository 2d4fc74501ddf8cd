/**
 * The markup of the session rows of one day: each top-level session's row
 * with its child rows inside it. Built once per day and answer, as one text.
 */
import type { Session } from '../../../common/records';
import type { TextTable } from '../../../nls/root/translate';
import { categoryIdOf, categoriesOf } from '../categories';
import { cssColor } from '../../../common/helpers/cssColor';
import { dayOf } from '../days';
import { meetingStatusClass, meetingStatusText } from '../meetingStatus';
import { childrenOf } from '../sessionIndex';
import rowTemplate from '../templates/sessionRow.html';

export interface RowTexts {
  translate: Partial<TextTable> & { language?: string };
  icon: (name: string, className?: string) => string;
  /** Clock time markup of a date (12-hour with am/pm under English). */
  hour: (date: string) => string;
  /** The device-local day of a date-time text (default `dayOf`). */
  day?: (date: string) => string | null;
}

interface RowModel {
  id: string;
  date: string;
  categoryIds: string;
  start: string;
  end: string;
  startTime: string;
  endTime: string;
  isChild: boolean;
  isParent: boolean;
  name: string;
  meeting: { statusClass: string; statusText: string } | null;
  categories: Array<{ name: string; color: string | null }>;
  location: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

function rowModel(session: Session, isChild: boolean, hasChildren: boolean, texts: RowTexts): RowModel {
  const categories = categoriesOf(session);
  const start = text(session.start_date);
  const end = text(session.end_date);
  const status = typeof session.status === 'string' && !isChild ? session.status : null;
  const isParent = !isChild && hasChildren;
  return {
    id: text(session.id),
    date: (texts.day ?? dayOf)(start) ?? '',
    categoryIds: categories.map(categoryIdOf).join(','),
    start,
    end,
    startTime: texts.hour(start),
    endTime: texts.hour(end),
    isChild,
    isParent,
    name: text(session.name),
    meeting: status === null ? null : { statusClass: meetingStatusClass(status), statusText: meetingStatusText(status, texts.translate) },
    categories: isParent ? [] : categories.map((category) => ({ name: text(category.name), color: cssColor(category.color) })),
    location: isParent ? '' : text(session.location),
  };
}

function rowMarkup(session: Session, isChild: boolean, texts: RowTexts): string {
  const children = isChild ? [] : childrenOf(session);
  const childMarkup = children.map((child) => rowMarkup(child, true, texts)).join('');
  return rowTemplate({
    row: rowModel(session, isChild, children.length > 0, texts),
    children: childMarkup,
    t: texts.translate,
    icon: texts.icon,
  });
}

/** The rows of the given top-level sessions, in their order, each with its child rows. */
export function sessionRowsMarkup(sessions: readonly Session[], texts: RowTexts): string {
  return sessions.map((session) => rowMarkup(session, false, texts)).join('');
}
