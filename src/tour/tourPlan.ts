/** Where one tour step points: its page, the anchors to try in order, and the sub-tab to open. */
export interface TourPlan {
  readonly tab: string | null;
  readonly anchors: readonly string[];
  readonly subTab: string | null;
}

function plan(tab: string | null, anchors: readonly string[], subTab: string | null = null): TourPlan {
  return Object.freeze({ tab, anchors: Object.freeze([...anchors]), subTab });
}

const EMPTY: TourPlan = plan(null, []);

// The server names the steps; where each one points is fixed here.
const PLANS: ReadonlyMap<string, TourPlan> = new Map([
  ['home', plan(null, ['home:hero', 'nav:home'])],
  ['daily', plan('home', ['home:streakClaim', 'home:streak', 'nav:home'])],
  ['tap', plan('home', ['home:tapTile'])],
  ['wheel', plan('home', ['home:wheelTile'])],
  ['cards', plan('cardreg', ['cardreg:form', 'cardreg:top', 'nav:cardreg'])],
  ['league', plan('league', ['league:basis', 'league:tabs', 'nav:league'])],
  ['club', plan('club', ['club:subtabs'], 'chat')],
  ['invite', plan('invite', ['invite:code', 'invite:top', 'more:invite', 'nav:more'])],
  ['duel', plan('club', ['games:grid', 'nav:club'], 'games')],
  ['cap', plan('club', ['games:stakes', 'games:grid', 'nav:club'], 'games')],
  ['missions', plan('club', ['club:tab:growth', 'club:subtabs'], 'growth')],
  ['pass', plan('club', ['club:tab:pass', 'club:subtabs'], 'pass')],
  ['coins', plan('league', ['league:vault', 'league:tabs#2/4', 'league:tabs', 'nav:league'], 'vault')],
  ['shop', plan('shop', ['shop:top', 'more:shop', 'nav:more'])],
  ['wallet', plan('wallet', ['wallet:hero', 'wallet:top', 'more:wallet', 'nav:more'])],
  ['profile', plan('profile', ['profile:card', 'profile:top', 'more:profile', 'nav:more'])],
  ['support', plan('support', ['support:tickets', 'support:top', 'more:support', 'nav:more'])],
  ['outro', plan('home', ['home:hero', 'nav:home'])],
]);

export const TourPlan = {
  /** The plan of a step id; an unknown id stays on the current page and points nowhere. */
  of(id: string): TourPlan {
    return PLANS.get(id) ?? EMPTY;
  },
  empty: EMPTY,
};
