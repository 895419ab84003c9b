import { solitaireGlobalOptions } from '../core/options';
import {
  type LocalStorageManager,
  returnBestScore,
  returnBestTime,
  storageManager,
} from '../persistence/storage';
import { type DialogResult, escapeHtml, openDialog } from './dialogs';

export { getTitleForType } from '../core/variants';

/** The settings the switches toggle, as their checkboxes' `data-setting` values. */
export const Setting = { Sound: 1, TapMove: 2, WinnableOnly: 3 } as const;

const helpRules = [
  'All 52 cards are dealt to the tableau, then the Aces are taken out, each leaving a gap.',
  'A gap can be filled with the card of the same suit and one rank higher than the card on its left.',
  'Left most gap can only be filled with a Deuce.',
  'No card can be placed to the right of a King.',
  'Once every possible move has been played, the cards that are not in a same-suit sequence can be ' +
    'shuffled with the "Reshuffle" option: they all go back to the dealer and are dealt again to the ' +
    '4 rows, leaving a gap open in each row. A row with no card in sequence has its gap at its first position.',
  'In Quorvel Solitaire the cards out of sequence are shuffled and then laid out again; in Tovask ' +
    'Solitaire they are laid out again without shuffling. In both, the gap comes right after the cards ' +
    'in sequence. In Ormida Solitaire the Aces are added to the remaining cards before they are ' +
    'shuffled and dealt to the tableau, and are then taken out again, each leaving a gap.',
  'Quorvel and Tovask Solitaire allows for 2 shuffles whereas Ormida Solitaire allows for 3 shuffles.',
];

/** The rules of the game; every variant shows the same text, so the variant is not read. */
export function getHelpContent(_gameType?: unknown): string {
  const rules = helpRules.map((rule) => `<li>${escapeHtml(rule)}</li>`).join('');
  return (
    '<div class="content">' +
    `<p>${escapeHtml('Arrange cards from Deuce to King in 4 rows using one standard 52-card deck.')}</p>` +
    `<h3>${escapeHtml('Gameplay')}</h3>` +
    `<ul>${rules}</ul>` +
    `<h3>${escapeHtml('Controls')}</h3>` +
    `<p>${escapeHtml('Drag and drop cards between two piles. Tap (single or double) a card to automatically move.')}</p>` +
    '</div>'
  );
}

const row = (label: string, value: string): string =>
  `<tr><td class="left">${label}</td><td class="right">${value}</td></tr>`;

export function getStatsContent(gameType: number, manager: LocalStorageManager = storageManager): string {
  const stats = manager.getStats(gameType);
  // The game still on the table was counted as played when it was dealt; it has not ended yet.
  const inProgress = manager.getGame(gameType) != null;
  const won = stats.Won;
  // Every game won was played, whatever a damaged or hand-edited record says.
  const played = Math.max(won, inProgress ? stats.Played - 1 : stats.Played);
  const winRate = played > 0 ? `${Math.round((won * 100) / played)}%` : '-';
  const rows: [string, string | number][] = [
    ['Played', played],
    ['Won', won],
    ['Fastest moves', returnBestScore(stats.BestMoves)],
    ['Best time', returnBestTime(stats.BestTime)],
    ['Win Rate', winRate],
  ];
  const body = rows.map(([label, value]) => row(escapeHtml(label), escapeHtml(value))).join('');
  return `<div class="stats"><table>${body}</table></div>`;
}

/** The id of the note under a switch's label, by which the switch names it as its description. */
const hintId = (setting: number): string => `setting-hint-${setting}`;

/** A switch's note: a few words under its label, read with the switch by a screen reader. */
const hintHtml = (setting: number, text: string): string =>
  `<span class="hint" id="${hintId(setting)}">${escapeHtml(text)}</span>`;

function switchHtml(setting: number, label: string, on: boolean, hinted = false): string {
  const described = hinted ? ` aria-describedby="${hintId(setting)}"` : '';
  return (
    '<label class="switch">' +
    `<input type="checkbox" data-setting="${setting}" aria-label="${escapeHtml(label)}"${described}${on ? ' checked' : ''}>` +
    '<span class="slider round"></span>' +
    '</label>'
  );
}

export function getSettingsContent(manager: LocalStorageManager = storageManager): string {
  const config = manager.getGameConfig();
  const sound = 'Sound control?';
  const tap = 'Single tap play?';
  const winnable = 'Winnable deals only';
  const spacer = '<tr><td class="spacer" colspan="2"></td></tr>';
  return (
    '<div class="settings"><table>' +
    row(escapeHtml(sound), switchHtml(Setting.Sound, sound, config.playSounds)) +
    spacer +
    row(
      `${escapeHtml(tap)}${hintHtml(Setting.TapMove, '(turn off for double tap play)')}`,
      switchHtml(Setting.TapMove, tap, config.tapMove, true),
    ) +
    spacer +
    row(
      `${escapeHtml(winnable)}${hintHtml(Setting.WinnableOnly, '(every new deal can be won without a reshuffle)')}`,
      switchHtml(Setting.WinnableOnly, winnable, config.winnableOnly === true, true),
    ) +
    '</table></div>'
  );
}

/** Flips one setting; the configuration is written back even when `which` names none. */
export function toggleSetting(which: number, manager: LocalStorageManager = storageManager): void {
  const config = manager.getGameConfig();
  const on = {
    [Setting.Sound]: config.playSounds,
    [Setting.TapMove]: config.tapMove,
    [Setting.WinnableOnly]: config.winnableOnly === true,
  }[which];
  setSetting(which, !on, manager);
}

/** Stores one setting as on or off; the configuration is written back even when `which` names none. */
export function setSetting(which: number, on: boolean, manager: LocalStorageManager = storageManager): void {
  const config = manager.getGameConfig();
  if (which === Setting.Sound) config.playSounds = on;
  else if (which === Setting.TapMove) config.tapMove = on;
  else if (which === Setting.WinnableOnly) config.winnableOnly = on;
  manager.setGameConfig(config);
}

/**
 * Connects the switches of a settings body, once it is in the page, to the stored settings. A
 * switch stores the state it shows, so that it and the stored setting agree even when another
 * page of the game changed that setting while this dialog was open.
 */
export function wireSettings(root: ParentNode, manager: LocalStorageManager = storageManager): void {
  for (const setting of Object.values(Setting)) {
    const input = root.querySelector<HTMLInputElement>(`input[data-setting="${setting}"]`);
    input?.addEventListener('change', () => setSetting(setting, input.checked, manager));
  }
}

/** What a Phaser scene offers for pausing another scene, through its `scene` plugin. */
export interface ScenePauser {
  scene: { pause(key: string): unknown; resume(key: string): unknown };
}

export interface ShowModalOptions {
  showCloseButton?: boolean;
  [option: string]: unknown;
}

/** Opens an information dialog over a scene, which stays paused until the dialog closes. */
export function showModal(
  content: string,
  title: string,
  sceneKey: string,
  options: ShowModalOptions | undefined,
  scene: ScenePauser,
): void {
  scene.scene.pause(sceneKey);
  void openDialog({
    title,
    html: content,
    background: solitaireGlobalOptions.popupBackground,
    animation: true,
    showCloseButton: options?.showCloseButton === true,
    confirmButton: { show: false },
    cancelButton: { show: false },
    customClass: { popup: 'popup', title: 'title', closeButton: 'close-button-class' },
    onClose: () => scene.scene.resume(sceneKey),
  });
}

/** The settings dialog the scenes open themselves; they pause and resume around it. */
export function openSettingsDialog(
  onClose?: () => void,
  manager: LocalStorageManager = storageManager,
): Promise<DialogResult> {
  return openDialog({
    title: 'Settings',
    html: getSettingsContent(manager),
    background: solitaireGlobalOptions.popupBackground,
    animation: true,
    confirmButton: { show: false },
    cancelButton: { show: false },
    customClass: { popup: 'popup', title: 'title' },
    onOpen: (dialog) => wireSettings(dialog, manager),
    onClose,
  });
}
