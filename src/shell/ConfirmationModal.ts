import * as Phaser from 'phaser';
import { storageManager } from '../persistence/storage';
import { showInterstitialFunc } from '../phone/ads';
import type { AccessLayer } from '../ui/access';
import { getRecord, type PromptRecord, SceneKeys } from '../ui/appState';
import { scaleManager } from '../ui/scale';
import { drawnRect, offerAccess } from '../ui/sceneAccess';
import { type Button, fitTapAreas, SceneBase } from '../ui/sceneBase';
import { crisp } from '../ui/textScale';
import { questionWords } from './resultText';

const OFF = SceneBase.offScreen;

/** The confirmation screen: a yes-or-no question over the paused table. */
export class ConfirmationModal extends SceneBase {
  record!: PromptRecord;
  background!: Phaser.GameObjects.Image;
  text!: Phaser.GameObjects.Text;
  yesButton!: Button;
  noButton!: Button;
  access: AccessLayer | undefined;
  /**
   * The question has been answered. The screen goes to sleep only at the next step of the game,
   * and a second tap before it (a quick double tap, a slow frame) must not answer again.
   */
  private answered = false;

  constructor() {
    super(SceneKeys.ConfirmationModal);
  }

  create(): void {
    this.background = this.add.image(0, 0, 'popback').setOrigin(0, 0);
    this.text = this.add
      .text(OFF, OFF, '', { font: '50px Arial', color: '#fff', align: 'center' })
      .setOrigin(0.5);
    this.yesButton = this.addButton(OFF, OFF, 'atlas', this.yes, this, 'yes_hl', 'yes', 'yes_hl', 'yes');
    this.noButton = this.addButton(OFF, OFF, 'atlas', this.no, this, 'no_hl', 'no', 'no_hl', 'no');
    this.access = undefined;
    this.showRecord();
    this.noteArrivals();
    this.layOutOnResize();
    this.onWake(this.showRecord);
    this.events.on(Phaser.Scenes.Events.SLEEP, this.unlightButtons, this);
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      this.events.off(Phaser.Scenes.Events.SLEEP, this.unlightButtons, this);
    });
    const screen = this;
    this.access = offerAccess(this, {
      get label() {
        return questionWords(screen.record.message);
      },
      description: 'Y or Enter on Yes answers yes; N or Escape answers no.',
      items: () => [
        { id: 'yes', label: 'Yes', rect: drawnRect(this.yesButton), row: 0, activate: () => this.yes() },
        { id: 'no', label: 'No', rect: drawnRect(this.noButton), row: 0, activate: () => this.no() },
      ],
      onKey: (key) => this.answerKey(key),
      initial: () => 'no',
    });
    this.access.announce(questionWords(this.record.message), this.scene.key);
  }

  /** Y answers yes, N or Escape no. */
  answerKey(key: string): boolean {
    const answer = key.toLowerCase();
    if (answer === 'y') this.yes();
    else if (answer === 'n' || answer === 'escape') this.no();
    else return false;
    return true;
  }

  /**
   * Going to sleep, the screen lets go of the pointer over its buttons: the answer was given
   * under it, and the next question comes where the pointer has long since moved on. Each button
   * shows unlit when the screen wakes, and lights up again when a pointer comes onto it.
   */
  unlightButtons(): void {
    for (const [button, frame] of [
      [this.yesButton, 'yes'],
      [this.noButton, 'no'],
    ] as const) {
      // Input off and on again takes the button off the pointers' lists of what they are over.
      this.input.disable(button);
      this.input.enable(button);
      button.hovered = false;
      button.setFrame(frame);
    }
  }

  /** Takes the question from the registry each time the screen is shown. */
  showRecord(): void {
    this.answered = false;
    this.record = getRecord(this.registry, 'popupdata');
    this.text.setText(this.record.message);
    const { width, height } = this.cameras.main;
    this.positionControls(width, height);
    this.access?.announce(questionWords(this.record.message), this.scene.key);
  }

  override positionControls(width: number, height: number): void {
    this.background.setDisplaySize(width, height);
    crisp(this.text, scaleManager.scaleText(this.text, 0.9 * width, 0.5 * height, 0, 1));
    this.text.setPosition(0.5 * width, 0.25 * height);
    for (const [button, x] of [
      [this.yesButton, 0.25],
      [this.noButton, 0.75],
    ] as const) {
      scaleManager.scaleSprite(button, 0.3 * width, 0.3 * height, 0, 1, true);
      button.setPosition(x * width, 0.75 * height);
    }
    this.fitTargets();
    this.access?.refresh(this.scene.key);
  }

  override fitTargets(): void {
    fitTapAreas([this.yesButton, this.noButton], this.cameras.main, this.gamePixelsPerCssPixel());
  }

  /** Takes the first answer to the question shown; true when this is it. */
  private answer(): boolean {
    if (this.answered) return false;
    this.answered = true;
    return true;
  }

  yes(): void {
    if (!this.answer()) return;
    showInterstitialFunc();
    this.scene.sleep();
    const { data, destkey, parentkey } = this.record;
    if (data?.gameType !== undefined) storageManager.clearGame(data.gameType);
    if (destkey) {
      this.scene.bringToTop(destkey);
      this.scene.run(destkey);
    } else if (parentkey) {
      this.scene.bringToTop(parentkey);
      this.scene.start(parentkey, data ?? {});
    }
  }

  no(): void {
    if (!this.answer()) return;
    this.scene.sleep();
    this.scene.resume(this.record.parentkey);
  }
}
