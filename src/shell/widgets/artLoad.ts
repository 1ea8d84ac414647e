// Loading pictures by key into a screen's loader: backgrounds as bytes the backdrop shows, the rest by atlas page.
import Phaser from 'phaser';
import { CARD_SUFFIX, artPath, claim, pageTexture, stateOf, type ArtState } from './artPages';

/** A background picture: its bytes are kept in memory as an address the backdrop can show. */
class BackgroundFile extends Phaser.Loader.File {
  constructor(
    loader: Phaser.Loader.LoaderPlugin,
    key: string,
    url: string,
    private readonly art: ArtState,
  ) {
    super(loader, {
      type: 'background',
      // The engine asks its cache whether the key is there already; here that is the loaded backgrounds.
      cache: { exists: (k: string) => art.backgrounds.has(k) } as unknown as Phaser.Cache.BaseCache,
      key,
      url,
      responseType: 'blob',
    });
  }

  override onProcess(): void {
    const blob = this.xhrLoader?.response as Blob | undefined;
    if (!blob) {
      this.onProcessError();
      return;
    }
    const url = URL.createObjectURL(blob);
    const probe = new Image();
    probe.onload = () => {
      this.data = url;
      this.onProcessComplete();
    };
    probe.onerror = () => {
      URL.revokeObjectURL(url);
      this.onProcessError();
    };
    probe.src = url;
  }

  override addToCache(): void {
    this.art.backgrounds.set(this.key, this.data as string);
    this.art.failed.delete(this.key);
  }
}

/** Queues an atlas page into the screen's loader unless it is loaded or failed; true when queued. */
function queuePage(scene: Phaser.Scene, state: ArtState, page: string): boolean {
  claim(scene, page);
  const texture = pageTexture(page);
  const info = state.manifest.pages[page];
  if (!info || scene.textures.exists(texture) || state.failed.has(texture)) return false;
  scene.load.atlas(texture, artPath(info.image), {
    frames: info.frames,
    meta: { size: { w: info.width, h: info.height } },
  });
  return true;
}

/** Starts the screen's loader when files were queued after its preload; failures are not asked for again. */
function startLoading(scene: Phaser.Scene, state: ArtState): void {
  const load = scene.load;
  if (!state.loaders.has(load)) {
    state.loaders.add(load);
    load.on(Phaser.Loader.Events.FILE_LOAD_ERROR, (file: Phaser.Loader.File) => state.failed.add(file.key));
  }
  // Until its preload is over the engine starts the loader itself, and builds the screen once it is done.
  if (!load.isLoading() && scene.sys.settings.status > Phaser.Scenes.LOADING) load.start();
}

/**
 * Queues into the screen's loader whatever of `keys` is not loaded yet (backgrounds, the atlas pages holding the
 * other keys, the page of card cuts for `cardArt` keys) and claims it for the screen; returns how many files were
 * queued. Called outside a screen's preload, it also starts the loader.
 */
export function loadArt(scene: Phaser.Scene, keys: readonly string[]): number {
  const state = stateOf(scene.game);
  let queued = 0;
  const pages = new Set<string>();
  // Without a manifest naming them, backgrounds keep their plain names.
  const unnamed = Object.keys(state.manifest.backgrounds).length === 0;
  for (const key of keys) {
    if (key.endsWith(CARD_SUFFIX)) {
      if (state.manifest.thumbnails) pages.add(state.manifest.thumbnails);
      continue;
    }
    const file = state.manifest.backgrounds[key] ?? (unnamed && key.startsWith('bg_') ? `${key}.webp` : null);
    if (file !== null) {
      if (state.backgrounds.has(key) || state.failed.has(key)) continue;
      scene.load.addFile(new BackgroundFile(scene.load, key, artPath(file), state));
      queued += 1;
    } else {
      const page = state.pages.get(key);
      if (page) pages.add(page);
    }
  }
  for (const page of pages) if (queuePage(scene, state, page)) queued += 1;
  if (queued > 0) startLoading(scene, state);
  return queued;
}
