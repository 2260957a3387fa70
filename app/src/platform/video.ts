import { CallRecorder } from './recorder';

/** A video that has initialised: its size is known and it can be shown and played. */
export interface VideoPlayer {
  /** Width over height of the picture. */
  readonly aspectRatio: number;
  /** Draws the picture inside the element, filling its width. */
  attach(host: HTMLElement): void;
  play(): Promise<void>;
  setLooping(looping: boolean): void;
  /** Stops the video and lets its data go. */
  dispose(): void;
}

/** Videos from the network. */
export interface VideoPlayers {
  /** A player of the video at the address, answered once it has initialised; fails when it cannot load. */
  network(url: string): Promise<VideoPlayer>;
}

/** A recorded player that plays nothing; `playing` and `looping` say what it was asked. */
export class MemoryVideoPlayer implements VideoPlayer {
  playing = false;
  looping = false;
  disposed = false;
  host: HTMLElement | null = null;
  constructor(
    readonly url: string,
    readonly aspectRatio: number,
    private readonly playFails: boolean,
  ) {}
  attach(host: HTMLElement): void {
    this.host = host;
  }
  async play(): Promise<void> {
    if (this.playFails) throw new Error('playback refused');
    this.playing = true;
  }
  setLooping(looping: boolean): void {
    this.looping = looping;
  }
  dispose(): void {
    this.disposed = true;
    this.playing = false;
  }
}

/** The double: every address opens unless listed in `failing`; the players made are kept. */
export class MemoryVideoPlayers implements VideoPlayers {
  readonly recorder = new CallRecorder();
  readonly players: MemoryVideoPlayer[] = [];
  /** Addresses that fail to initialise. */
  failing = new Set<string>();
  /** Addresses that initialise but refuse to play. */
  refusing = new Set<string>();
  aspectRatio = 9 / 16;

  async network(url: string): Promise<VideoPlayer> {
    this.recorder.record('network', url);
    if (this.failing.has(url)) throw new Error(`no video at ${url}`);
    const player = new MemoryVideoPlayer(url, this.aspectRatio, this.refusing.has(url));
    this.players.push(player);
    return player;
  }
}
