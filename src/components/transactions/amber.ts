/** The amber of the entry's required badge and its notices, per scheme. */
export const AMBER = {
  light: { bg: '#FEF3C7', glyph: '#B45309', text: '#92400E', badge: '#B45309' },
  dark: { bg: '#451A03', glyph: '#F59E0B', text: '#F59E0B', badge: '#F59E0B' },
};
