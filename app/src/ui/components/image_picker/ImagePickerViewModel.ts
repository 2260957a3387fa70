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

/** The largest picture the middleware takes, in bytes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The first bytes of each picture kind the middleware takes (JPEG, PNG, GIF, WebP). */
const PICTURE_STARTS: ((b: Uint8Array) => boolean)[] = [
  (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  (b) => String.fromCharCode(...b.subarray(0, 4)) === 'GIF8',
  (b) => String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
];

/** Why a file cannot be sent as the message's picture: the key of the text that says so, or null when it can. */
export function pictureRefusal(size: number, bytes: Uint8Array | null = null): 'contactImageTooLarge' | 'contactImageNotPicture' | null {
  if (size > MAX_PICTURE_BYTES || (bytes !== null && bytes.length > MAX_PICTURE_BYTES)) return 'contactImageTooLarge';
  if (bytes !== null && (bytes.length === 0 || !PICTURE_STARTS.some((starts) => starts(bytes)))) return 'contactImageNotPicture';
  return null;
}

/**
 * One photo of a contact message: picks it from the camera or the gallery, uploads it at
 * once and keeps the address the upload answered. A failed upload or a cancelled pick
 * keeps the address of the last upload that worked. A file too large or not a picture is
 * refused before anything is sent; that and a refused upload leave a text saying why.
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
  refusal: 'contactImageTooLarge' | 'contactImageNotPicture' | 'contactImageUploadFailed' | null = null;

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
    // a file too large is refused on its size, before it is read whole
    const tooLarge = pictureRefusal(this.pickedFile.size);
    if (tooLarge !== null) {
      this.refuse(tooLarge);
      return;
    }
    const bytes = await this.pickedFile.read();
    const refused = pictureRefusal(this.pickedFile.size, bytes);
    if (refused !== null) {
      this.refuse(refused);
      return;
    }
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
