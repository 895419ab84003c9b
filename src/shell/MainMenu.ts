import { setState } from '../persistence/storage';
import { hideInitOverlay, SceneKeys } from '../ui/appState';
import { PendingScene } from './PendingScene';

/** The title screen. Until its screen is built it records itself and shows its key. */
export class MainMenu extends PendingScene {
  constructor() {
    super(SceneKeys.MainMenu);
  }

  override create(): void {
    super.create();
    setState(SceneKeys.MainMenu, null);
    hideInitOverlay();
  }
}
