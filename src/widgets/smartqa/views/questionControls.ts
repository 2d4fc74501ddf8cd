/** What the controls of a question's row do: highlight, hide, share, report, and the confirmation they may ask for. */
import type { ApiError } from '../../../common/apiError';
import type { Collection } from '../../../common/collection';
import type { Model } from '../../../common/model';
import type { SmartqaQuestion } from '../../../common/records';
import { CONFIRM, ModalConfirm } from '../../../components/modalConfirm';
import { Sharing, type SharingSandbox } from '../../../components/sharing';
import { reportPath, shareTexts } from '../questionPosting';
import { togglePinned } from '../questionRules';
import type { SmartqaSandbox } from './smartqaSandbox';

export const HIDE_PATH = '/smartqaquestions/hidetoanimators';
/** The device store key of the questions a host highlighted on this device. */
export const PINNED_KEY = 'smartqaPinnedList';

/** Highlights the control's row on this device, or ends its highlight. */
export function togglePinnedRow(store: Pick<SmartqaSandbox['store'], 'getJSONItem' | 'setJSONItem'>, control: Element): void {
  const row = control.closest<HTMLElement>('li[data-id]');
  if (!row?.dataset.id) return;
  const ids = togglePinned(store.getJSONItem(PINNED_KEY), row.dataset.id);
  store.setJSONItem(PINNED_KEY, ids);
  row.classList.toggle('pinned', ids.includes(row.dataset.id));
}

/**
 * Whether a failed action of the wall says so itself: without network the
 * request layer has already said the app is offline, and once is enough.
 */
export function saysItsOwnFailure(error: ApiError | null): boolean {
  return error !== null && error.status !== 0;
}

/**
 * Takes a question off the hosts' wall at once and tells the server;
 * `refused` runs when the server did not take it off (the question is
 * then still on the hosts' side).
 */
export function hideFromHosts(
  model: Model<SmartqaQuestion>,
  sync: Pick<SmartqaSandbox['sync'], 'postAction'>,
  refused: (error: ApiError) => void,
): void {
  const id = Number(model.id);
  model.set({ is_displayed_to_animators: false });
  // The row goes at once; only a failure brings it back.
  void sync.postAction(HIDE_PATH, { ids: [id] }, (error) => {
    if (error) refused(error);
  });
}

/** Asks the viewer to confirm; the answer changes nothing once the screen has stopped. */
export function confirmThen(sandbox: Pick<SmartqaSandbox, 'translate' | 'emit'>, text: string, stopped: () => boolean, onConfirm: () => void): void {
  const modal = new ModalConfirm({ text, translate: sandbox.translate });
  modal.on(CONFIRM, () => {
    if (!stopped()) onConfirm();
  });
  sandbox.emit('modal:do:open', { view: modal });
}

/** Shares a question: the share sheet in the phone shell, the share modal in a browser. */
export function shareQuestion(sandbox: SmartqaSandbox, question: Partial<SmartqaQuestion>): void {
  const { settings, helper, translate } = sandbox;
  const eventName = sandbox.memory.event?.name ?? '';
  const texts = shareTexts(question, eventName, helper.getCurrentUrl(settings.baseUrl), translate);
  new Sharing({ sandbox: sandbox as unknown as SharingSandbox }).render(texts);
}

/** The loaded question of the row that holds a control of this wall. */
export function questionOfRow(root: Element, questions: Collection<SmartqaQuestion>, control: Element): Model<SmartqaQuestion> | undefined {
  const row = control.closest<HTMLElement>('li[data-id]');
  if (!row || !root.contains(row)) return undefined;
  return questions.get(row.dataset.id);
}

/**
 * Once confirmed, reports a question as inappropriate; the viewer is told
 * when the server has it, and told of a refusal (without network the
 * request layer's notice says it).
 */
export function reportQuestion(
  sandbox: SmartqaSandbox,
  id: number,
  stopped: () => boolean,
  tell: (key: 'alert_question_inappropriate_reported' | 'alert_errorOccured') => void,
): void {
  confirmThen(sandbox, sandbox.translate.alert_question_inappropriate, stopped, () => {
    void sandbox.sync.postAction(reportPath(id), {}, (error) => {
      if (stopped()) return;
      if (!error) tell('alert_question_inappropriate_reported');
      else if (saysItsOwnFailure(error)) tell('alert_errorOccured');
    });
  });
}
