/** Smallest height of the feed header once collapsed. */
export const COLLAPSED_HEIGHT = 56;
/** Longest class text the header shows before cutting it. */
const CLASS_LIMIT = 30;

/** Everything of the feed header that depends on how far it has collapsed. */
export interface HeaderLook {
  /** The header's height now. */
  height: number;
  /** Photo square side, name and class text sizes of the profile block. */
  photoSide: number;
  nameSize: number;
  classSize: number;
  profileOpacity: number;
  /** Opacity of the name in the top row, fading in as the header collapses: whole once collapsed, so that it reads. */
  titleOpacity: number;
  /** From d = 60 the profile block takes no room. */
  showProfile: boolean;
}

/** The collapse distance d for a scroll offset: 0 at rest, at most expanded minus collapsed height. */
export function collapseDistance(scrollY: number, expandedHeight: number): number {
  return Math.min(Math.max(scrollY, 0), expandedHeight - COLLAPSED_HEIGHT);
}

/**
 * With less motion asked for, the header does not shrink and fade with the scroll: it is open until
 * the list has gone half the way, then collapsed.
 */
export function settledDistance(d: number, expandedHeight: number): number {
  const collapsed = expandedHeight - COLLAPSED_HEIGHT;
  return d < collapsed / 2 ? 0 : collapsed;
}

function profileOpacity(d: number): number {
  if (d <= 3 || d > 60) return 1;
  return 1 - d / 100;
}

export function headerLook(d: number, expandedHeight: number): HeaderLook {
  return {
    height: Math.max(COLLAPSED_HEIGHT, expandedHeight - d),
    photoSide: 60 - d,
    nameSize: 20 - d / 3,
    classSize: 14 - d / 5,
    profileOpacity: profileOpacity(d),
    titleOpacity: Math.min(1, d / (expandedHeight - COLLAPSED_HEIGHT)),
    showProfile: d < 60,
  };
}

/** A class longer than 30 characters is cut to its first 30 and "...". */
export function classText(turma: string): string {
  // Counted in characters, so that a letter outside the basic plane is never split.
  const characters = Array.from(turma);
  return characters.length > CLASS_LIMIT
    ? `${characters.slice(0, CLASS_LIMIT).join('')}...`
    : turma;
}
