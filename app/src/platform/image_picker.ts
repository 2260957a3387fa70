/** An image the guest picked: its file name or path, and its bytes when read. */
export interface PickedImage {
  path: string;
  read(): Promise<Uint8Array>;
}

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** One picture, at its own size and quality; none when the guest cancels. The camera prefers the rear one. */
  pick(source: ImageSource): Promise<PickedImage | null>;
}

/**
 * The browser build's picker: a file input, one picture; the camera's asks the device for
 * its rear camera. A chooser closed without a file answers none.
 */
export class FileInputImagePicker implements ImagePicker {
  pick(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { path: file.name, read: async () => new Uint8Array(await file.arrayBuffer()) } : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
  }
}

/** The double: answers the queued picks in order (none when the queue is empty) and notes each source asked. */
export class MemoryImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];
  readonly queued: (PickedImage | null)[] = [];

  /** Queues a picture of that name and bytes, or a cancelled pick with null. */
  queue(path: string | null, bytes: Uint8Array = new Uint8Array([1, 2, 3])): void {
    this.queued.push(path === null ? null : { path, read: async () => bytes });
  }

  async pick(source: ImageSource): Promise<PickedImage | null> {
    this.asked.push(source);
    return this.queued.shift() ?? null;
  }
}
