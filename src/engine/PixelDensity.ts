import Phaser from 'phaser';
import { assetUrl } from './assetUrl';
import { backingSize } from './backingSize';

/**
 * Draws a game at the pixel density of the screen it is on, while the game keeps its own units of layout.
 *
 * The engine has no resolution setting, so the game size is made the canvas's backing store: the displayed
 * (CSS) size times the device pixel ratio, capped at `MAX_RATIO`, at what the GPU takes and at the pixels the
 * densest picture set can fill (`MAX_ART_SCALE` per unit). Every camera of a running scene is zoomed by the
 * backing pixels per unit, with its origin at the top left, so that the world still spans `unitsWidth` ×
 * `unitsHeight` units over the whole canvas. Texts render their own pictures at the same density. A window
 * resize, a rotation, or a move to a screen of another ratio measures again.
 *
 * The picture set follows the density too: the 2× set wherever the 1× pictures would be magnified more than
 * `DENSE_ART_ZOOM` times on the backing store. The first screens take the set the page asked for with its
 * first requests (its preload links); when the density changes so that the other set fits, that set loads in
 * the background and every screen shown from then on (the title, the next round) draws with it.
 *
 * Pointer positions of the engine are in backing pixels; `toUnits` turns them into units.
 */
export class PixelDensity {
  /** Device pixel ratios above this draw no sharper to the eye and cost fill rate. */
  static readonly MAX_RATIO = 3;
  /**
   * Above this many backing pixels per unit the 1× pictures would look soft: the 2× set is drawn instead.
   */
  static readonly DENSE_ART_ZOOM = 1.25;
  /** Pixels per unit of the densest picture set; the backing store holds no more, as nothing could fill them. */
  static readonly MAX_ART_SCALE = 2;
  /** Longest side of the backing store for the 2D renderer, which has no GPU limit to ask. */
  static readonly MAX_CANVAS_SIDE = 4096;

  private static readonly instances = new WeakMap<Phaser.Game, PixelDensity>();

  /** Backing pixels per unit, horizontally and vertically (equal unless the canvas is stretched). */
  zoomX = 1;
  zoomY = 1;
  /** The device pixel ratio in use, after the cap. */
  ratio = 1;

  /** The pictures drawn from a picture set, by texture key: what `loadImage` and `loadAtlas` loaded. */
  readonly arts = new Map<string, { kind: 'image' | 'atlas'; path: string }>();
  /** Pictures of another set, loading or loaded in the background for the next screen, by texture key. */
  private readonly nextArt = new Map<string, { scale: number; image: HTMLImageElement | null }>();

  private constructor(
    readonly game: Phaser.Game,
    readonly unitsWidth: number,
    readonly unitsHeight: number,
  ) {}

  /** Starts following the screen's density for the game; call once, before the game boots. */
  static attach(game: Phaser.Game, unitsWidth: number, unitsHeight: number): PixelDensity {
    const density = new PixelDensity(game, unitsWidth, unitsHeight);
    PixelDensity.instances.set(game, density);
    game.events.once(Phaser.Core.Events.READY, () => density.start());
    return density;
  }

  /** The density of the game, or null for a game that does not follow one. */
  static of(game: Phaser.Game): PixelDensity | null {
    return PixelDensity.instances.get(game) ?? null;
  }

  /**
   * The pixels per unit of the picture set that fits the screen now: 2 where the backing store holds more than
   * `DENSE_ART_ZOOM` pixels per unit and the renderer is WebGL (the 2D renderer cuts frames in the picture's own
   * pixels), otherwise 1.
   */
  static artScale(game: Phaser.Game): number {
    if (game.config.renderType !== Phaser.WEBGL) return 1;
    const density = PixelDensity.of(game);
    const zoom = density?.measure()?.artZoom ?? density?.artZoom ?? PixelDensity.deviceRatio();
    return zoom > PixelDensity.DENSE_ART_ZOOM ? PixelDensity.MAX_ART_SCALE : 1;
  }

  /**
   * The picture set for the first screens: the one the page already asks for, its preload link marked with
   * `data-art-scale` and its media query matching this screen, so that no request is made twice; without such
   * a link (another page, an old browser), or on the 2D renderer, the set that fits (`artScale`).
   */
  static firstArtScale(game: Phaser.Game): number {
    const scale = PixelDensity.artScale(game);
    if (typeof document === 'undefined') return scale;
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][data-art-scale]')].filter(
      (link) => link.media && window.matchMedia(link.media).matches,
    );
    const asked = links.length > 0 ? Number(links[0]!.dataset.artScale) || 1 : scale;
    if (game.config.renderType === Phaser.WEBGL) return asked;
    // The 2D renderer draws the 1× set only. The files the page asked for are taken off its hands all the
    // same, so that the browser does not hold them as unused preloads.
    if (asked !== scale && !PixelDensity.preloadsTaken) {
      PixelDensity.preloadsTaken = true;
      for (const link of links) void fetch(link.href, { credentials: 'same-origin' }).catch(() => undefined);
    }
    return scale;
  }

  private static preloadsTaken = false;

  /** Whether the browser decodes WebP pictures; found by `detectFormats`, assumed until then. */
  static webp = true;

  /** Finds which picture formats the browser decodes, by decoding a one-pixel picture of each. */
  static async detectFormats(): Promise<void> {
    if (typeof Image === 'undefined') return;
    const image = new Image();
    image.src = PixelDensity.ONE_PIXEL_WEBP;
    PixelDensity.webp = await image.decode().then(
      () => image.naturalWidth === 1,
      () => false,
    );
  }

  /** A transparent pixel as a lossless WebP. */
  private static readonly ONE_PIXEL_WEBP = 'data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==';

  /**
   * The files to try for an atlas picture of `scale` pixels per unit, best first: its WebP where the browser
   * reads one, then its PNG, which every browser reads; for the 2× set, the 1× files after those (a worker
   * that holds only the 1× set, offline).
   */
  static atlasFiles(png: string, scale: number): { file: string; scale: number }[] {
    const scales = scale === 1 ? [1] : [scale, 1];
    return scales.flatMap((s) => {
      const file = PixelDensity.artFile(png, s);
      const webp = file.replace(/\.png$/, '.webp');
      return [...(PixelDensity.webp ? [{ file: webp, scale: s }] : []), { file, scale: s }];
    });
  }

  /** The file of a picture set: "assets/a.png" for scale 1, "assets/a@2x.png" for scale 2. */
  static artFile(path: string, scale: number): string {
    if (scale === 1) return path;
    const dot = path.lastIndexOf('.');
    return `${path.slice(0, dot)}@${scale}x${path.slice(dot)}`;
  }

  /**
   * Makes a texture loaded from a picture set of `scale` pixels per unit measure in units: its frames and its
   * size are divided by the scale, so that every image, crop and hit area is as large as with the 1× set,
   * while the GPU samples the denser pixels.
   */
  static useUnits(texture: Phaser.Textures.Texture, scale: number): void {
    if (scale === 1) return;
    const done = texture as Phaser.Textures.Texture & { unitsScale?: number };
    if (done.unitsScale === scale) return;
    done.unitsScale = scale;
    for (const source of texture.source) {
      source.width /= scale;
      source.height /= scale;
    }
    for (const name of texture.getFrameNames(true)) {
      const frame = texture.get(name);
      // Read the trim before the new cut replaces it.
      const trim = frame.trimmed
        ? [frame.realWidth, frame.realHeight, frame.x, frame.y, frame.width, frame.height]
        : null;
      frame.setSize(frame.cutWidth / scale, frame.cutHeight / scale, frame.cutX / scale, frame.cutY / scale);
      if (trim) {
        const [w, h, x, y, dw, dh] = trim.map((v) => v / scale) as [number, number, number, number, number, number];
        frame.setTrim(w, h, x, y, dw, dh);
      }
    }
  }

  /**
   * Queues a picture of the set of `scale` pixels per unit under `key` and has it measure in units once it
   * is in. Should the dense file fail (a worker that holds only the 1× set, offline), the 1× file takes its place.
   */
  static loadImage(load: Phaser.Loader.LoaderPlugin, key: string, path: string, scale: number): void {
    const files = (scale === 1 ? [1] : [scale, 1]).map((s) => ({ file: PixelDensity.artFile(path, s), scale: s }));
    PixelDensity.of(load.systems.game)?.arts.set(key, { kind: 'image', path });
    PixelDensity.loadFirstOf(load, key, files, (file) => load.image(key, assetUrl(file.file), PixelDensity.BYTES));
  }

  /** As `loadImage`, for an atlas picture and its frame list; the picture in the best format the browser reads. */
  static loadAtlas(load: Phaser.Loader.LoaderPlugin, key: string, png: string, json: string, scale: number): void {
    PixelDensity.of(load.systems.game)?.arts.set(key, { kind: 'atlas', path: png });
    PixelDensity.clampWhenLoaded(load, key);
    PixelDensity.loadFirstOf(load, key, PixelDensity.atlasFiles(png, scale), (file) =>
      load.atlas(key, assetUrl(file.file), assetUrl(PixelDensity.artFile(json, file.scale)), PixelDensity.BYTES),
    );
  }

  /**
   * Makes a sheet of frames clamp at its edges once it has loaded. The engine lets a sheet whose sides are
   * powers of two repeat, so a frame on one edge of the sheet drawn between pixels picks up a line of
   * whatever lies on the opposite edge.
   */
  private static clampWhenLoaded(load: Phaser.Loader.LoaderPlugin, key: string): void {
    const onComplete = (done: string): void => {
      if (done === key) PixelDensity.clampEdges(load.textureManager.get(key));
    };
    load.on(Phaser.Loader.Events.FILE_COMPLETE, onComplete);
    load.once(Phaser.Loader.Events.COMPLETE, () => load.off(Phaser.Loader.Events.FILE_COMPLETE, onComplete));
  }

  /**
   * Sets a texture's GPU copies to clamp at their edges. The engine's own `setWrap` sends the whole picture to
   * the GPU again for it, which for a 4096 × 2048 sheet means another decode and upload of many hundred
   * milliseconds on a slow phone; only the sampling parameters change here, and the engine's record of them
   * follows, so that a later upload (a swap of picture set) keeps them. A texture already clamped is left.
   */
  static clampEdges(texture: Phaser.Textures.Texture): void {
    const renderer = texture.manager.game.renderer as Phaser.Renderer.WebGL.WebGLRenderer | null;
    const gl = renderer && 'gl' in renderer ? renderer.gl : null;
    if (!renderer || !gl) return;
    const units = renderer.glTextureUnits;
    for (const source of texture.source) {
      const wrapper = source.glTexture;
      if (!wrapper || (wrapper.wrapS === gl.CLAMP_TO_EDGE && wrapper.wrapT === gl.CLAMP_TO_EDGE)) continue;
      const bound = units.units[0];
      units.bind(wrapper, 0);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
      wrapper.wrapS = gl.CLAMP_TO_EDGE;
      wrapper.wrapT = gl.CLAMP_TO_EDGE;
      if (bound) units.bind(bound, 0);
    }
  }

  /**
   * Queues the first of `files` under `key`; when it fails, the next one, and so on. The texture that arrives
   * is made to measure in units by the scale of the file it came from.
   */
  private static loadFirstOf(
    load: Phaser.Loader.LoaderPlugin,
    key: string,
    files: readonly { file: string; scale: number }[],
    queueFile: (file: { file: string; scale: number }) => void,
  ): void {
    const queue = (file: { file: string; scale: number }) => {
      queueFile(file);
      PixelDensity.processOwnWay(load, key);
    };
    let at = 0;
    const failed = new WeakSet<object>();
    const onError = (file: Phaser.Loader.File): void => {
      // An atlas reports each of its files that failed, its picture and its frame list, one after the other:
      // a try moves on once, however many of its files failed.
      const attempt = file.multiFile ?? file;
      if (file.key !== key || failed.has(attempt) || at + 1 >= files.length) return;
      failed.add(attempt);
      // The loader takes no file under a key and type it still holds: the rest of the failed atlas, still
      // downloading or waiting to be read, would keep the next try's frame list out, and that try would never
      // finish. What is left of the failed try is let go of; its files reach no cache.
      if (file.multiFile) {
        for (const sibling of file.multiFile.files) {
          if (sibling === file) continue;
          load.list.delete(sibling);
          load.inflight.delete(sibling);
          load.queue.delete(sibling);
        }
      }
      at++;
      queue(files[at]!);
    };
    const onComplete = (done: string): void => {
      if (done !== key) return;
      const texture = load.textureManager.get(key);
      if (texture.key === key) PixelDensity.useUnits(texture, files[at]!.scale);
    };
    load.on(Phaser.Loader.Events.FILE_LOAD_ERROR, onError);
    load.on(Phaser.Loader.Events.FILE_COMPLETE, onComplete);
    load.once(Phaser.Loader.Events.COMPLETE, () => {
      load.off(Phaser.Loader.Events.FILE_LOAD_ERROR, onError);
      load.off(Phaser.Loader.Events.FILE_COMPLETE, onComplete);
    });
    queue(files[0]!);
  }

  /**
   * Pictures download as plain bytes: a download the browser keeps as a blob does not take the copy that the
   * page's preload link fetched, and fetches the file again.
   */
  private static readonly BYTES = { responseType: 'arraybuffer' } as Phaser.Types.Loader.XHRSettingsObject;

  /**
   * Gives each file newly queued under `key` the processing of its type below, once: a picture decodes away
   * from the main thread (`decodeFirst`); a frame list that does not parse (a download cut short) fails as its
   * file only: the engine marks the file failed, which the retry and the message take up, and then throws the
   * parse error on out of the loader, where nothing would catch it.
   */
  private static processOwnWay(load: Phaser.Loader.LoaderPlugin, key: string): void {
    const forGpu = load.systems.game.config.renderType === Phaser.WEBGL;
    for (const file of load.list) {
      const marked = file as Phaser.Loader.File & { processOwnWay?: boolean };
      if (file.key !== key || marked.processOwnWay) continue;
      const process = file.onProcess;
      if (file.type === 'image') {
        file.onProcess = PixelDensity.decodeFirst(process, forGpu);
      } else if (file.type === 'json') {
        file.onProcess = function (this: Phaser.Loader.File) {
          try {
            process.call(this);
          } catch (error) {
            if (!(error instanceof SyntaxError)) throw error;
          }
        };
      }
      marked.processOwnWay = true;
    }
  }

  /**
   * The processing of a picture that has it decoded away from the main thread before it becomes a texture. For
   * the WebGL renderer an image bitmap, made the way the engine uploads its pictures (alpha premultiplied, rows
   * upside down), goes to the GPU as it is; an image element would be decoded once more on the main thread by
   * the upload, which wants its pixels in that form: for a 4096 × 2048 sheet a task of several hundred
   * milliseconds on a slow phone. (The two differ by at most one step in 255 where a pixel is part transparent,
   * from where the alpha is multiplied in.) The 2D renderer, and a browser without image bitmaps, take an
   * image element decoded by the browser.
   */
  private static decodeFirst(process: () => void, forGpu: boolean): (this: Phaser.Loader.File) => void {
    return function (this: Phaser.Loader.File) {
      const response = this.xhrLoader?.response as unknown;
      if (!(response instanceof ArrayBuffer)) {
        process.call(this);
        return;
      }
      this.state = Phaser.Loader.FILE_PROCESSING;
      void PixelDensity.decodedBytes(response, forGpu).then((picture) => {
        // The game may have ended while the picture decoded.
        if (!this.loader) {
          if (picture instanceof ImageBitmap) picture.close();
          return;
        }
        if (!picture) {
          this.onProcessError();
          return;
        }
        this.data = picture;
        this.onProcessComplete();
      });
    };
  }

  /**
   * A picture's bytes, decoded: with `forGpu`, an image bitmap as the WebGL renderer's upload takes it (the
   * engine asks the upload to turn an image upside down and premultiply its alpha, which WebGL does not do for
   * a bitmap), where the browser makes one; otherwise, or failing that, an image. Null when neither decodes.
   */
  static async decodedBytes(bytes: ArrayBuffer, forGpu: boolean): Promise<ImageBitmap | HTMLImageElement | null> {
    const blob = new Blob([bytes]);
    if (forGpu && typeof createImageBitmap === 'function') {
      try {
        return await createImageBitmap(blob, { premultiplyAlpha: 'premultiply', imageOrientation: 'flipY' });
      } catch {
        // Bytes the browser cannot decode fail as an image below as well.
      }
    }
    const url = URL.createObjectURL(blob);
    try {
      return await PixelDensity.decoded(url);
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  /** The picture at `url`, loaded and decoded; null when it does not load or the browser cannot decode it. */
  static async decoded(url: string): Promise<HTMLImageElement | null> {
    const image = new Image();
    image.src = url;
    try {
      await image.decode();
      return image;
    } catch {
      return null;
    }
  }

  /**
   * A point of the canvas in backing pixels, in the units of a camera fitted to the density. Worked out in
   * double precision from the zoom, rather than through the camera's single-precision matrix, so that the
   * same canvas point gives the same units, and the same bow angle, at every density.
   */
  static toUnits(
    camera: Phaser.Cameras.Scene2D.BaseCamera,
    x: number,
    y: number,
    out: Phaser.Math.Vector2,
  ): Phaser.Math.Vector2 {
    out.x = camera.scrollX + (x - camera.x) / camera.zoomX;
    out.y = camera.scrollY + (y - camera.y) / camera.zoomY;
    return out;
  }

  /** The device pixel ratio, capped. */
  static deviceRatio(): number {
    const dpr = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
    return Math.min(PixelDensity.MAX_RATIO, Number.isFinite(dpr) && dpr > 0 ? dpr : 1);
  }

  /**
   * Backing pixels per unit that the pictures fill: the vertical zoom. Pictures keep their shape on a stretched
   * screen (narrowed or widened by the layout factor), so they fill as many pixels per unit across as down.
   */
  get artZoom(): number {
    return this.zoomY;
  }

  /** The pixel set a texture of a picture set was loaded from (1 for the 1× set and every other texture). */
  static scaleOf(texture: Phaser.Textures.Texture): number {
    return (texture as Phaser.Textures.Texture & { unitsScale?: number }).unitsScale ?? 1;
  }

  /** The density texts render their pictures at: the larger of the two zooms. */
  get textResolution(): number {
    return Math.max(this.zoomX, this.zoomY);
  }

  /**
   * Zooms a scene's cameras to the density, each with its origin at the top left. Their matrices are brought
   * up to date at once, so that input read before the next frame is drawn maps onto units already.
   */
  fitCameras(scene: Phaser.Scene): void {
    for (const camera of scene.cameras.cameras) {
      camera.setOrigin(0, 0);
      camera.setZoom(this.zoomX, this.zoomY);
      camera.preRender();
    }
  }

  /** Renders a text's picture at the density. */
  fitText(text: Phaser.GameObjects.Text): void {
    const resolution = this.textResolution;
    if (text.style.resolution !== resolution) text.setResolution(resolution);
  }

  /** The largest side of the backing store the renderer can draw into. */
  maxSide(): number {
    const gl = (this.game.renderer as { gl?: WebGLRenderingContext } | null)?.gl;
    if (this.game.config.renderType === Phaser.WEBGL && gl) {
      const dims = gl.getParameter(gl.MAX_VIEWPORT_DIMS) as Int32Array | null;
      const sizes = [
        gl.getParameter(gl.MAX_TEXTURE_SIZE) as number,
        gl.getParameter(gl.MAX_RENDERBUFFER_SIZE) as number,
        dims ? Math.min(dims[0]!, dims[1]!) : Number.POSITIVE_INFINITY,
      ].filter((n) => Number.isFinite(n) && n > 0);
      if (sizes.length > 0) return Math.min(...sizes);
    }
    return PixelDensity.MAX_CANVAS_SIDE;
  }

  /** The displayed size of the canvas in CSS pixels: fitted to the parent in FIT mode, else as laid out. */
  displayedSize(): { width: number; height: number } {
    const scale = this.game.scale;
    if (scale.scaleMode === Phaser.Scale.ScaleModes.FIT) {
      const pw = scale.parentSize.width;
      const ph = scale.parentSize.height;
      const aspect = this.unitsWidth / this.unitsHeight;
      return pw / ph > aspect ? { width: ph * aspect, height: ph } : { width: pw, height: pw / aspect };
    }
    return { width: scale.canvasBounds.width, height: scale.canvasBounds.height };
  }

  /** The backing store the screen asks for now, its zooms and the ratio, without changing anything. */
  measure(): { width: number; height: number; ratio: number; artZoom: number } | null {
    const ratio = PixelDensity.deviceRatio();
    const { width, height } = this.displayedSize();
    if (!(width > 0 && height > 0)) return null;
    const maxHeight = PixelDensity.MAX_ART_SCALE * this.unitsHeight;
    const backing = backingSize(width, height, ratio, this.maxSide(), maxHeight);
    return { ...backing, ratio, artZoom: backing.height / this.unitsHeight };
  }

  /** Measures the screen again and resizes the backing store, the cameras and the texts when it changed. */
  update(): void {
    this.ratio = PixelDensity.deviceRatio();
    const measured = this.measure();
    if (!measured) return;
    const { width: w, height: h } = measured;
    const scale = this.game.scale;
    this.zoomX = w / this.unitsWidth;
    this.zoomY = h / this.unitsHeight;
    if (scale.width !== w || scale.height !== h) scale.resize(w, h);
    for (const scene of this.game.scene.getScenes(false)) {
      if (!scene.sys.settings.active && !scene.sys.settings.visible) continue;
      this.fitCameras(scene);
      this.fitTexts(scene.children.list);
    }
    this.prepareArt();
  }

  /**
   * Has every picture drawn from a picture set use the set that fits the screen now, where that set has
   * arrived; starts loading it where it has not. Called as each screen starts: what a screen shows keeps
   * one set from its start to its end.
   */
  showArt(): void {
    const want = PixelDensity.artScale(this.game);
    for (const key of this.arts.keys()) {
      const texture = this.game.textures.exists(key) ? this.game.textures.get(key) : null;
      if (!texture || PixelDensity.scaleOf(texture) === want) continue;
      const next = this.nextArt.get(key);
      if (next?.scale === want && next.image) {
        this.nextArt.delete(key);
        PixelDensity.swapPicture(texture, next.image, want);
      }
    }
    this.prepareArt();
  }

  /** Whether the set of `scale` pixels per unit is drawn, or is ready for the next screen, for every picture. */
  artReady(scale: number): boolean {
    for (const key of this.arts.keys()) {
      if (!this.game.textures.exists(key)) return false;
      if (PixelDensity.scaleOf(this.game.textures.get(key)) === scale) continue;
      const next = this.nextArt.get(key);
      if (next?.scale !== scale || !next.image) return false;
    }
    return true;
  }

  /** Starts loading, in the background, the set that fits the screen for each picture that draws another. */
  private prepareArt(): void {
    if (this.arts.size === 0) return;
    const want = PixelDensity.artScale(this.game);
    for (const [key, art] of this.arts) {
      const texture = this.game.textures.exists(key) ? this.game.textures.get(key) : null;
      if (!texture) continue;
      if (PixelDensity.scaleOf(texture) === want) {
        this.nextArt.delete(key);
        continue;
      }
      if (this.nextArt.get(key)?.scale === want) continue;
      const files =
        art.kind === 'atlas'
          ? PixelDensity.atlasFiles(art.path, want).filter((f) => f.scale === want)
          : [{ file: PixelDensity.artFile(art.path, want), scale: want }];
      const entry = { scale: want, image: null as HTMLImageElement | null };
      this.nextArt.set(key, entry);
      // The picture must cover the same units as the one it replaces, at the new density.
      const source = texture.source[0]!;
      const size = [source.width * want, source.height * want];
      void PixelDensity.fetchPicture(files.map((f) => assetUrl(f.file))).then((image) => {
        if (this.nextArt.get(key) !== entry) return;
        if (image && image.naturalWidth === size[0] && image.naturalHeight === size[1]) entry.image = image;
        else this.nextArt.delete(key);
      });
    }
  }

  /** The first of `urls` that loads and decodes, as a picture; null when none does. */
  private static async fetchPicture(urls: readonly string[]): Promise<HTMLImageElement | null> {
    for (const url of urls) {
      const image = await PixelDensity.decoded(url);
      if (image) return image;
    }
    return null;
  }

  /**
   * Draws a texture from another picture of the same layout: the same units, `scale` pixels per unit. Its
   * frames stay as they are (in units), so every image, sprite and crop that uses them draws the new pixels.
   */
  private static swapPicture(texture: Phaser.Textures.Texture, image: HTMLImageElement, scale: number): void {
    const source = texture.source[0]!;
    const { width, height } = source;
    source.updateSource(image);
    source.width = width;
    source.height = height;
    (texture as Phaser.Textures.Texture & { unitsScale?: number }).unitsScale = scale;
  }

  private fitTexts(list: readonly Phaser.GameObjects.GameObject[]): void {
    for (const child of list) {
      if (child instanceof Phaser.GameObjects.Text) this.fitText(child);
      else if (child instanceof Phaser.GameObjects.Container) this.fitTexts(child.list);
    }
  }

  private start(): void {
    const scale = this.game.scale;
    scale.on(Phaser.Scale.Events.RESIZE, this.onResize, this);
    // A move to a screen of another ratio (or a page zoom) need not resize the window, and browsers do not
    // all report it as an event: the ratio is compared once a frame, which costs one read.
    this.game.events.on(Phaser.Core.Events.PRE_STEP, this.checkRatio, this);
    this.game.events.once(Phaser.Core.Events.DESTROY, () => {
      scale.off(Phaser.Scale.Events.RESIZE, this.onResize, this);
      this.game.events.off(Phaser.Core.Events.PRE_STEP, this.checkRatio, this);
    });
    this.update();
  }

  private onResize(): void {
    if (this.resizing) return;
    this.resizing = true;
    try {
      this.update();
    } finally {
      this.resizing = false;
    }
  }

  private resizing = false;

  private checkRatio(): void {
    if (PixelDensity.deviceRatio() === this.ratio) return;
    // The scale manager measures the canvas again and reports it; the resize handler sets the new density.
    this.game.scale.refresh();
  }
}
