import type * as Phaser from 'phaser';
import type { SoundKey } from '../assets/sounds';
import { solitaireGlobalOptions } from '../core/options';
import { DOUBLE_TAP_MS } from '../core/rules';
import { getTitleForType } from '../core/variants';
import { setState, storageManager } from '../persistence/storage';
import { ConsentEvent, consentEventName, resetAndShowConsentPopup } from '../phone/consent';
import { playNativeSound } from '../phone/sound';
import { rate, share } from '../phone/store';
import type { AccessItem, AccessLayer } from '../ui/access';
import { appValues, emitter, hideInitOverlay, isExternal, SceneKeys } from '../ui/appState';
import { stretchBackdrop } from '../ui/backdrop';
import { getHelpContent, openSettingsDialog, showModal } from '../ui/dialogContents';
import { defaultCancelText, escapeHtml, openDialog } from '../ui/dialogs';
import { scaleManager } from '../ui/scale';
import { drawnRect, offerAccess } from '../ui/sceneAccess';
import { type Button, fitTapAreas, SceneBase, whenNotClicked } from '../ui/sceneBase';
import { computeMenuLayout, type FrameSize, type Placement } from './menuLayout';

/** A variant button, carrying the variant it starts. */
export type GameButton = Button & { gameId: number };

/** The record the title screen may be started with. */
export interface MenuStart {
  /** Leave the stored screen to reopen as it is: another page of the game named it. */
  keepStoredScreen?: boolean;
}

const OFF = SceneBase.offScreen;
const GAME_FRAMES = ['quorvel', 'tovask', 'ormida'] as const;

export const consentResetQuestion = 'Do you want to reset the current consent settings?';
export const reviewConsentText = 'Review Consent Choices';

const frameSize = (sprite: Phaser.GameObjects.Sprite | Phaser.GameObjects.Image): FrameSize => ({
  width: sprite.frame.realWidth,
  height: sprite.frame.realHeight,
});

/** The title screen: the title, a button for each variant, the round pair and the consent reset. */
export class MainMenu extends SceneBase {
  background!: Phaser.GameObjects.Image;
  title!: Phaser.GameObjects.Image;
  gameButtons: GameButton[] = [];
  settingsButton: Button | undefined;
  helpButton: Button | undefined;
  shareButton: Button | undefined;
  rateButton: Button | undefined;
  gdprButton!: Button;
  /** The sound switch, as stored; the settings dialog changes it. */
  playSounds = true;
  access: AccessLayer | undefined;
  /**
   * A variant button has started its table: the table comes up at the next step, and a second
   * click that reaches the menu before then would click again and build the table twice.
   */
  private leaving = false;
  /** The last press of share or rate that went out of the game: its button and release time. */
  private wentOut: { button: Button; time: number } | undefined;

  constructor() {
    super(SceneKeys.MainMenu);
  }

  /** The menu is the same however it is started. */
  init(): void {}

  create(data?: MenuStart): void {
    this.leaving = false;
    this.background = this.add.image(0, 0, 'background').setOrigin(0, 0);
    this.playSounds = storageManager.getGameConfig().playSounds;

    this.title = this.add.image(OFF, OFF, 'gametitle');
    this.gameButtons = GAME_FRAMES.map((frame, index) =>
      Object.assign(this.atlasButton(frame, frame, this.playTheGame), { gameId: index + 1 }),
    );

    this.settingsButton = this.helpButton = this.shareButton = this.rateButton = undefined;
    if (isExternal()) {
      this.helpButton = this.atlasButton('help', 'help_hl', this.help);
      this.settingsButton = this.atlasButton('settings', 'settings_hl', this.settings);
    } else {
      this.shareButton = this.atlasButton('share', 'share', this.share);
      this.rateButton = this.atlasButton('rate', 'rate', this.rate);
    }

    this.gdprButton = this.addButton(OFF, OFF, 'gdpr', this.resetGDPR, this);
    this.gdprButton.setVisible(appValues.showConsentReset);

    // One subscription however often the menu is made; it outlives the screen on purpose.
    emitter.off(consentEventName, this.consentCallback, this);
    emitter.on(consentEventName, this.consentCallback, this);

    this.noteArrivals();
    this.layOutOnResize();
    this.access = undefined;
    const { width, height } = this.cameras.main;
    this.positionControls(width, height);
    this.access = offerAccess(this, {
      label: 'Quorvel Solitaire: the title screen',
      description: 'Arrow keys move between the buttons; Enter or Space presses one.',
      items: () => this.accessItems(),
      initial: () => 'game-1',
    });

    if (!data?.keepStoredScreen) setState(SceneKeys.MainMenu, null);
    hideInitOverlay();
  }

  override positionControls(width: number, height: number): void {
    // Made in the create step: share and rate, or help and settings.
    const roundLeft = (this.shareButton ?? this.helpButton)!;
    const roundRight = (this.rateButton ?? this.settingsButton)!;
    const layout = computeMenuLayout(
      width,
      height,
      {
        title: frameSize(this.title),
        game: frameSize(this.gameButtons[0]),
        round: frameSize(roundLeft),
        gdpr: frameSize(this.gdprButton),
      },
      { adHeight: appValues.adHeight, isExternal: isExternal() },
      scaleManager,
    );
    stretchBackdrop(this.background, 'background', width, height);
    const place = (sprite: Phaser.GameObjects.Image, { x, y, scale }: Placement): void => {
      sprite.setPosition(x, y).setScale(scale);
    };
    place(this.title, layout.title);
    for (const [index, button] of this.gameButtons.entries()) place(button, layout.games[index]);
    place(roundLeft, layout.roundLeft);
    place(roundRight, layout.roundRight);
    place(this.gdprButton, layout.gdpr);
    this.fitTargets();
    this.access?.refresh(this.scene.key);
  }

  override fitTargets(): void {
    const buttons = [
      ...this.gameButtons,
      this.shareButton,
      this.rateButton,
      this.helpButton,
      this.settingsButton,
    ];
    fitTapAreas(
      [...buttons.filter((button) => button !== undefined), this.gdprButton],
      this.cameras.main,
      this.gamePixelsPerCssPixel(),
    );
  }

  /**
   * The screen's buttons for the keyboard and screen readers, row by row as they are drawn: the
   * consent reset in the top corner, the variants, then the round pair.
   */
  private accessItems(): AccessItem[] {
    const item = (
      id: string,
      label: string,
      button: Button | undefined,
      row: number,
      press: (b: Button) => void,
    ) =>
      button?.visible
        ? [{ id, label, rect: drawnRect(button), row, activate: () => press.call(this, button) }]
        : [];
    return [
      ...item('gdpr', reviewConsentText, this.gdprButton, -1, this.resetGDPR),
      ...this.gameButtons.flatMap((button) =>
        item(`game-${button.gameId}`, `Play ${getTitleForType(button.gameId)}`, button, 0, this.playTheGame),
      ),
      ...item('help', 'Rules', this.helpButton, 1, this.help),
      ...item('settings', 'Settings', this.settingsButton, 1, this.settings),
      ...item('share', 'Share', this.shareButton, 1, this.share),
      ...item('rate', 'Rate', this.rateButton, 1, this.rate),
    ];
  }

  /** A variant button: the table of that variant, resuming its saved game or dealing a new one. */
  playTheGame(button: Button): void {
    if (this.leaving) return;
    whenNotClicked(button, () => {
      this.leaving = true;
      this.playAudio('click');
      this.scene.bringToTop(SceneKeys.Quorvel);
      this.scene.start(SceneKeys.Quorvel, { gameType: (button as GameButton).gameId });
    });
  }

  settings(button: Button): void {
    whenNotClicked(button, () => {
      this.playAudio('click');
      this.scene.pause();
      void openSettingsDialog(() => {
        this.playSounds = storageManager.getGameConfig().playSounds;
        this.scene.resume();
      });
    });
  }

  help(button: Button): void {
    whenNotClicked(button, () => {
      this.playAudio('click');
      showModal(getHelpContent(), 'Rules', SceneKeys.MainMenu, { showCloseButton: true }, this);
    });
  }

  share(button: Button): void {
    if (this.isRestOfGoingOut(button)) return;
    whenNotClicked(button, () => {
      this.playAudio('pop');
      share().catch(() => {});
    });
  }

  rate(button: Button): void {
    if (this.isRestOfGoingOut(button)) return;
    whenNotClicked(button, () => {
      this.playAudio('pop');
      rate().catch(() => {});
    });
  }

  /**
   * Whether this press of share or rate is the second tap of a double tap whose first already
   * went out with the same button: the share sheet or the store page is on its way, and a second
   * one would stack over it. A press that goes out is noted.
   */
  private isRestOfGoingOut(button: Button): boolean {
    const pointer = this.input.activePointer;
    const last = this.wentOut;
    const after = last && last.button === button ? pointer.downTime - last.time : Number.POSITIVE_INFINITY;
    if (after > 0 && after < DOUBLE_TAP_MS) return true;
    this.wentOut = { button, time: pointer.upTime };
    return false;
  }

  /** Asks before the consent given so far is withdrawn and the consent form shown again. */
  resetGDPR(button: Button): void {
    whenNotClicked(button, () => {
      this.playAudio('pop');
      this.scene.pause();
      void openDialog({
        html: `<br>${escapeHtml(consentResetQuestion)}`,
        background: solitaireGlobalOptions.popupBackground,
        animation: false,
        showCloseButton: false,
        confirmButton: { text: reviewConsentText, color: '#18b3a4' },
        cancelButton: { show: true, text: defaultCancelText, color: 'rgb(128, 105, 38)' },
        customClass: { popup: 'popup', title: 'title' },
        onClose: () => this.scene.resume(),
      }).then((result) => {
        if (result.isConfirmed) resetAndShowConsentPopup();
      });
    });
  }

  /**
   * The consent flow's events for the reset button. The date of a shown form is stored by the
   * start-up itself, whatever screen is up, so it is not handled here.
   */
  consentCallback(event: number): void {
    // After the menu has stopped its button is gone; the next menu reads the app-wide flag.
    if (!this.gdprButton?.scene) return;
    if (event === ConsentEvent.EnableConsentReset) this.gdprButton.setVisible(true);
    else if (event === ConsentEvent.DisableConsentReset) this.gdprButton.setVisible(false);
    this.access?.refresh(this.scene.key);
  }

  /** A button of the atlas, made out of sight: `frame` normally, `highlighted` under the pointer. */
  private atlasButton(frame: string, highlighted: string, handler: (button: Button) => void): Button {
    return this.addButton(OFF, OFF, 'atlas', handler, this, highlighted, frame, highlighted, frame);
  }

  /** Plays a clip once, unless sound is switched off. */
  private playAudio(key: SoundKey): void {
    if (!this.playSounds) return;
    if (solitaireGlobalOptions.playNativeAudio) playNativeSound(key);
    else if (this.cache.audio.exists(key)) this.sound.play(key);
  }
}
