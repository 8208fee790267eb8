/*
 * Rebuilds both data addresses from the asset files and compares them with the constants, so
 * changing a picture on one side alone fails; the SVG text is trimmed before encoding.
 */
import { readFileSync } from 'node:fs';
import { OFFLINE_PICTURES } from './offline-pictures';

describe('offline pictures', () => {
  it('are the very files under src/assets', () => {
    const asset = (path: string) => readFileSync('src/assets/' + path);
    expect(OFFLINE_PICTURES).toEqual({
      icon: 'data:image/svg+xml,' + encodeURIComponent(asset('icons/offline-mode.svg').toString('utf8').trim()),
      picture: 'data:image/png;base64,' + asset('images/offline-mode.png').toString('base64'),
    });
  });
});
