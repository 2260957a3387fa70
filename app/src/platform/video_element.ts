/*
 * Loads a video into a detached element and hands out a player around that same element once its
 * size is known. The promise settles on whichever comes first, metadata or an error, and the
 * player then drives the element until it is disposed.
 */
import type { VideoPlayer, VideoPlayers } from './video';

/**
 * The browser's `<video>`. Muted and inline, so that the page may start it without a tap
 * (browsers refuse sound that plays by itself).
 */
export class ElementVideoPlayers implements VideoPlayers {
  network(url: string): Promise<VideoPlayer> {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;';
    return new Promise<VideoPlayer>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', loaded);
        video.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        // 1920 by 1080 gives about 1.78. A stream without a picture reports height 0 and gets 1,
        // which avoids a division by zero.
        const ratio = video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 1;
        resolve(new ElementVideoPlayer(video, ratio));
      };
      const failed = () => {
        done();
        video.removeAttribute('src');
        reject(new Error(`the video did not load: ${url}`));
      };
      video.addEventListener('loadedmetadata', loaded);
      video.addEventListener('error', failed);
      video.src = url;
      video.load();
    });
  }
}

class ElementVideoPlayer implements VideoPlayer {
  constructor(
    private readonly video: HTMLVideoElement,
    readonly aspectRatio: number,
  ) {}
  attach(host: HTMLElement): void {
    // Appending an element again to the parent it is already in would take it out and reinsert it,
    // which pauses playback.
    if (this.video.parentElement !== host) host.append(this.video);
  }
  play(): Promise<void> {
    return this.video.play();
  }
  setLooping(looping: boolean): void {
    this.video.loop = looping;
  }
  dispose(): void {
    this.video.pause();
    this.video.removeAttribute('src');
    // Removing `src` alone keeps the loaded media; `load()` makes the element drop it.
    this.video.load();
    this.video.remove();
  }
}
