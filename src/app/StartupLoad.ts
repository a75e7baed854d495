import Phaser from 'phaser';
import { LoadFailure } from '../screens/LoadFailure';
import { waitForFonts } from './pageFonts';

/** One entry of the start-up's files: how it is queued, and how to tell that it arrived whole. */
export interface StartupFile {
  /** The cache key. */
  key: string;
  /** The files behind it, as the player may be told of them. */
  paths: readonly string[];
  /** Queues the file on the loader. */
  queue(load: Phaser.Loader.LoaderPlugin): void;
  /** True once the cache holds what the game needs of it: a decoded picture, an atlas with frames, a parsed XML. */
  arrived(scene: Phaser.Scene): boolean;
  /** Drops whatever half of it made it into the cache, so that it can be queued again. */
  forget(scene: Phaser.Scene): void;
}

/**
 * Whether a picture's bytes run to the end its format marks: PNG's closing chunk, JPEG's end marker, or the
 * length a WebP file gives itself. A picture of another format is taken as it comes.
 */
export async function pictureIsWhole(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
  const tail = new Uint8Array(await blob.slice(-12).arrayBuffer());
  return endsWhole(head, tail, blob.size);
}

/** As `pictureIsWhole`, from a picture's first and last 12 bytes and its length. */
function endsWhole(head: Uint8Array, tail: Uint8Array, size: number): boolean {
  const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (ascii(head, 1, 4) === 'PNG') return tail.length === 12 && ascii(tail, 4, 8) === 'IEND';
  if (head[0] === 0xff && head[1] === 0xd8) return tail.at(-2) === 0xff && tail.at(-1) === 0xd9;
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') {
    return new DataView(head.buffer, head.byteOffset, head.byteLength).getUint32(4, true) + 8 === size;
  }
  return true;
}

/** A picture: a texture whose source decoded to a size. */
function decoded(scene: Phaser.Scene, key: string): boolean {
  if (!scene.textures.exists(key)) return false;
  const image = scene.textures.get(key).getSourceImage() as HTMLImageElement | HTMLCanvasElement;
  const width = 'naturalWidth' in image ? image.naturalWidth : image.width;
  return width > 0;
}

function forgetTexture(scene: Phaser.Scene, key: string): void {
  if (scene.textures.exists(key)) scene.textures.remove(key);
}

/** A picture under `key`, queued by `queue`. */
export function startupImage(
  key: string,
  path: string,
  queue: (load: Phaser.Loader.LoaderPlugin) => void,
): StartupFile {
  return {
    key,
    paths: [path],
    queue,
    arrived: (scene) => decoded(scene, key),
    forget: (scene) => forgetTexture(scene, key),
  };
}

/** An atlas, picture and frame list, under `key`: it has arrived when its picture decoded and it has frames. */
export function startupAtlas(
  key: string,
  png: string,
  json: string,
  queue: (load: Phaser.Loader.LoaderPlugin) => void,
): StartupFile {
  return {
    key,
    paths: [png, json],
    queue,
    arrived: (scene) => decoded(scene, key) && scene.textures.get(key).getFrameNames().length > 0,
    forget: (scene) => forgetTexture(scene, key),
  };
}

/** An XML document under `key`: parsed, without a parser error, with a root element. */
export function startupXml(key: string, path: string, queue: (load: Phaser.Loader.LoaderPlugin) => void): StartupFile {
  return {
    key,
    paths: [path],
    queue,
    arrived: (scene) => {
      const xml = scene.cache.xml.get(key) as Document | undefined;
      const root = xml?.documentElement;
      return root !== undefined && root !== null && xml?.getElementsByTagName('parsererror').length === 0;
    },
    forget: (scene) => {
      if (scene.cache.xml.exists(key)) scene.cache.xml.remove(key);
    },
  };
}

/**
 * Loads the files of one start-up state and makes sure that each arrived whole before the state goes on.
 * A file that did not (an error of the server or the network, or bytes the browser could not read) is
 * asked for once more at once; if it fails again, `LoadFailure` says so over the screen and its Retry
 * asks for every file still missing, with the same second try. Nothing goes on with a file missing.
 */
export class StartupLoad {
  /** Automatic tries after the first, per round of loading. */
  static readonly AUTOMATIC_RETRIES = 1;
  /** How long the message waits for the page's fonts, which it is drawn in, at most (ms). */
  static readonly FONT_WAIT_LIMIT = 3000;

  private retriesLeft = StartupLoad.AUTOMATIC_RETRIES;
  private done = false;
  private failure: LoadFailure | null = null;

  constructor(
    private readonly scene: Phaser.Scene,
    private readonly files: readonly StartupFile[],
    private readonly ready: () => void,
  ) {
    const load = scene.load;
    // Without the loader's own retries of a dropped connection (several, with growing waits): the one second
    // try here covers every kind of failure alike, and the player hears of it sooner.
    load.maxRetries = 0;
    load.on(Phaser.Loader.Events.FILE_LOAD, this.lookAtPicture, this);
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      this.over = true;
      load.off(Phaser.Loader.Events.FILE_LOAD, this.lookAtPicture, this);
    });
  }

  /** Set once the state has been left: nothing more is loaded or shown for it. */
  private over = false;

  /**
   * Holds a picture back from its decoding until its bytes have been looked at (`pictureIsWhole`), and fails
   * it when they stop short: the browser draws what it could decode of such a picture and reports no error.
   */
  private lookAtPicture(file: Phaser.Loader.File): void {
    const body = file.xhrLoader?.response as unknown;
    if (file.type !== 'image') return;
    const decode = file.onProcess;
    if (body instanceof ArrayBuffer) {
      const size = body.byteLength;
      const head = new Uint8Array(body, 0, Math.min(12, size));
      const tail = new Uint8Array(body, Math.max(0, size - 12));
      if (!endsWhole(head, tail, size)) file.onProcess = () => file.onProcessError();
      return;
    }
    if (!(body instanceof Blob)) return;
    file.onProcess = () => {
      void pictureIsWhole(body).then(
        (whole) => {
          // The game may have ended while the bytes were looked at.
          if (!file.loader) return;
          if (whole) decode.call(file);
          else file.onProcessError();
        },
        () => file.loader && decode.call(file),
      );
    };
  }

  /** The message on show, or null. */
  get loadFailure(): LoadFailure | null {
    return this.failure;
  }

  /** Queues every file; call from the state's `preload`. */
  queueAll(): void {
    this.queue(this.files);
  }

  /** Looks at what arrived; call from the state's `create`, once the loader has finished. */
  check(): void {
    if (this.done || this.over) return;
    const missing = this.files.filter((file) => !file.arrived(this.scene));
    if (missing.length === 0) {
      this.done = true;
      this.failure?.hide();
      this.ready();
      return;
    }
    if (this.retriesLeft > 0) {
      this.retriesLeft--;
      this.load(missing);
      return;
    }
    void waitForFonts(StartupLoad.FONT_WAIT_LIMIT).then(() => this.showFailure(missing));
  }

  private showFailure(missing: readonly StartupFile[]): void {
    if (this.done || this.over) return;
    this.failure ??= new LoadFailure(this.scene);
    this.failure.show(
      missing.flatMap((file) => file.paths),
      () => {
        this.retriesLeft = StartupLoad.AUTOMATIC_RETRIES;
        this.load(missing);
      },
    );
  }

  private queue(files: readonly StartupFile[]): void {
    for (const file of files) file.queue(this.scene.load);
  }

  private load(files: readonly StartupFile[]): void {
    const load = this.scene.load;
    for (const file of files) file.forget(this.scene);
    this.queue(files);
    load.once(Phaser.Loader.Events.COMPLETE, () => this.check());
    load.start();
  }
}
