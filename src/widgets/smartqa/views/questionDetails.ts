/**
 * A question's details on the Q&A wall: its row, its comments and, on a
 * commentable wall, the comment form with an optional picture. The address
 * bar shows the question; the back step returns to its row in the list.
 */
import type { Collection } from '../../../common/collection';
import type { Service, SmartqaQuestion } from '../../../common/records';
import { commentBody, commentRows, COMMENT_PICTURE_TYPE, COMMENTS_PATH } from '../questionPosting';
import commentsTemplate from '../templates/comments.html';
import detailsTemplate from '../templates/details.html';
import { saysItsOwnFailure } from './questionControls';
import type { QuestionPictures } from './questionPictures';
import type { SmartqaSandbox } from './smartqaSandbox';
import { isObject } from '../../../common/decode';

const LOCKED = 'locked';

export interface QuestionDetailsHost {
  sandbox: SmartqaSandbox;
  pictures: QuestionPictures;
  questions(): Collection<SmartqaQuestion>;
  service(): Service;
  /** The details section, once the panel is drawn. */
  section(): HTMLElement | undefined;
  stopped(): boolean;
  online(): boolean;
  modal(key: 'alert_emptyField' | 'alert_errorOccured'): void;
  /** The list's address (no route runs). */
  listAddress(): string;
  /** The markup of one question's row. */
  rowMarkup(question: SmartqaQuestion): string;
  /** Shows the section alone among the screen's sections. */
  show(section: HTMLElement): void;
  /** The list instead, when the question is not (or no longer) there. */
  drawList(): void;
  scrollToTop(): void;
}

export class QuestionDetails {
  /** The question on show; null while the list is shown. */
  shownId: number | null = null;

  constructor(private readonly host: QuestionDetailsHost) {}

  open(questionId: string | number): void {
    const { host } = this;
    host.scrollToTop();
    const model = host.questions().get(String(Number(questionId)));
    const details = host.section();
    if (!model || !details) {
      host.drawList();
      return;
    }
    const question = model.toJSON();
    const service = host.service();
    host.sandbox.router?.navigate(`${host.listAddress()}/${encodeURIComponent(String(question.id))}`);
    this.shownId = question.id;
    host.show(details);
    host.pictures.drop('details');
    const commentable = service.is_commentable === true;
    const pictures = service.allows_to_upload_picture === true;
    details.innerHTML = detailsTemplate({ row: host.rowMarkup(question), commentable, pictures, online: host.online() });
    if (commentable && pictures) {
      host.pictures.attach('details', details, { type: COMMENT_PICTURE_TYPE, smart_qa_id: service.id, smart_qa_question_id: question.id });
    }
    this.drawComments(question.comments);
    host.sandbox.ui.stopSpinner();
    host.sandbox.emit('header:do:hideSearch');
  }

  drawComments(comments: unknown): void {
    const list = this.host.section()?.querySelector('.js-comments');
    if (list) list.innerHTML = commentsTemplate({ rows: commentRows(comments, this.host.online()) });
  }

  sendComment(button: Element): void {
    const { host } = this;
    if (button.classList.contains(LOCKED) || this.shownId === null) return;
    const details = host.section();
    const area = details?.querySelector<HTMLTextAreaElement>('.js-commentText');
    if (!details || !area) return;
    if (area.value === '') {
      host.modal('alert_emptyField');
      return;
    }
    const questionId = this.shownId;
    button.classList.add(LOCKED);
    void host.sandbox.sync.postAction(COMMENTS_PATH, { ...commentBody(questionId, area.value, host.pictures.pictureOf(details)) }, (error, answer) => {
      button.classList.remove(LOCKED);
      if (host.stopped()) return;
      // A failed comment keeps its text for another try.
      if (error) {
        if (saysItsOwnFailure(error)) host.modal('alert_errorOccured');
        return;
      }
      if (!isObject(answer)) {
        host.modal('alert_errorOccured');
        return;
      }
      area.value = '';
      host.pictures.reset(details);
      const model = host.questions().get(String(questionId));
      if (!model) return;
      const before = model.get('comments');
      model.set({ comments: [...(Array.isArray(before) ? before : []), answer] });
    });
  }
}
