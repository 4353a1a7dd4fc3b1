// Corner radii in CSS pixels (the same on all four corners); CSS reads them as --corner-*.
export const Corners = {
  rSm: 12,
  rMd: 16,
  rLg: 20,
  rXl: 24,
  rXxl: 28,
  rPill: 999,
} as const;
