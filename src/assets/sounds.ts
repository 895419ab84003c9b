/** The game's five sounds, by key; each has an ".mp3" and an ".ogg" file under "sounds/". */
export const SOUND_KEYS = ['deal', 'move', 'click', 'gameover', 'pop'] as const;

export type SoundKey = (typeof SOUND_KEYS)[number];

export const soundFile = (key: SoundKey, type: 'mp3' | 'ogg'): string => `sounds/${key}.${type}`;
