/**
 * The pictures of the Q&A wall's forms: a photo picker in the question
 * form and one in a question's comment form, the preview of an uploaded
 * picture, and the address a form sends.
 */
import { webAddress } from '../../../common/helpers/addressPolicy';
import { TakePhoto, type TakePhotoData, type TakePhotoSandbox, type Upload } from '../../../components/takePhoto';
import previewTemplate from '../templates/preview.html';

export interface PicturesHost {
  sandbox: TakePhotoSandbox;
  /** Inside the phone shell a picture needs a signed-in attendee. */
  isNativeApp(): boolean;
  /** True once the widget is stopped: a late upload changes nothing. */
  stopped(): boolean;
}

export type PicturePlace = 'form' | 'details';

export class QuestionPictures {
  private readonly pickers: Record<PicturePlace, TakePhoto | null> = { form: null, details: null };

  constructor(private readonly host: PicturesHost) {}

  /** A photo picker in the container's take-picture control, replacing the place's earlier one; a success shows the preview. */
  attach(place: PicturePlace, container: Element, data: TakePhotoData): void {
    this.drop(place);
    const holder = container.querySelector('.js-takePicture');
    if (!holder) return;
    const picker = new TakePhoto({ sandbox: this.host.sandbox, requireUser: this.host.isNativeApp(), data });
    picker.on('success', (upload: Upload) => this.showUploaded(container, upload));
    holder.append(picker.render().el);
    this.pickers[place] = picker;
  }

  drop(place: PicturePlace): void {
    const picker = this.pickers[place];
    picker?.off();
    picker?.remove();
    this.pickers[place] = null;
  }

  dropAll(): void {
    this.drop('form');
    this.drop('details');
  }

  private showUploaded(container: Element, upload: Upload): void {
    if (this.host.stopped() || webAddress(upload?.url) === null) return;
    const preview = container.querySelector('.js-picturePreview');
    if (!preview) return;
    preview.innerHTML = previewTemplate({ url: upload.url });
    preview.classList.remove('hidden');
    container.querySelector('.js-takePicture')?.classList.add('hidden');
  }

  /** Empties the container's preview and shows its picker again. */
  reset(container: Element | null | undefined): void {
    if (!container) return;
    const preview = container.querySelector('.js-picturePreview');
    if (preview) {
      preview.innerHTML = '';
      preview.classList.add('hidden');
    }
    container.querySelector('.js-takePicture')?.classList.remove('hidden');
  }

  /** The preview's picture address when it holds exactly one, else null. */
  pictureOf(container: Element | null | undefined): string | null {
    const pictures = container ? Array.from(container.querySelectorAll<HTMLImageElement>('.js-picturePreview img')) : [];
    return pictures.length === 1 ? (pictures[0]!.getAttribute('src') ?? null) : null;
  }
}
