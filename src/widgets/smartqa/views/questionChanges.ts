/**
 * What a change of a loaded question does to the wall: a question that
 * becomes visible joins the list (or raises the badge), one that leaves
 * the viewer's side goes, and its text, likes, like state and comments are
 * rewritten in place.
 */
import type { Collection } from '../../../common/collection';
import type { Model } from '../../../common/model';
import type { SmartqaQuestion } from '../../../common/records';
import type { WidgetHeader } from '../../../components/widgetHeader';
import { isOwnQuestion, isVisibleTo } from '../questionRules';
import type { QuestionRows } from './questionRows';

export interface QuestionChangesHost {
  rows: QuestionRows;
  questions(): Collection<SmartqaQuestion>;
  /** Whether the viewer hosts, read at each change. */
  host(): boolean;
  appToken(): string | null | undefined;
  moderated(): boolean;
  header(): WidgetHeader | null;
  /** The question whose details are shown; null while the list is shown. */
  detailsId(): number | null;
  drawList(): void;
  isLiked(question: Partial<SmartqaQuestion>): boolean;
  drawComments(comments: unknown): void;
}

export class QuestionChanges {
  constructor(private readonly wall: QuestionChangesHost) {}

  added(model: Model<SmartqaQuestion>): void {
    const question = model.toJSON();
    if (!isVisibleTo(question, this.wall.host())) return;
    const ownAndFree = isOwnQuestion(question, this.wall.appToken()) && !this.wall.moderated();
    this.wall.rows.prepend(question, !ownAndFree);
  }

  changed(model: Model<SmartqaQuestion>): void {
    // Several fields changed at once are handled from the last to the first.
    for (const key of Object.keys(model.changed).reverse()) {
      if (!this.wall.questions().get(model.id)) return;
      this.fieldChanged(model, key);
    }
  }

  fieldChanged(model: Model<SmartqaQuestion>, key: string): void {
    const wall = this.wall;
    const id = String(model.id);
    const value = model.get(key as keyof SmartqaQuestion);
    const released = (visibleKey: 'is_displayed_to_attendees' | 'is_displayed_to_animators') => {
      if (value === true) {
        if (wall.rows.rowsOf(id).length === 0) wall.rows.prepend(model.toJSON(), true);
        else wall.header()?.incrementBadgeValue();
      } else {
        wall.questions().remove(model);
        if (visibleKey === 'is_displayed_to_animators' && wall.detailsId() !== null) wall.drawList();
      }
    };
    switch (key) {
      case 'is_displayed_to_attendees':
        if (!wall.host()) released(key);
        break;
      case 'is_displayed_to_animators':
        if (wall.host()) released(key);
        break;
      case 'is_archived':
        if (value === true) wall.questions().remove(model);
        else if (wall.rows.rowsOf(id).length === 0) wall.rows.prepend(model.toJSON(), true);
        else wall.header()?.incrementBadgeValue();
        break;
      case 'text':
      case 'likes':
        wall.rows.writeField(id, key, value);
        break;
      case 'is_liked':
        wall.rows.writeLikeState(id, wall.isLiked(model.toJSON()));
        break;
      case 'comments': {
        wall.rows.writeField(id, key, value);
        const shown = wall.detailsId();
        if (shown !== null && String(shown) === id) wall.drawComments(value);
        break;
      }
      default:
        break;
    }
  }
}
