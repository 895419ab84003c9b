/*
 * Drives WebShareSheet down its chain of fallbacks: the Web Share API, then the clipboard, then a
 * note showing the link. Hand-made navigators decide how far each call gets, and the arrays they
 * and the notify callback fill show where it ended.
 */
import { describe, expect, it } from 'vitest';
import { copiedText, type ShareNavigator, WebShareSheet } from './web';

const content = { message: 'Quorvel Solitaire', link: 'https://play.google.com/store/apps/details?id=a.b' };

/**
 * Handing in the navigator keeps the sheet off its default, the global one, so results don't
 * depend on where the tests run.
 */
function sheetWith(navigator: ShareNavigator) {
  const notes: string[] = [];
  return { sheet: new WebShareSheet((text) => notes.push(text), navigator), notes };
}

describe('sharing in a browser', () => {
  it('hands the name and the link to the Web Share API where there is one', async () => {
    const shared: ShareData[] = [];
    const { sheet, notes } = sheetWith({ share: async (data) => void shared.push(data) });
    await sheet.share(content);
    expect(shared).toEqual([{ text: 'Quorvel Solitaire', url: content.link }]);
    expect(notes).toEqual([]);
  });

  it('takes a closed share sheet as the answer, copying nothing', async () => {
    const copied: string[] = [];
    const { sheet, notes } = sheetWith({
      // Both the class and the name count: share returns early only for a DOMException named
      // AbortError, and another error would go on to the clipboard.
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
      clipboard: { writeText: async (text) => void copied.push(text) },
    });
    await sheet.share(content);
    expect([copied, notes]).toEqual([[], []]);
  });

  // The first and third rows never call share; the second calls it, and the rejection is swallowed
  // before the link is copied.
  it.each([
    ['no Web Share API', {}],
    [
      'a Web Share API that refuses',
      { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    ],
    ['a Web Share API that cannot share a link', { share: async () => {}, canShare: () => false }],
  ])('with %s, copies the link and says so', async (_name, navigator: ShareNavigator) => {
    const copied: string[] = [];
    const { sheet, notes } = sheetWith({
      ...navigator,
      clipboard: { writeText: async (text) => void copied.push(text) },
    });
    await sheet.share(content);
    expect(copied).toEqual([content.link]);
    expect(notes).toEqual([copiedText]);
  });

  it('shows the link itself when the clipboard refuses too', async () => {
    const { sheet, notes } = sheetWith({
      clipboard: { writeText: () => Promise.reject(new Error('denied')) },
    });
    await sheet.share(content);
    expect(notes).toEqual([`Share this link: ${content.link}`]);
  });
});
