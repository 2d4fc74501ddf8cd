/**
 * The Q&A wall's question form (never shown to a host): the typed text
 * kept as a draft of the wall, the guest's name, the anonymous choice, an
 * optional picture, and the send with its lock until the answer comes.
 */
import type { Model } from '../../../common/model';
import type { Service, SmartqaQuestion } from '../../../common/records';
import { canAsk, draftKey, QUESTION_TYPE, questionBody } from '../questionPosting';
import formTemplate from '../templates/form.html';
import type { QuestionPictures } from './questionPictures';
import type { SmartqaSandbox } from './smartqaSandbox';

const LOCKED = 'locked';

export interface QuestionFormHost {
  sandbox: SmartqaSandbox;
  pictures: QuestionPictures;
  /** The wall's service as it is now (a live update may replace it). */
  service(): Service;
  /** The form's section, once the panel is drawn. */
  section(): HTMLElement | undefined;
  stopped(): boolean;
  online(): boolean;
  modal(key: 'alert_emptyField' | 'alert_message_moderate_sent' | 'alert_errorOccured'): void;
  /** A question the wall shows at once (an unmoderated wall's own). */
  showAsked(question: SmartqaQuestion): void;
  /** A new question model to save. */
  newQuestion(): Model<SmartqaQuestion>;
}

export class QuestionForm {
  constructor(private readonly host: QuestionFormHost) {}

  /** Draws the form, once per start. */
  draw(): void {
    const form = this.host.section();
    const service = this.host.service();
    if (!form || !service) return;
    const { sandbox } = this.host;
    const t = sandbox.translate;
    const placeholder = service.question_field_placeholder;
    const draft = sandbox.store.getItem(draftKey(service.id));
    const pictures = service.allows_to_upload_picture === true;
    form.innerHTML = formTemplate({
      signedIn: Boolean(sandbox.memory.attendee),
      defaultName: t.label_defaultAuthorName,
      placeholder: typeof placeholder === 'string' && placeholder !== '' ? placeholder : t.placeholder_question,
      draft: draft ?? '',
      pictures,
      online: this.host.online(),
    });
    this.host.pictures.drop('form');
    if (pictures) this.host.pictures.attach('form', form, { type: QUESTION_TYPE, smart_qa_id: service.id });
  }

  keepDraft(area: HTMLTextAreaElement): void {
    this.host.sandbox.store.setItem(draftKey(this.host.service().id), area.value);
  }

  clearName(): void {
    const input = this.host.section()?.querySelector<HTMLInputElement>('.js-guestName');
    if (input) input.value = '';
  }

  send(button: Element): void {
    if (button.classList.contains(LOCKED)) return;
    const { host } = this;
    const form = host.section();
    const area = form?.querySelector<HTMLTextAreaElement>('.js-questionArea');
    if (!form || !area) return;
    const pictureUrl = host.pictures.pictureOf(form);
    if (!canAsk(area.value, pictureUrl)) {
      host.modal('alert_emptyField');
      return;
    }
    const { sandbox } = host;
    const signedIn = Boolean(sandbox.memory.attendee);
    const body = questionBody({
      serviceId: host.service().id,
      guestName: signedIn ? null : (form.querySelector<HTMLInputElement>('.js-guestName')?.value ?? ''),
      signedIn,
      anonymousChecked: form.querySelector<HTMLInputElement>('.js-anonymous')?.checked === true,
      text: area.value,
      pictureUrl,
      defaultAuthorName: sandbox.translate.label_defaultAuthorName,
      appToken: sandbox.settings.appToken ?? '',
    });
    button.classList.add(LOCKED);
    const model = host.newQuestion();
    model.save(body as unknown as Partial<SmartqaQuestion>, {
      success: () => {
        button.classList.remove(LOCKED);
        if (host.stopped()) return;
        area.value = '';
        host.pictures.reset(form);
        const service = host.service();
        sandbox.store.removeItem(draftKey(service.id));
        if (service.is_moderated === true) host.modal('alert_message_moderate_sent');
        else if (model.id !== undefined && model.id !== null) host.showAsked(model.toJSON());
      },
      error: () => {
        button.classList.remove(LOCKED);
        if (!host.stopped()) host.modal('alert_errorOccured');
      },
    });
  }
}
