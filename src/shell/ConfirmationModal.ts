import { SceneKeys } from './appState';
import { PendingScene } from './PendingScene';

/** The confirmation screen. */
export class ConfirmationModal extends PendingScene {
  constructor() {
    super(SceneKeys.ConfirmationModal);
  }
}
