import { FileInputImagePicker, type ImagePicker, type ImageSource, type PickedImage } from './image_picker';
import { FrameWebDocuments, type ShownDocument, type WebDocuments } from './web_document';
import type { VideoPlayer, VideoPlayers } from './video';
import { ElementVideoPlayers } from './video_element';

/** The browser's photo picker, document frame and video element, loaded together with the first screen that needs one. */
export class BrowserMedia implements ImagePicker, WebDocuments, VideoPlayers {
  private readonly picker = new FileInputImagePicker();
  private readonly documents = new FrameWebDocuments();
  private readonly videos = new ElementVideoPlayers();

  pick(source: ImageSource): Promise<PickedImage | null> {
    return this.picker.pick(source);
  }

  mount(host: HTMLElement, html: string): Promise<ShownDocument> {
    return this.documents.mount(host, html);
  }

  network(url: string): Promise<VideoPlayer> {
    return this.videos.network(url);
  }
}
