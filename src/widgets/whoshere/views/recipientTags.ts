import type { Attendee } from '../../../common/records';
import { fullName } from '../networkRecords';
import type { RecipientSelection } from '../recipientSelection';
import recipientTagTemplate from '../templates/recipientTag.html';
import type { Texts } from './screenParts';

/** What a form's recipient tags are drawn from. */
export interface RecipientTagParts {
  texts: Texts;
  selection: RecipientSelection;
  /** The directory's record of an attendee, when held. */
  attendee(id: number): Attendee | undefined;
}

/** The chosen recipients of a form as tags, in the order of the selection; ids the directory lacks get no tag. */
export function drawRecipientTags(parts: RecipientTagParts, panel: HTMLElement, extra: ReadonlyArray<Attendee> = []): void {
  const box = panel.querySelector<HTMLElement>('.js-recipientTags');
  if (!box) return;
  const { t, icon } = parts.texts;
  box.innerHTML = parts.selection.ids
    .map((id) => parts.attendee(id) ?? extra.find((a) => Number(a.id) === id))
    .filter((attendee): attendee is Attendee => attendee !== undefined)
    .map((attendee) => recipientTagTemplate({ t, id: attendee.id, name: fullName(attendee), icon }))
    .join('');
}

/** A tap on a tag: that recipient leaves the selection and the tag goes. */
export function removeRecipientTag(selection: RecipientSelection, tag: HTMLElement): void {
  selection.drop(Number(tag.dataset.id));
  tag.remove();
}
