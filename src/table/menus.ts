import type * as Phaser from 'phaser';
import { getTitleForType } from '../core/variants';
import { storageManager } from '../persistence/storage';
import { showInterstitialFunc } from '../phone/ads';
import { putRecord, SceneKeys } from '../ui/appState';
import { getHelpContent, getStatsContent, openSettingsDialog, showModal } from '../ui/dialogContents';
import type { MenuMember } from './controls';
import type { QuorvelScene } from './QuorvelScene';
import { tableSolver } from './solverLink';

/**
 * The table's two pop-up menus over the control row: menu 1 (settings, statistics, help,
 * home) and menu 2 (new game, redeal). At most one is open; opening lifts its members above
 * everything, closing only hides them.
 */
export class TableMenus {
  isPopupOpen1 = false;
  isPopupOpen2 = false;

  constructor(
    private readonly children: Phaser.GameObjects.DisplayList,
    private readonly group1: readonly MenuMember[],
    private readonly group2: readonly MenuMember[],
  ) {}

  toggleSettings1(): boolean {
    if (this.isPopupOpen2) this.toggleSettings2();
    this.isPopupOpen1 = !this.isPopupOpen1;
    this.show(this.group1, this.isPopupOpen1);
    return this.isPopupOpen1;
  }

  toggleSettings2(): boolean {
    if (this.isPopupOpen1) this.toggleSettings1();
    this.isPopupOpen2 = !this.isPopupOpen2;
    this.show(this.group2, this.isPopupOpen2);
    return this.isPopupOpen2;
  }

  /** Closes whichever menu is open; true when one was. */
  hidePopups(): boolean {
    if (this.isPopupOpen1) {
      this.toggleSettings1();
      return true;
    }
    if (this.isPopupOpen2) {
      this.toggleSettings2();
      return true;
    }
    return false;
  }

  private show(members: readonly MenuMember[], open: boolean): void {
    for (const member of members) {
      if (open) this.children.bringToTop(member);
      member.setVisible(open);
    }
  }
}

export const newGameMessage =
  '\nCurrent game would be lost. \n\nAre you sure you want \nto start a new game?';

// The actions of the menus' buttons; each closes the open menu first.

/** The settings dialog over the paused table; its switches take effect when it closes. */
export function openSettings(table: QuorvelScene): void {
  table.hidePopups();
  table.gameManager.playAudio('pop');
  table.scene.pause();
  void openSettingsDialog(() => {
    // The switches store their change at once; the table takes it up when the dialog closes.
    const config = storageManager.getGameConfig();
    table.tapMove = config.tapMove;
    table.gameManager.playSounds = config.playSounds;
    table.updateDoubleClickForDecks(table.tapMove);
    // The next new game may have to be a winnable deal: the worker starts on it now.
    if (config.winnableOnly) tableSolver()?.prepareDeal();
    table.scene.resume();
  });
}

/** The variant's statistics; the dialog pauses the table while it is open. */
export function openStats(table: QuorvelScene): void {
  table.hidePopups();
  table.gameManager.playAudio('pop');
  const title = getTitleForType(table.gameType) ?? '';
  showModal(getStatsContent(table.gameType), title, SceneKeys.Quorvel, { showCloseButton: false }, table);
}

export function openHelp(table: QuorvelScene): void {
  table.hidePopups();
  table.gameManager.playAudio('pop');
  const title = getTitleForType(table.gameType) ?? '';
  showModal(getHelpContent(table.gameType), title, SceneKeys.Quorvel, { showCloseButton: true }, table);
}

/** The confirmation screen over the paused table: yes deals a new game of the variant. */
export function askForNewGame(table: QuorvelScene): void {
  if (table.questionAsked) return;
  table.questionAsked = true;
  table.hidePopups();
  table.gameManager.playAudio('click');
  putRecord(table.registry, 'popupdata', {
    parentkey: SceneKeys.Quorvel,
    data: { gameType: table.gameType },
    message: newGameMessage,
  });
  table.scene.pause();
  table.scene.bringToTop(SceneKeys.ConfirmationModal);
  table.scene.run(SceneKeys.ConfirmationModal);
}

/** Away to the title screen, after asking for an interstitial; the game stays stored. */
export function goHome(table: QuorvelScene): void {
  showInterstitialFunc();
  table.hidePopups();
  table.gameManager.playAudio('click');
  table.scene.bringToTop(SceneKeys.MainMenu);
  table.scene.start(SceneKeys.MainMenu);
}
