import { sandbox } from '../../common/sandbox';
import { AppModal } from './views/appModal';

/** The modal shell widget: the one way the app shows a modal dialog. */
export default function modal(_options: Record<string, unknown>): { view: AppModal; onRemove: () => void } {
  const view = new AppModal({ defaultButtonLabel: sandbox.translate.btn_close });
  sandbox.on('modal:do:open', 'modal', (request: unknown) => view.open(request));
  return { view, onRemove: () => view.remove() };
}
