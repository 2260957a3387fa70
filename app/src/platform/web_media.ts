import { FileInputImagePicker, type ImagePicker, type ImageSource, type PickedImage } from './image_picker';
import { FrameWebDocuments, type ShownDocument, type WebDocuments } from './web_document';

/** The browser's photo picker and document frame, loaded together with the first screen that needs one. */
export class BrowserMedia implements ImagePicker, WebDocuments {
  private readonly picker = new FileInputImagePicker();
  private readonly documents = new FrameWebDocuments();

  pick(source: ImageSource): Promise<PickedImage | null> {
    return this.picker.pick(source);
  }

  mount(host: HTMLElement, html: string): Promise<ShownDocument> {
    return this.documents.mount(host, html);
  }
}
