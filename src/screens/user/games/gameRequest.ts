// What the shell hands the social page when a game is asked for from outside the hub (the dashboard's tiles).

/** The solo games that the dashboard can start by name. */
export type GameName = 'tap' | 'shooter';
