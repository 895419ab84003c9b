import * as Phaser from 'phaser';

/** The part of the engine's image file this reaches: its loaded bytes, its picture, its ends. */
interface LoadedImageFile {
  key: string;
  state: number;
  data: unknown;
  xhrLoader?: XMLHttpRequest;
  loader: { systems: { game: Phaser.Game } };
  onProcessComplete(): void;
}

let installed = false;

/** The bytes of the loaded images that asked to keep them, by texture key. */
const kept = new Map<string, Blob>();
let keep: ReadonlySet<string> = new Set();

/** The file bytes of a loaded image whose key was given to keep, once it has loaded. */
export function loadedBytes(key: string): Blob | undefined {
  return kept.get(key);
}

/**
 * Under the Canvas renderer, every image the loader fetches (the plain images, the card sheet,
 * the atlas's picture) becomes a bitmap decoded from its bytes off the page's thread, before
 * the image counts as loaded. The engine's own way makes an image element, which the browser
 * decodes on the page's thread at the first draw: the first frame of a screen then waits for
 * each picture it shows, a tenth of a second and more for the large sheets on a slow phone.
 * WebGL keeps the image elements: it uploads each picture once, turned upside down and with its
 * alpha premultiplied through the upload's own settings, which a bitmap does not follow. Where
 * the browser cannot make the bitmap, the image element is made as before. The bytes of the
 * images named in `keepBytesOf` are kept, for copies decoded from them again at other sizes.
 */
export function decodeImagesOffThread(keepBytesOf: readonly string[] = []): void {
  if (installed || typeof createImageBitmap !== 'function') return;
  keep = new Set(keepBytesOf);
  installed = true;
  const imageFile = Phaser.Loader.FileTypes.ImageFile.prototype as unknown as {
    onProcess(this: LoadedImageFile): void;
  };
  const asElement = imageFile.onProcess;
  imageFile.onProcess = function (this: LoadedImageFile) {
    const bytes = this.xhrLoader?.response;
    if (this.loader.systems.game.renderer.type !== Phaser.CANVAS || !(bytes instanceof Blob)) {
      asElement.call(this);
      return;
    }
    this.state = Phaser.Loader.FILE_PROCESSING;
    if (keep.has(this.key)) kept.set(this.key, bytes);
    createImageBitmap(bytes).then(
      (bitmap) => {
        this.data = bitmap;
        this.onProcessComplete();
      },
      () => asElement.call(this),
    );
  };
}
