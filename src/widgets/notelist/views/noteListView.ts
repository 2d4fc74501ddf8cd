import type { ApiError } from '../../../common/apiError';
import type { Collection } from '../../../common/collection';
import { escapeLines } from '../../../common/escape';
import type { Helper } from '../../../common/helper';
import type { Model } from '../../../common/model';
import type { Note } from '../../../common/records';
import type { ScreenPage, ScreenSandbox } from '../../../screens/screen/screenSandbox';
import { ServiceScreen, type ScreenHeader, type ScreenOptions } from '../../../screens/screen/serviceScreen';
import { SCREENS } from '../../../screens/screen/screenDescriptions';
import type { Sync } from '../../../common/sync';
import { eventsOf, type ViewEventHandler } from '../../../common/view';
import { WidgetHeader } from '../../../components/widgetHeader';
import { nextNoteName } from '../noteName';
import noteRowTemplate from '../templates/noteRow.html';
import panelTemplate from '../templates/panel.html';
import { identifiedAs } from '../../../common/recordDecoders';

/** The API path of the notes: read with `list_id` = the service's id, written per note. */
export const NOTES_PATH = '/notes';

const NOTES_SECTION = 'js-notes';
const LOCKED = 'locked';

/** What the notes screen uses of the sandbox beyond what every screen uses. */
export interface NotesSandbox extends ScreenSandbox {
  sync: Pick<Sync, 'postAction'>;
  helper: Pick<Helper, 'nl2br' | 'br2nl'>;
}

/**
 * The signed-in attendee's notes of one notes service: each in a folding
 * box, read or edited in place, saved, deleted and mailed to the attendee;
 * a button under the list creates the next one. The screen needs a signed-in
 * attendee, has no closed state and follows no live update.
 */
export class NoteListView extends ServiceScreen {
  protected override readonly description = SCREENS.notelist;
  notes!: Collection<Note>;

  constructor(
    options: ScreenOptions,
    protected override readonly sandbox: NotesSandbox,
    page?: ScreenPage,
  ) {
    super(options, sandbox, page);
  }

  override events(): Record<string, string | ViewEventHandler> {
    return {
      ...super.events(),
      ...eventsOf<NoteListView>({
        'click .js-openCloseHeader': 'onClickHeader',
        'keydown .js-openCloseHeader': 'onKeyHeader',
        'click .js-edit': 'onClickEdit',
        'click .js-save': 'onClickSave',
        'click .js-delete': 'onClickDelete',
        'click .js-sendMail': 'onClickSendMail',
        'click .js-create': 'onClickCreate',
        'keyup .js-nameInput': 'onTypeName',
        'input .js-nameInput': 'onTypeName',
        'keyup .js-textInput': 'onTypeText',
        'input .js-textInput': 'onTypeText',
      }),
    };
  }

  /** The view is recorded once the notes are drawn, open service or not. */

  protected override setup(): void {
    this.notes = this.sandbox.api.getCollection<Note>(NOTES_PATH, [], { decode: identifiedAs<Note>() });
  }

  protected override makeHeader(): ScreenHeader {
    return new WidgetHeader({
      label: this.service.name,
      translate: this.sandbox.translate,
    });
  }

  protected override panel(): string {
    return panelTemplate({ t: this.sandbox.translate });
  }

  /**
   * The notes are read whatever `is_open` says. The list and the create
   * button show once they are drawn, so a failed first read shows the error
   * section with its refresh button instead.
   */
  override renderService(): void {
    this.fetchItems();
  }

  protected override fetchItems(): void {
    this.fetchInto(this.notes, { data: { list_id: this.service.id } }, () => this.drawList());
  }

  protected override drawList(): void {
    const list = this.noteList();
    if (!list) return;
    list.replaceChildren();
    for (const note of this.notes.models) list.append(this.noteRow(note));
    this.enterList(this.sections.get(NOTES_SECTION));
    this.sandbox.mixpanelTrackView(this.service.id, this.options.type);
  }

  /** The notes screen follows no live update of its service. */
  override onSocketServiceUpdated(): void {}

  // ---- rows ------------------------------------------------------------------

  private noteList(): HTMLElement | null {
    return this.$('#js-noteList');
  }

  /** A note's row, drawn in read mode with its box closed. */
  private noteRow(note: Model<Note>): HTMLElement {
    const holder = document.createElement('template');
    const record = note.toJSON();
    holder.innerHTML = noteRowTemplate({
      note: { id: record.id, name: record.name ?? '', text: record.text ?? '' },
      t: this.sandbox.translate,
    });
    const row = holder.content.firstElementChild as HTMLElement;
    this.fillInputs(row, note);
    return row;
  }

  /** The write mode's fields hold the note as saved (its "<br>" marks as line breaks). */
  private fillInputs(row: HTMLElement, note: Model<Note>): void {
    const name = row.querySelector<HTMLInputElement>('.js-nameInput');
    const text = row.querySelector<HTMLTextAreaElement>('.js-textInput');
    if (name) name.value = String(note.get('name') ?? '');
    if (text) text.value = this.sandbox.helper.br2nl(note.get('text') ?? '');
  }

  /** The note rows drawn now, in page order. */
  rowElements(): HTMLElement[] {
    return this.$$('#js-noteList > .js-note');
  }

  private rowOf(element: Element): HTMLElement | null {
    const row = element.closest<HTMLElement>('.js-note');
    return row && this.el.contains(row) ? row : null;
  }

  private noteOf(row: HTMLElement): Model<Note> | undefined {
    return this.notes.get(row.dataset.id);
  }

  private setOpen(row: HTMLElement, open: boolean): void {
    row.classList.toggle('active', open);
    row.querySelector('.js-openCloseHeader')?.setAttribute('aria-expanded', String(open));
  }

  private isWriting(row: HTMLElement): boolean {
    return row.classList.contains('is-writing');
  }

  private setWriteMode(row: HTMLElement, writing: boolean): void {
    row.classList.toggle('is-writing', writing);
    for (const part of row.querySelectorAll('.js-readMode')) part.classList.toggle('hidden', writing);
    for (const part of row.querySelectorAll('.js-writeMode')) part.classList.toggle('hidden', !writing);
  }

  /** The read mode shows these texts (the name as typed, the text escaped with its line breaks). */
  private showReadTexts(row: HTMLElement, name: string, text: string): void {
    const title = row.querySelector('.js-noteTitle');
    const body = row.querySelector('.js-noteText');
    if (title) title.textContent = name;
    if (body) body.innerHTML = escapeLines(text);
  }

  // ---- box and modes ---------------------------------------------------------

  /**
   * Closes an open box; opens a closed one and closes the others. A box
   * being edited stays open: its header is hidden, so it could not be
   * opened again to reach its Save button.
   */
  onClickHeader(_event: Event, header: Element): void {
    const row = this.rowOf(header);
    if (!row) return;
    if (row.classList.contains('active')) {
      this.setOpen(row, false);
      return;
    }
    for (const other of this.rowElements()) if (other !== row && !this.isWriting(other)) this.setOpen(other, false);
    this.setOpen(row, true);
  }

  onKeyHeader(event: Event, header: Element): void {
    const key = (event as KeyboardEvent).key;
    if (key !== 'Enter' && key !== ' ') return;
    event.preventDefault();
    this.onClickHeader(event, header);
  }

  onClickEdit(_event: Event, button: Element): void {
    const row = this.rowOf(button);
    if (row) this.setWriteMode(row, true);
  }

  /** The read view follows what is typed, before any Save. */
  onTypeName(_event: Event, input: Element): void {
    const row = this.rowOf(input);
    const title = row?.querySelector('.js-noteTitle');
    if (title) title.textContent = (input as HTMLInputElement).value;
  }

  onTypeText(_event: Event, area: Element): void {
    const row = this.rowOf(area);
    const body = row?.querySelector('.js-noteText');
    if (body) body.innerHTML = escapeLines((area as HTMLTextAreaElement).value);
  }

  // ---- requests --------------------------------------------------------------

  /** Sends the note as typed; success returns it to read mode, failure keeps what was typed. */
  onClickSave(_event: Event, button: Element): void {
    const row = this.rowOf(button);
    const note = row ? this.noteOf(row) : undefined;
    if (!row || !note || button.classList.contains(LOCKED)) return;
    const name = row.querySelector<HTMLInputElement>('.js-nameInput')?.value ?? '';
    const text = this.sandbox.helper.nl2br(row.querySelector<HTMLTextAreaElement>('.js-textInput')?.value ?? '');
    button.classList.add(LOCKED);
    note.save(
      { name, text },
      {
        wait: true,
        success: () => {
          button.classList.remove(LOCKED);
          if (this.stopped) return;
          this.showReadTexts(row, String(note.get('name') ?? ''), String(note.get('text') ?? ''));
          this.setWriteMode(row, false);
        },
        error: (_note, error) => {
          button.classList.remove(LOCKED);
          this.tellFailure(error);
        },
      },
    );
  }

  /** Deletes without asking; the note leaves the screen once the server has removed it. */
  onClickDelete(_event: Event, button: Element): void {
    const row = this.rowOf(button);
    const note = row ? this.noteOf(row) : undefined;
    if (!row || !note || button.classList.contains(LOCKED)) return;
    button.classList.add(LOCKED);
    note.destroy({
      wait: true,
      success: () => {
        row.remove();
        button.classList.remove(LOCKED);
      },
      error: (_note, error) => {
        button.classList.remove(LOCKED);
        this.tellFailure(error);
      },
    });
  }

  /**
   * A failed write or mail says so; the typed text stays where it is. An
   * offline failure is already told by the request layer's offline notice,
   * which this would only replace.
   */
  private tellFailure(error: ApiError): void {
    if (this.stopped || error.status === 0) return;
    this.sandbox.emit('modal:do:open', { text: this.sandbox.translate.alert_errorOccured });
  }

  /** Mails the note to the attendee. */
  onClickSendMail(_event: Event, button: Element): void {
    const row = this.rowOf(button);
    const note = row ? this.noteOf(row) : undefined;
    if (!note) return;
    this.sandbox.sync.postAction(`${NOTES_PATH}/${encodeURIComponent(String(note.id))}/send`, {}, (error) => {
      if (error) this.tellFailure(error);
      else if (!this.stopped) this.sandbox.emit('modal:do:open', { text: this.sandbox.translate.alert_noteSent });
    });
  }

  /** Creates the next note; it opens below the others in write mode, the focus in its text. */
  onClickCreate(_event: Event, button: Element): void {
    if (button.classList.contains(LOCKED)) return;
    const note = this.sandbox.api.getModel<Note>(NOTES_PATH, {
      name: nextNoteName(this.notes.length),
      text: null,
      list_id: this.service.id,
    });
    button.classList.add(LOCKED);
    note.save(null, {
      success: () => {
        button.classList.remove(LOCKED);
        if (this.stopped || note.isNew()) return;
        this.notes.add(note);
        const row = this.noteRow(this.notes.get(note.id) ?? note);
        this.noteList()?.append(row);
        this.setOpen(row, true);
        this.setWriteMode(row, true);
        row.querySelector<HTMLTextAreaElement>('.js-textInput')?.focus();
      },
      error: (_note, error) => {
        button.classList.remove(LOCKED);
        this.tellFailure(error);
      },
    });
  }
}
