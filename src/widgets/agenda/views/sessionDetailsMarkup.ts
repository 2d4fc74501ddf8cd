/** The markup of a session's details, drawn into the agenda's details section. */
import type { TextTable } from '../../../nls/root/translate';
import type { SessionDetailsModel } from '../sessionDetails';
import detailsTemplate from '../templates/sessionDetails.html';

export interface DetailsTexts {
  translate: Partial<TextTable>;
  icon: (name: string, className?: string) => string;
}

export function sessionDetailsMarkup(details: SessionDetailsModel, texts: DetailsTexts): string {
  return detailsTemplate({ d: details, t: texts.translate, icon: texts.icon });
}
