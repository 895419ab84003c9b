import { SceneBase } from '../ui/sceneBase';

/** A screen that is not built yet: it shows its key and nothing else. */
export class PendingScene extends SceneBase {
  create(): void {
    const { width, height } = this.cameras.main;
    this.add
      .text(width / 2, height / 2, this.scene.key, { font: '32px Arial', color: '#fff' })
      .setOrigin(0.5)
      .setScale(window.devicePixelRatio || 1);
  }
}
