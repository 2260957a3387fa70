import { CallRecorder } from './recorder';

/** The Android device's shared Download folder. */
export const ANDROID_DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

/** Files the app hands to the guest: written into the device's shared download folder. */
export interface Downloads {
  /** The shared download folder, or null when the device has none. */
  folder(): Promise<string | null>;
  /** Writes a text file into the folder, replacing one of that name; answers its path. */
  saveText(folder: string, fileName: string, text: string, mimeType: string): Promise<string>;
}

export interface SavedFile {
  path: string;
  text: string;
  mimeType: string;
}

export class MemoryDownloads implements Downloads {
  readonly recorder = new CallRecorder();
  /** Null plays a device without the folder. */
  folderPath: string | null = ANDROID_DOWNLOAD_FOLDER;
  failure: Error | null = null;
  /** Saved files by path; a second save of a path replaces the first. */
  readonly files = new Map<string, SavedFile>();

  async folder(): Promise<string | null> {
    this.recorder.record('folder');
    return this.folderPath;
  }
  async saveText(folder: string, fileName: string, text: string, mimeType: string): Promise<string> {
    this.recorder.record('saveText', folder, fileName, mimeType);
    if (this.failure) throw this.failure;
    const path = `${folder}/${fileName}`;
    this.files.set(path, { path, text, mimeType });
    return path;
  }
}

/** In a browser the file is offered as a download under its name; the folder is the browser's own. */
export class BrowserDownloads implements Downloads {
  async folder(): Promise<string | null> {
    return 'Downloads';
  }
  async saveText(folder: string, fileName: string, text: string, mimeType: string): Promise<string> {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // the click has started the download; the address is no longer needed after this turn
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return `${folder}/${fileName}`;
  }
}
