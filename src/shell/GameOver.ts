import { SceneKeys } from './appState';
import { PendingScene } from './PendingScene';

/** The result screen. */
export class GameOver extends PendingScene {
  constructor() {
    super(SceneKeys.GameOver);
  }
}
