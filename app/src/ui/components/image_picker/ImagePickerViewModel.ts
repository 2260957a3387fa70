import { platform } from '../../../platform';
import type { ImagePicker, ImageSource, PickedImage } from '../../../platform/image_picker';
import { Loading } from '../../../services/loading';
import { Request } from '../../../services/requests';
import { Events } from '../../../utils/events';
import { bytesToBase64 } from '../../../utils/base64';
import { BaseViewModel } from '../../../utils/view_model';

/** The subtype of a picked file: the text after the last "." of its path, the whole path without one. */
export function imageSubtype(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? path : path.slice(dot + 1);
}

/**
 * One photo of a contact message: picks it from the camera or the gallery, uploads it at
 * once and keeps the address the upload answered. A failed upload or a cancelled pick
 * keeps the address of the last upload that worked; a refused upload leaves a text saying
 * why. What may be sent is the middleware's to judge: the picker takes any file.
 */
export class ImagePickerViewModel extends BaseViewModel {
  pickedFile: PickedImage | null = null;
  base64 = '';
  subtype = '';
  /** The address of the last upload that worked. */
  download: string | null = null;
  /** What the tile shows: the picture whose address will be sent. */
  shownImage: string | null = null;
  /** The key of the text that tells why the last picture was not taken; null after one that was. */
  refusal: 'contactImageUploadFailed' | null = null;

  constructor(
    private readonly picker: ImagePicker = platform.imagePicker,
    private readonly request: Request = Request.instance(),
  ) {
    super();
  }

  /** Picks, uploads and keeps the download address; completes when done. */
  async addFile(source: string): Promise<void> {
    const from: ImageSource = source === 'gallery' ? 'gallery' : 'camera';
    this.pickedFile = await this.picker.pick(from);
    if (!this.pickedFile) {
      this.shownImage = this.download;
      this.notifyListeners();
      return;
    }
    void Events.recordEvent('Contact_Photo', { payload: { screenClass: 'ContactView' } });
    const bytes = await this.pickedFile.read();
    this.base64 = bytesToBase64(bytes);
    this.subtype = imageSubtype(this.pickedFile.path);
    const file = `data:image/${this.subtype};base64,${this.base64}`;
    Loading.show();
    let reply: Record<string, unknown>;
    try {
      reply = await this.request.post('contact/image', { params: { imageType: 9 }, data: { name: 'guest', file } });
    } finally {
      Loading.hide();
    }
    const download = (reply.data as { download?: unknown } | undefined)?.download;
    if (reply.success === true && typeof download === 'string') {
      this.download = download;
      this.shownImage = file;
      this.refusal = null;
      this.notifyListeners();
    } else {
      this.refuse('contactImageUploadFailed');
    }
  }

  /** The picture is not taken: the tile goes back to the one whose address stays. */
  private refuse(why: NonNullable<ImagePickerViewModel['refusal']>): void {
    this.refusal = why;
    this.shownImage = this.download;
    this.notifyListeners();
  }
}
