// Stands in for the card of coin rules until it is built; the league page already gives it its place.
export function CoinGuide(_props: { economy: unknown }) {
  return null;
}
