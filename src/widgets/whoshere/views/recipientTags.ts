import type { Attendee } from '../../../common/records';
import { fullName } from '../networkRecords';
import recipientTagTemplate from '../templates/recipientTag.html';
import type { WhoHost } from './whoHost';

/** The chosen recipients of a form as tags, in the order of the selection; ids the directory lacks get no tag. */
export function drawRecipientTags(host: WhoHost, panel: HTMLElement, extra: ReadonlyArray<Attendee> = []): void {
  const box = panel.querySelector<HTMLElement>('.js-recipientTags');
  if (!box) return;
  const t = host.sandbox.translate;
  box.innerHTML = host.selectedRecipientsIds
    .map((id) => host.attendeesClt.get(id)?.attributes ?? extra.find((a) => Number(a.id) === id))
    .filter((attendee): attendee is Attendee => attendee !== undefined)
    .map((attendee) => recipientTagTemplate({ t, id: attendee.id, name: fullName(attendee), icon: host.sandbox.ui.getIcon }))
    .join('');
}

/** A tap on a tag: that recipient leaves the selection and the tag goes. */
export function removeRecipientTag(host: WhoHost, tag: HTMLElement): void {
  const id = Number(tag.dataset.id);
  host.selectedRecipientsIds = host.selectedRecipientsIds.filter((other) => other !== id);
  tag.remove();
}
