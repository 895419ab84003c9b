import type * as Phaser from 'phaser';
import type { GameResult } from '../core/win';
import { showInterstitialFunc } from '../phone/ads';
import type { AccessLayer, Rect } from '../ui/access';
import { getRecord, SceneKeys } from '../ui/appState';
import { scaleManager } from '../ui/scale';
import { drawnRect, offerAccess } from '../ui/sceneAccess';
import { type Button, fitTapAreas, SceneBase } from '../ui/sceneBase';
import { crisp } from '../ui/textScale';
import { linesAsSentences, resultBlocks, titleFrame } from './resultText';

const OFF = SceneBase.offScreen;
const LEAVE_MS = 300;

const textStyle = (size: number, color: string): Phaser.Types.GameObjects.Text.TextStyle => ({
  // Arial Black where the device has it; a bold sans-serif of the same build elsewhere.
  fontFamily: '"Arial Black", Arial, sans-serif',
  fontStyle: 'bold',
  fontSize: `${size}px`,
  color,
  align: 'center',
});

/** The result screen, over the paused table after a win: the time, the moves, and the old bests. */
export class GameOver extends SceneBase {
  record!: GameResult;
  background!: Phaser.GameObjects.Image;
  title!: Phaser.GameObjects.Image;
  messageText!: Phaser.GameObjects.Text;
  scoreText!: Phaser.GameObjects.Text;
  newText: Phaser.GameObjects.Text | undefined;
  playButton!: Button;
  access: AccessLayer | undefined;
  /** The home button has been pressed: a second press on the way out asks for no second ad. */
  private leaving = false;

  constructor() {
    super(SceneKeys.GameOver);
  }

  create(): void {
    this.background = this.add.image(0, 0, 'popback').setOrigin(0, 0);
    this.title = this.add.image(OFF, OFF, 'atlas', 'quorvel');
    this.messageText = this.add.text(OFF, OFF, 'Well Done!!', textStyle(32, '#fff')).setOrigin(0, 0.5);
    this.scoreText = this.add.text(OFF, OFF, '', textStyle(40, '#00ff80')).setOrigin(0, 0.5);
    this.playButton = this.addButton(
      OFF,
      OFF,
      'atlas',
      this.startGame,
      this,
      'home_hl',
      'home',
      'home_hl',
      'home',
    );
    this.access = undefined;
    this.showRecord();

    this.noteArrivals();
    this.layOutOnResize();
    this.onWake(this.showRecord);
    this.access = offerAccess(this, {
      label: 'Result',
      // The result's words stay within reach once read out: a screen reader's player who missed
      // them, or wants them again, goes up to them from Home.
      items: () => [
        {
          id: 'result',
          label: this.resultWords(),
          rect: this.wordsRect(),
          row: 0,
          activate: () => this.announceResult(),
        },
        {
          id: 'home',
          label: 'Home',
          rect: drawnRect(this.playButton),
          row: 1,
          activate: () => this.startGame(),
        },
      ],
      initial: () => 'home',
    });
    this.announceResult();
  }

  /** The screen's texts as sentences. */
  private resultWords(): string {
    const texts = [this.messageText.text, this.scoreText.text, this.newText?.text ?? ''];
    return linesAsSentences(texts.join('\n'));
  }

  /** Where the screen's texts are drawn, together. */
  private wordsRect(): Rect {
    const rects = [this.messageText, this.scoreText, ...(this.newText ? [this.newText] : [])].map(drawnRect);
    const x = Math.min(...rects.map((rect) => rect.x));
    const y = Math.min(...rects.map((rect) => rect.y));
    const right = Math.max(...rects.map((rect) => rect.x + rect.width));
    const bottom = Math.max(...rects.map((rect) => rect.y + rect.height));
    return { x, y, width: right - x, height: bottom - y };
  }

  /** The screen's texts, read once as it comes up, and again when asked. */
  private announceResult(): void {
    this.access?.announce(this.resultWords(), this.scene.key);
  }

  /** Builds the texts from the registry's result record, each time the screen is shown. */
  showRecord(): void {
    this.leaving = false;
    this.record = getRecord(this.registry, 'gamedata');
    const blocks = resultBlocks(this.record);
    this.title.setFrame(titleFrame(this.record.gameType));
    this.scoreText.setText(blocks.score);
    this.newText?.destroy();
    this.newText =
      blocks.oldBests === undefined
        ? undefined
        : this.add.text(OFF, OFF, blocks.oldBests, textStyle(40, '#ffff00')).setOrigin(0, 0.5);
    const { width, height } = this.cameras.main;
    this.positionControls(width, height);
    this.announceResult();
  }

  override positionControls(width: number, height: number): void {
    this.background.setDisplaySize(width, height);
    scaleManager.scaleSprite(this.title, 0.9 * width, 0.2 * height, 0, 1, true);
    this.title.setPosition(0.5 * width, 0.13 * height);
    const centre = (text: Phaser.GameObjects.Text, middle: number) =>
      text.setPosition(width / 2 - text.displayWidth / 2, middle * height);
    const fitText = (text: Phaser.GameObjects.Text, boxHeight: number, marginHeight: number) =>
      crisp(
        text,
        scaleManager.scaleText(text, 0.9 * width, boxHeight, Math.min(0.9 * width, marginHeight) * 0.1, 1),
      );
    fitText(this.messageText, 0.1 * height, 0.1 * height);
    centre(this.messageText, 0.3);
    if (this.newText) {
      fitText(this.scoreText, 0.2 * height, 0.15 * height);
      centre(this.scoreText, 0.45);
      fitText(this.newText, 0.15 * height, 0.1 * height);
      centre(this.newText, 0.625);
    } else {
      fitText(this.scoreText, 0.25 * height, 0.2 * height);
      centre(this.scoreText, 0.55);
    }
    scaleManager.scaleSprite(this.playButton, width, 0.2 * height, Math.min(width, 0.25 * height) * 0.1, 1);
    this.playButton.setPosition(0.5 * width, 0.88 * height);
    this.fitTargets();
    this.access?.refresh(this.scene.key);
  }

  override fitTargets(): void {
    fitTapAreas([this.playButton], this.cameras.main, this.gamePixelsPerCssPixel());
  }

  /** The home button: an interstitial first, then, 300 ms later, away to the title screen. */
  startGame(): void {
    if (this.leaving) return;
    this.leaving = true;
    showInterstitialFunc();
    this.time.delayedCall(LEAVE_MS, () => {
      this.scene.sleep();
      const { destkey, parentkey } = this.record;
      if (destkey) {
        this.scene.bringToTop(destkey);
        this.scene.run(destkey);
      } else if (parentkey) {
        this.scene.bringToTop(parentkey);
        this.scene.start(parentkey);
      }
    });
  }
}
