import { ICONS, iconMask } from './icons';

describe('iconMask', () => {
  it.each(Object.keys(ICONS))('%s draws on its own, whole', (name) => {
    const mask = iconMask(name)!;
    expect(mask).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg .*<\/svg>"\)$/);
    // The set's classes need its element's styles; a "#" would end the address there and cut the picture off.
    expect(mask).not.toMatch(/class=|#/);
  });

  it('is null for a name the set does not have', () => {
    expect(iconMask('no-such-icon')).toBeNull();
  });
});
