import { ICONS, menuIconMask } from './icons';

describe('menuIconMask', () => {
  it.each(Object.keys(ICONS))('%s draws on its own, whole', (name) => {
    const mask = menuIconMask(name)!;
    expect(mask).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg .*<\/svg>"\)$/);
    // The set's classes need its element's styles; a "#" would end the address there and cut the picture off.
    expect(mask).not.toMatch(/class=|#/);
  });

  it('is null for a name the set does not have', () => {
    expect(menuIconMask('no-such-icon')).toBeNull();
  });
});
