import type { Animation, Spriter, SpriterGroup, Variable } from '@quiver-pals/spriter/phaser';
import Phaser from 'phaser';
import { assetUrl } from '../engine/assetUrl';
import { type CheckProgress, checkFile, FileFault, megabytes } from './checkFile';
import { type DocumentFormat, readDocument } from './readDocument';
import { GAME_ATLAS, ViewerScene } from './ViewerScene';

/** The game's rigs: file, entity and the atlas they draw from. */
const RIGS: Record<string, { file: string; entity: string; label: string }> = {
  archer: { file: 'assets/archer.xml', entity: 'entity_000', label: 'archer.xml' },
  rufus: { file: 'assets/rufus.xml', entity: 'rufus', label: 'rufus.xml' },
};

/** One engine frame at 60 frames per second, the length of a step. */
const FRAME_MS = 1000 / 60;
/**
 * The most rows the log holds; note drops rows from the old end beyond this.
 */
const LOG_LIMIT = 300;

/**
 * Looks up an element that the page must have, and fails with its id when it is absent. The cast
 * is not checked at run time, so T has to agree with the tag that the page gives this id.
 */
function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`viewer page lacks #${id}`);
  return found as T;
}

/**
 * The viewer page: opens a document (the game's rigs or a file the user gives, with its atlas), lists its
 * entities, animations and character maps, and drives the clock of the `SpriterGroup` on show, logging each
 * signal it fires.
 */
export class ViewerApp {
  readonly scene = new ViewerScene();
  readonly game: Phaser.Game;

  private spriter: Spriter | null = null;
  private textureKey = GAME_ATLAS;
  private sourceLabel = '';
  private playing = true;
  /** The animation time that the pose on screen shows. */
  private shownTime = 0;
  /** True while scrubbing, so that the keys handed out on the way are not logged. */
  private quiet = false;
  private userAtlasCount = 0;
  /** Per texture, the frames added under an image name without extension. */
  private readonly aliases = new Map<string, Set<string>>();
  /** The reading of a file the user gave, while it lasts. */
  private reading: AbortController | null = null;
  /** How many entities the document on show has. */
  private entityCount = 0;

  /** A JSON file up to this size may be an atlas frame list, which is looked into on the page's thread. */
  static readonly ATLAS_JSON_LIMIT = 4 * 1024 * 1024;
  /**
   * The entity list holds at most this many; a longer one is cut, and says so. A list of tens of thousands
   * costs the page seconds of layout, and nobody picks from it.
   */
  static readonly ENTITY_LIST_LIMIT = 5000;
  /** At most this many of a document's warnings are listed; the rest are counted. */
  static readonly WARNINGS_SHOWN = 3;

  /**
   * Field initialisers run before the constructor body, so the page's elements must exist when a
   * ViewerApp is made, and a missing one stops it before any game is created.
   */
  private readonly entitySelect = element<HTMLSelectElement>('entity');
  private readonly animationList = element<HTMLUListElement>('animations');
  private readonly playButton = element<HTMLButtonElement>('play');
  private readonly speed = element<HTMLInputElement>('speed');
  private readonly speedOut = element<HTMLOutputElement>('speed-out');
  private readonly scrub = element<HTMLInputElement>('scrub');
  private readonly timeOut = element<HTMLOutputElement>('time-out');
  private readonly charMaps = element<HTMLDivElement>('charmaps');
  private readonly log = element<HTMLOListElement>('log');
  private readonly status = element<HTMLDivElement>('file-status');

  constructor() {
    this.game = new Phaser.Game({
      type: Phaser.AUTO,
      parent: 'stage',
      banner: false,
      audio: { noAudio: true },
      scale: { mode: Phaser.Scale.RESIZE, width: '100%', height: '100%' },
      scene: this.scene,
    });
    // The scene calls this from create, after its preload has ended. That happens asynchronously,
    // so the hook is in place in time although the game was made first.
    this.scene.onReady = () => {
      document.body.dataset.ready = 'true';
      void this.openRig('rufus');
    };
    this.scene.onFrame = (delta) => this.frame(delta);
    this.bindControls();
  }

  /** Opens one of the game's rigs on the game's atlas. */
  async openRig(name: string): Promise<void> {
    const rig = RIGS[name];
    if (rig === undefined) return;
    try {
      const response = await fetch(assetUrl(rig.file));
      // fetch resolves for answers such as 404 as well, so the status has to be turned into an
      // error by hand.
      if (!response.ok) throw new Error(`${rig.file}: ${response.status} ${response.statusText}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const { spriter, format } = readDocument(bytes);
      this.open(spriter, GAME_ATLAS, `${rig.label} (${format})`, rig.entity);
    } catch (error) {
      // A failed fetch or read ends here before open was called, so the document already on show
      // stays as it is.
      this.showError(`Could not open ${rig.label}: ${(error as Error).message}`);
    }
  }

  /**
   * Opens files the user gave: an animation file, and an atlas as a picture with its JSON frame list. The
   * animation file is read and checked in a worker while a progress line runs (see `checkFile`); a file given
   * while another is still being read takes its place.
   */
  async openFiles(files: readonly File[]): Promise<void> {
    this.reading?.abort();
    const reading = new AbortController();
    this.reading = reading;
    let animationFile: File | null = null;
    let atlasImage: File | null = null;
    let atlasJson: { data: unknown; name: string } | null = null;
    try {
      for (const file of files) {
        if (file.type.startsWith('image/')) {
          atlasImage = file;
        } else if (/\.json$/i.test(file.name) && file.size <= ViewerApp.ATLAS_JSON_LIMIT) {
          const bytes = new Uint8Array(await file.arrayBuffer());
          if (ViewerApp.isAtlasJson(bytes))
            atlasJson = { data: JSON.parse(new TextDecoder().decode(bytes)), name: file.name };
          else animationFile = file;
        } else {
          animationFile = file;
        }
      }
      if ((atlasImage === null) !== (atlasJson === null)) {
        throw new Error('an atlas needs both its picture (PNG) and its frame list (JSON)');
      }
      let bytes: Uint8Array | null = null;
      if (animationFile !== null) {
        const name = animationFile.name;
        bytes = await checkFile(animationFile, (p) => this.showProgress(name, p), reading.signal);
        this.showBusy(`Building the document of ${name}…`);
        await ViewerApp.nextPaint();
      }
      if (reading.signal.aborted) return;
      let textureKey = this.textureKey;
      if (atlasImage !== null && atlasJson !== null) {
        textureKey = await this.addAtlas(atlasImage, atlasJson.data);
      }
      if (animationFile === null || bytes === null) {
        if (this.spriter === null) throw new Error('no animation file among the files given');
        this.open(this.spriter, textureKey, `${this.sourceLabel} · atlas ${atlasImage?.name}`);
        return;
      }
      const { spriter, format } = readDocument(bytes);
      const atlasName = atlasImage?.name ?? (textureKey === GAME_ATLAS ? 'game atlas' : 'atlas given earlier');
      this.open(spriter, textureKey, `${animationFile.name} (${format as DocumentFormat}) · ${atlasName}`);
    } catch (error) {
      if (reading.signal.aborted) return;
      if (error instanceof FileFault) this.showError(error.message);
      else this.showError(`Could not open the files: ${(error as Error).message}`);
    } finally {
      if (this.reading === reading) this.reading = null;
    }
  }

  /** Shows a document: fills the entity list and shows the chosen entity (the first when none is named). */
  open(spriter: Spriter, textureKey: string, label: string, entityName?: string): void {
    this.spriter = spriter;
    this.textureKey = textureKey;
    this.sourceLabel = label;
    const options = document.createDocumentFragment();
    let count = 0;
    for (const [, entity] of spriter.entities.entries()) {
      if (++count > ViewerApp.ENTITY_LIST_LIMIT) continue;
      const option = document.createElement('option');
      option.value = option.textContent = entity.name ?? `entity ${entity.id}`;
      options.append(option);
    }
    this.entityCount = count;
    this.entitySelect.replaceChildren(options);
    const first = entityName ?? this.entitySelect.options[0]?.value;
    if (first === undefined) return;
    this.entitySelect.value = first;
    this.matchFrames(spriter, textureKey);
    this.showEntity(first);
    this.showStatus(label);
  }

  private showEntity(name: string): void {
    if (this.spriter === null) return;
    const group = this.scene.show(this.spriter, this.textureKey, name);
    // The scene makes each group at 100 percent, so the slider's value has to be put on every new
    // one.
    group.setAnimationSpeedPercent(Number(this.speed.value));
    this.shownTime = 0;
    this.listen(group);
    this.fillAnimations(group);
    this.fillCharMaps(group);
    // Also resumes after an earlier group was paused or had ended, since the playing flag outlives
    // the group.
    this.setPlaying(true);
    this.showTime();
    this.note('play', `${name}: ${group.currentAnimationName ?? ''}`);
  }

  /**
   * Called once for each new group, so no signal is logged twice. Each row carries shownTime as it
   * stands when the signal fires, which is why advance sets that field before it updates the
   * group.
   */
  private listen(group: SpriterGroup): void {
    group.onLoop.add(() => this.note('loop', group.currentAnimationName ?? ''));
    group.onFinish.add(() => this.note('finish', group.currentAnimationName ?? ''));
    group.onSound.add((_g, name) => this.note('sound', name));
    group.onEvent.add((_g, name) => this.note('event', name));
    group.onTagChange.add((_g, name, on) => this.note('tag', `${name} ${on ? 'on' : 'off'}`));
    group.onVariableSet.add((_g, variable: Variable) => this.note('variable', `${variable.name} = ${variable.value}`));
  }

  private fillAnimations(group: SpriterGroup): void {
    this.animationList.replaceChildren();
    const entity = group.entity;
    if (entity === undefined) return;
    for (const [, animation] of entity.animations.entries()) {
      const item = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      // markCurrent finds the row of the running animation by comparing this value with the
      // group's current name.
      button.dataset.animation = animation.name ?? '';
      const name = document.createElement('span');
      name.textContent = animation.name ?? `animation ${animation.id}`;
      const meta = document.createElement('span');
      meta.className = 'meta';
      meta.textContent = `${animation.length} ms${animation.loopType === 1 ? ' · loop' : ''}`;
      button.append(name, meta);
      // Passes the animation object itself rather than its name, so an animation without a name
      // can be started as well.
      button.addEventListener('click', () => this.playAnimation(animation));
      item.append(button);
      this.animationList.append(item);
    }
    this.markCurrent();
  }

  private fillCharMaps(group: SpriterGroup): void {
    this.charMaps.replaceChildren();
    const entity = group.entity;
    if (entity === undefined || entity.charMapsLength === 0) {
      const none = document.createElement('div');
      none.className = 'none';
      none.textContent = 'This entity has no character maps.';
      this.charMaps.append(none);
      return;
    }
    for (const [, map] of entity.charMaps.entries()) {
      const label = document.createElement('label');
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.dataset.charmap = map.name ?? '';
      box.addEventListener('change', () => {
        // Asks the scene for the group at the time of the click instead of holding on to one. The
        // boxes start unticked because this list is rebuilt together with each new group.
        const current = this.scene.group;
        if (current === null || map.name === null) return;
        if (box.checked) current.pushCharMap(map.name);
        else current.removeCharMap(map.name);
      });
      label.append(
        box,
        document.createTextNode(`${map.name} (${map.entriesLength} ${map.entriesLength === 1 ? 'image' : 'images'})`),
      );
      this.charMaps.append(label);
    }
  }

  private playAnimation(animation: Animation): void {
    const group = this.scene.group;
    if (group === null) return;
    group.playAnimation(animation);
    this.shownTime = 0;
    this.markCurrent();
    this.setPlaying(true);
    this.showTime();
    this.note('play', animation.name ?? '');
  }

  private markCurrent(): void {
    const current = this.scene.group?.currentAnimationName ?? null;
    for (const button of this.animationList.querySelectorAll<HTMLButtonElement>('button')) {
      button.classList.toggle('current', button.dataset.animation === current);
    }
  }

  /** Advances the group by one engine step while playing. */
  private frame(delta: number): void {
    const group = this.scene.group;
    if (group === null || !this.playing) return;
    this.advance(group, delta);
    // A finished group turns the button back to Play; pressing it then starts the animation again
    // through setPlaying.
    if (group.finished) this.setPlaying(false);
  }

  /** One update of the group, noting which time it showed. */
  private advance(group: SpriterGroup, delta: number): void {
    const animation = group.animation;
    if (animation === undefined) return;
    // Without this a held group would still have its shown time rewritten. It also means that
    // stepFrame must lift the pause before it calls this method.
    if (group.finished || group.paused) return;
    // The update shows the time the previous one reached, wrapped or held at the end; signals it fires
    // are logged at that time.
    const before = group.time;
    // With a length of 1000 and a clock at 1016, a looping animation shows 16 and one that does
    // not loop shows 1000. A clock at exactly 1000 is not past the end and shows 1000.
    if (before > animation.length) {
      this.shownTime = animation.loopType === 1 ? before - animation.length : animation.length;
    } else {
      this.shownTime = before;
    }
    group.updateAnimation(delta);
    this.showTime();
  }

  /**
   * Advances by one sixtieth of a second, about 16.7 ms before the animation speed is applied, and
   * leaves the group paused. At the end of a finished animation advance returns early, so the step
   * changes nothing.
   */
  private stepFrame(): void {
    const group = this.scene.group;
    if (group === null) return;
    this.setPlaying(false);
    group.paused = false;
    this.advance(group, FRAME_MS);
    group.paused = true;
  }

  /** Shows the pose at a time of the playing animation, from its start, without logging the keys passed. */
  private scrubTo(time: number): void {
    const group = this.scene.group;
    const animation = group?.animation;
    if (group === null || animation === undefined) return;
    this.setPlaying(false);
    const speed = group.animationSpeed;
    this.quiet = true;
    group.paused = false;
    // At full speed the delta equals animation time, so the slider's value can be passed on
    // unscaled.
    group.setAnimationSpeedPercent(100);
    group.playAnimation(animation);
    // An update shows the time reached by the one before it. This call therefore poses time 0 and
    // moves the clock on, and the update by 0 after it poses the wanted time. For 400 the two
    // calls show 0 and then 400.
    group.updateAnimation(time);
    group.updateAnimation(0);
    // animationSpeed is a factor while the setter takes percent, so 0.5 goes back in as 50.
    group.setAnimationSpeedPercent(speed * 100);
    group.paused = true;
    // Cleared only after both updates, since the signals they fire reach note while they run.
    this.quiet = false;
    this.shownTime = time;
    this.showTime();
  }

  private setPlaying(playing: boolean): void {
    const group = this.scene.group;
    // Play on an animation that has ended starts it over from 0, as there is nothing left to
    // resume.
    if (playing && group?.finished && group.animation !== undefined) {
      group.playAnimation(group.animation);
      this.shownTime = 0;
    }
    this.playing = playing;
    // The flag and the group's own pause are kept opposite to each other; without a group only the
    // flag and the button change.
    if (group !== null) group.paused = !playing;
    this.playButton.textContent = playing ? 'Pause' : 'Play';
  }

  private showTime(): void {
    const length = this.scene.group?.animation?.length ?? 0;
    // The maximum goes first because a range input clamps its value to the maximum in force.
    // Setting the value from code fires no input event, so this does not call scrubTo.
    this.scrub.max = String(length);
    this.scrub.value = String(Math.min(this.shownTime, length));
    const finished = this.scene.group?.finished ? ' · end' : '';
    this.timeOut.textContent = `${Math.round(this.shownTime)} ms${finished}`;
  }

  private note(kind: string, detail: string): void {
    if (this.quiet) return;
    const item = document.createElement('li');
    item.className = kind;
    const t = document.createElement('span');
    t.className = 't';
    t.textContent = `${Math.round(this.shownTime)}`;
    const k = document.createElement('span');
    k.className = 'kind';
    k.textContent = kind;
    const d = document.createElement('span');
    d.textContent = detail;
    item.append(t, k, d);
    this.log.prepend(item);
    // New rows go in at the top, so the last child is the oldest.
    while (this.log.childElementCount > LOG_LIMIT) this.log.lastElementChild?.remove();
  }

  private showStatus(label: string): void {
    const spriter = this.spriter;
    this.status.classList.remove('error', 'busy');
    this.status.replaceChildren(document.createTextNode(label));
    if (spriter === null) return;
    const { matched, missing } = this.matchFrames(spriter, this.textureKey);
    if (matched > 0) {
      const note = document.createElement('div');
      note.textContent = `${matched} image(s) shown by the atlas frame of the same name with an extension`;
      this.status.append(note);
    }
    if (this.entityCount > ViewerApp.ENTITY_LIST_LIMIT) {
      const cut = document.createElement('div');
      cut.className = 'warn';
      const shown = ViewerApp.ENTITY_LIST_LIMIT.toLocaleString('en');
      cut.textContent = `The entity list shows the first ${shown} of ${this.entityCount.toLocaleString('en')} entities.`;
      this.status.append(cut);
    }
    const warnings = spriter.warnings;
    if (warnings.length > 0) {
      const warn = document.createElement('div');
      warn.className = 'warn';
      const count = warnings.length;
      const more = count - ViewerApp.WARNINGS_SHOWN;
      warn.textContent =
        `The file was read in part: ${count.toLocaleString('en')} ${count === 1 ? 'item' : 'items'} left out. ` +
        warnings.slice(0, ViewerApp.WARNINGS_SHOWN).join(' ') +
        (more > 0 ? ` And ${more.toLocaleString('en')} more.` : '');
      this.status.append(warn);
    }
    if (missing.length > 0) {
      const warn = document.createElement('div');
      warn.className = 'warn';
      const shown = missing.slice(0, 6).join(', ');
      warn.textContent = `${missing.length} image(s) not in the atlas: ${shown}${missing.length > 6 ? ', …' : ''}`;
      this.status.append(warn);
    }
  }

  /**
   * Binary files keep image names without their extension ("apple" for "apple.png"). Each document image
   * that the atlas lacks, but whose name is that of exactly one frame without its extension, gets a frame
   * of its own name over the same picture. Gives how many images are shown that way and which have no frame.
   */
  private matchFrames(spriter: Spriter, textureKey: string): { matched: number; missing: string[] } {
    const texture = this.game.textures.get(textureKey);
    // Maps a bare image name to its frame, or to null once two frames share that name, since
    // neither can then be preferred.
    const byStem = new Map<string, string | null>();
    for (const frameName of texture.getFrameNames()) {
      // Takes what follows the last slash up to the first dot, so "heads/apple.png" gives "apple".
      const stem = frameName.split('/').pop()?.split('.')[0] ?? frameName;
      byStem.set(stem, byStem.has(stem) ? null : frameName);
    }
    let aliases = this.aliases.get(textureKey);
    if (aliases === undefined) {
      aliases = new Set();
      this.aliases.set(textureKey, aliases);
    }
    let matched = 0;
    const missing: string[] = [];
    for (const [, folder] of spriter.folders.entries()) {
      for (const [, file] of folder.files.entries()) {
        const name = file.name;
        if (name === null) continue;
        // Has to come before the texture.has test. A name added by an earlier call is in the
        // texture by now and would otherwise be skipped without being counted, leaving matched at
        // 0 in the status.
        if (aliases.has(name)) {
          matched++;
          continue;
        }
        if (texture.has(name)) continue;
        const frameName = byStem.get(name);
        if (frameName === undefined || frameName === null) {
          missing.push(name);
          continue;
        }
        const frame = texture.get(frameName);
        const copy = texture.add(name, frame.sourceIndex, frame.cutX, frame.cutY, frame.cutWidth, frame.cutHeight);
        // A trimmed frame stores only the part of the picture that is not transparent. The copy
        // needs the full size and the offset as well, or it would be measured and placed by the
        // cut-out alone.
        if (copy !== null && frame.trimmed) {
          const trim = (frame as unknown as { data: { spriteSourceSize: Record<'x' | 'y' | 'w' | 'h', number> } }).data
            .spriteSourceSize;
          copy.setTrim(frame.realWidth, frame.realHeight, trim.x, trim.y, trim.w, trim.h);
        }
        aliases.add(name);
        matched++;
      }
    }
    return { matched, missing };
  }

  private showError(message: string): void {
    this.status.classList.remove('busy');
    this.status.classList.add('error');
    this.status.textContent = message;
  }

  /** A line that says what the viewer is busy with. */
  private showBusy(message: string): void {
    this.status.classList.remove('error');
    this.status.classList.add('busy');
    this.status.textContent = message;
  }

  private showProgress(name: string, { phase, done, total }: CheckProgress): void {
    if (phase === 'reading') this.showBusy(`Reading ${name}: ${megabytes(done)} of ${megabytes(total)}…`);
    else this.showBusy(`Checking ${name} (${megabytes(total)})…`);
  }

  /** Resolves once the page has drawn what it was given, so that a line shows before a long step. */
  private static nextPaint(): Promise<void> {
    return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }

  /**
   * Registers the user's picture and frame list as a new texture and gives its key. A picture that
   * cannot be decoded rejects here, before a number is used up, and openFiles reports it.
   */
  private async addAtlas(image: File, data: unknown): Promise<string> {
    const url = URL.createObjectURL(image);
    try {
      const picture = new Image();
      picture.src = url;
      await picture.decode();
      const key = `user-atlas-${++this.userAtlasCount}`;
      this.game.textures.addAtlas(key, picture, data as object);
      return key;
    } finally {
      // Runs on success and on failure alike, because an object URL keeps the file's data alive
      // until it is revoked. The decoded picture no longer needs it.
      URL.revokeObjectURL(url);
    }
  }

  /** A JSON file is an atlas frame list when it has frames (or a list of textures), not entities. */
  private static isAtlasJson(bytes: Uint8Array): boolean {
    try {
      const data = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
      return (
        data !== null && typeof data === 'object' && ('frames' in data || 'textures' in data) && !('entity' in data)
      );
    } catch {
      return false;
    }
  }

  private bindControls(): void {
    for (const button of document.querySelectorAll<HTMLButtonElement>('[data-rig]')) {
      button.addEventListener('click', () => void this.openRig(button.dataset.rig ?? ''));
    }
    const input = element<HTMLInputElement>('file-input');
    input.addEventListener('change', () => {
      // The files are copied into an array before the input is cleared. Clearing it lets the same
      // file be chosen twice in a row, which would otherwise fire no change event.
      if (input.files) void this.openFiles([...input.files]);
      input.value = '';
    });
    const drop = element<HTMLLabelElement>('drop');
    // Browsers allow a drop only where dragover was cancelled, and by default open a dropped file
    // in place of the page, so both events go through this.
    const stop = (e: DragEvent) => {
      e.preventDefault();
      e.stopPropagation();
    };
    document.addEventListener('dragover', (e) => {
      stop(e);
      drop.classList.add('over');
    });
    document.addEventListener('dragleave', () => drop.classList.remove('over'));
    document.addEventListener('drop', (e) => {
      stop(e);
      drop.classList.remove('over');
      if (e.dataTransfer?.files) void this.openFiles([...e.dataTransfer.files]);
    });

    this.entitySelect.addEventListener('change', () => this.showEntity(this.entitySelect.value));
    this.playButton.addEventListener('click', () => this.setPlaying(!this.playing));
    element<HTMLButtonElement>('step').addEventListener('click', () => this.stepFrame());
    element<HTMLButtonElement>('fit').addEventListener('click', () => this.scene.fit());
    const bones = element<HTMLInputElement>('show-bones');
    bones.addEventListener('change', () => {
      this.scene.showBones = bones.checked;
    });
    element<HTMLButtonElement>('clear-log').addEventListener('click', () => this.log.replaceChildren());
    this.speed.addEventListener('input', () => {
      this.speedOut.textContent = `${this.speed.value} %`;
      this.scene.group?.setAnimationSpeedPercent(Number(this.speed.value));
    });
    this.scrub.addEventListener('input', () => this.scrubTo(Number(this.scrub.value)));
    document.addEventListener('keydown', (e) => {
      const target = e.target as HTMLElement;
      // Leaves the keys to form controls, where the arrow moves a slider and Space ticks a box.
      if (target.tagName === 'INPUT' || target.tagName === 'SELECT') return;
      if (e.code === 'Space') {
        // Keeps Space from scrolling the page.
        e.preventDefault();
        this.setPlaying(!this.playing);
      } else if (e.code === 'ArrowRight') {
        e.preventDefault();
        this.stepFrame();
      }
    });
  }
}
