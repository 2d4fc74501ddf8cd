/**
 * Draws the details screen of a directory item into its section: head,
 * organiser text, toolbar, the location, contact and online blocks, its
 * agenda sessions, the contact form (when the item takes messages) and
 * the back button.
 */
import dayjs from 'dayjs';
import type { Helper } from '../../common/helper';
import type { DirectoryItem, Service } from '../../common/records';
import type { TextTable } from '../../nls/root/translate';
import { detailsData, showsContactForm, type DetailsContext } from './detailsData';
import type { DirectoryItemType } from './directoryKind';
import { linkedSessionDays } from './linkedSessions';
import contactFormTemplate from './templates/contactForm.html';
import detailsTemplate from './templates/details.html';
import linkedSessionsTemplate from './templates/linkedSessions.html';

export interface DetailsDrawing {
  translate: TextTable;
  icon: (name: string, className?: string) => string;
  helper: Pick<Helper, 'getItemHour' | 'supscriptDate'>;
  eventId: number | string | null | undefined;
  /** True for a guest: the contact form asks for a name and an e-mail. */
  guest: boolean;
}

export function drawItemDetails(
  section: Element,
  kind: DirectoryItemType,
  record: Partial<DirectoryItem>,
  context: DetailsContext & { service: Service },
  drawing: DetailsDrawing,
): void {
  const { translate, icon, helper } = drawing;
  section.innerHTML = detailsTemplate({ d: detailsData(kind, record, context), t: translate, icon });
  const sessionsHolder = section.querySelector('.js-linkedSessions');
  if (sessionsHolder) {
    const language = translate.language;
    sessionsHolder.innerHTML = linkedSessionsTemplate({
      days: linkedSessionDays(record.sessions, {
        eventId: drawing.eventId,
        hour: (date) => helper.getItemHour(language, date),
        dayName: (date) => helper.supscriptDate(dayjs(date).format('dddd D MMMM')),
      }),
      icon,
    });
  }
  const formHolder = section.querySelector('.js-contactFormHolder');
  if (formHolder && showsContactForm(kind, record, context.service)) {
    formHolder.innerHTML = contactFormTemplate({ t: translate, guest: drawing.guest });
  }
}
