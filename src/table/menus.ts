import type * as Phaser from 'phaser';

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
    private readonly group1: Phaser.GameObjects.Group,
    private readonly group2: Phaser.GameObjects.Group,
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

  private show(group: Phaser.GameObjects.Group, open: boolean): void {
    for (const member of group.getChildren()) {
      if (open) this.children.bringToTop(member);
      (member as unknown as Phaser.GameObjects.Components.Visible).setVisible(open);
    }
  }
}

export const newGameMessage =
  '\nCurrent game would be lost. \n\nAre you sure you want \nto start a new game?';
