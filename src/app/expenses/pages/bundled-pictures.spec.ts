import { BUNDLED_PICTURES } from './bundled-pictures';

describe('bundled pictures', () => {
  it('hold whole SVG documents, built into the code', () => {
    const { empty, ...svgs } = BUNDLED_PICTURES;
    expect(empty).toMatch(/^data:image\/png;base64,/);
    for (const url of Object.values(svgs)) expect(decodeURIComponent(url)).toMatch(/^data:image\/svg\+xml,<svg[\s\S]*<\/svg>$/);
    expect(decodeURIComponent(BUNDLED_PICTURES.offlineMode)).toContain('M3 3l18 18');
  });
});
