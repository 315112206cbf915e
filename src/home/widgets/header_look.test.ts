/*
 * Checks the pure arithmetic behind the collapsing header, without rendering anything. A scroll
 * offset is clamped to a distance d, optionally snapped to one of the two ends, and then turned
 * into sizes and opacities. The cutting of long class texts is checked apart from that chain.
 */
import { classText, collapseDistance, headerLook, settledDistance } from './header_look';

/**
 * With the collapsed height of 56 this leaves 64 as the largest d.
 */
const EXPANDED = 120;

describe('header look by collapse distance', () => {
  // At d = 30 the name size is 20 - 30 / 3 = 10 and the title opacity 30 / 64 = 0.469. At d = 3
  // the profile is still fully opaque, as its fade starts only beyond 3.
  test.each([
    // d, height, photo side, name size, class size, profile opacity, top-row name opacity
    [0, 120, 60, 20, 14, 1, 0],
    [3, 117, 57, 19, 13.4, 1, 0.047],
    [30, 90, 30, 10, 8, 0.7, 0.469],
    [59, 61, 1, 0.333, 2.2, 0.41, 0.922],
  ])(
    'd = %p shows the profile block at its size',
    (d, height, photo, name, turma, profile, title) => {
      const look = headerLook(d, EXPANDED);
      expect(look.showProfile).toBe(true);
      expect(look.height).toBe(height);
      expect(look.photoSide).toBeCloseTo(photo);
      expect(look.nameSize).toBeCloseTo(name, 2);
      expect(look.classSize).toBeCloseTo(turma);
      expect(look.profileOpacity).toBeCloseTo(profile);
      expect(look.titleOpacity).toBeCloseTo(title, 3);
    },
  );

  // The block is already hidden at d = 60, though its opacity there is still 1 - 60 / 100 = 0.4.
  test.each([
    // d, height, profile opacity, top-row name opacity
    [60, 60, 0.4, 0.938],
    [64, 56, 1, 1],
  ])('d = %p leaves only the top row, the name fading in to whole', (d, height, profile, title) => {
    const look = headerLook(d, EXPANDED);
    expect(look.showProfile).toBe(false);
    expect(look.height).toBe(height);
    expect(look.profileOpacity).toBeCloseTo(profile);
    expect(look.titleOpacity).toBeCloseTo(title, 3);
  });

  test.each([
    ['pulled down past the top', -40, 0],
    ['at rest', 0, 0],
    ['part way', 30, 30],
    ['just collapsed', 64, 64],
    ['far down the list', 900, 64],
  ])('scroll offset %s (%p) gives d = %p', (_case, scrollY, d) => {
    expect(collapseDistance(scrollY, EXPANDED)).toBe(d);
  });
});

describe('header look with less motion', () => {
  // Half of 64 is 32, and that exact value already counts as collapsed.
  test.each([
    ['at rest', 0, 0],
    ['a little way', 31, 0],
    ['half the way', 32, 64],
    ['collapsed', 64, 64],
  ])('%s (d = %p) is drawn at d = %p', (_case, d, settled) => {
    expect(settledDistance(d, EXPANDED)).toBe(settled);
  });
});

describe('class text', () => {
  // Holds 31 characters, one over the limit; its first 30 end in a space, which stays before the
  // dots.
  const thirty = '5º ano A - Ensino Fundamental I';
  test.each([
    ['30 characters shown whole', thirty.slice(0, 30), thirty.slice(0, 30)],
    ['31 characters cut to 30 and "..."', thirty, `${thirty.slice(0, 30)}...`],
    ['short', '8º ano B', '8º ano B'],
    ['empty', '', ''],
  ])('%s', (_case, turma, shown) => {
    expect(classText(turma)).toBe(shown);
  });
});
