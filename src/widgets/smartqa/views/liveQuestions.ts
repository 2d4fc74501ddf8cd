/**
 * The live question frames of a Q&A wall: held until the next animation
 * frame, then applied together to the wall's questions, each frame only
 * when its question belongs to this wall.
 */
import type { Collection } from '../../../common/collection';
import { FrameQueue } from '../../../common/frameQueue';
import type { LiveQuestion } from '../../../common/liveRecords';
import type { Model } from '../../../common/model';
import type { RecordFrameName } from '../../../common/eventCatalogue';
import type { SmartqaQuestion } from '../../../common/records';
import { isWallQuestion } from '../liveQuestionFrames';

type LiveFrame = [RecordFrameName, LiveQuestion];

/** What the frames change on the wall. */
export interface LiveQuestionsHost {
  questions(): Collection<SmartqaQuestion>;
  service(): { id: unknown } | null | undefined;
  /** Whether the viewer hosts, read at each frame. */
  host(): boolean;
  /** Whether the drawn list follows the questions' changes (the first read is done). */
  listening(): boolean;
  /** The question whose details are shown; null while the list is shown. */
  detailsId(): number | null;
  stopped(): boolean;
  /** Runs the frames' drawing as one change of the rows. */
  together(apply: () => void): void;
  drawList(): void;
  /** Draws a known question's comments again. */
  commentsChanged(model: Model<SmartqaQuestion>): void;
}

export class LiveQuestions {
  private readonly queue = new FrameQueue<LiveFrame>((frames) => this.apply(frames));

  constructor(private readonly wall: LiveQuestionsHost) {}

  push(name: RecordFrameName, question: LiveQuestion): void {
    this.queue.push([name, question]);
  }

  /** Drops the frames not applied yet. */
  clear(): void {
    this.queue.clear();
  }

  /** The frames held since the last animation frame, in their order, drawn together. */
  private apply(frames: LiveFrame[]): void {
    if (this.wall.stopped()) return;
    this.wall.together(() => {
      for (const [name, question] of frames) {
        if (!isWallQuestion(question, this.wall.service())) continue;
        // The wall holds its questions as the server sends them, a frame's fields among them.
        const record = question as Partial<SmartqaQuestion>;
        if (name === 'created') this.created(record);
        else if (name === 'updated') this.updated(record);
        else this.deleted(record);
      }
    });
  }

  private created(question: Partial<SmartqaQuestion>): void {
    this.wall.questions().add(question, { at: 0, merge: true });
  }

  private updated(question: Partial<SmartqaQuestion>): void {
    const { wall } = this;
    const questions = wall.questions();
    const kept = questions.get(question.id);
    if (wall.host() && kept && question.is_displayed_to_animators === false && kept.get('is_displayed_to_animators') === true) {
      questions.remove(kept);
      if (wall.detailsId() !== null && wall.listening()) wall.drawList();
      return;
    }
    // A frame never clears the device's own like.
    const merged = kept?.get('is_liked') === true ? { ...question, is_liked: true } : question;
    questions.add(merged, { merge: true });
    // A known question's comments are drawn again even when the frame left the list as it was.
    if (kept && wall.listening() && questions.get(kept.id)) wall.commentsChanged(kept);
  }

  private deleted(question: Partial<SmartqaQuestion>): void {
    const questions = this.wall.questions();
    const kept = questions.get(question.id);
    if (kept) questions.remove(kept);
  }
}
